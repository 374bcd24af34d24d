// Which picture stands for a rider: the rider's own address, or our default one when there is none.
// The server sends "" as often as null for "no avatar", so an empty or blank address is none too.
import defAvatar from '#/assets/images/def_avatar.svg';

/** The address of a picture, or undefined when it is absent, empty or blank. */
export function pictureAddress(url: string | null | undefined): string | undefined {
  return typeof url === 'string' && url.trim() !== '' ? url : undefined;
}

/** The rider's avatar address, else the default avatar. */
export function avatarSource(url: string | null | undefined): string {
  return pictureAddress(url) ?? defAvatar;
}
