// What a rider may put into the public profile: a nickname others read and an avatar every rider who
// sees it loads. A nickname must be seen as written (no controls, no text-direction tricks, no blanks)
// and not pass for the app's own voice; an avatar is one of ours or a picture the rider uploaded here.
import { ApiFailure } from './envelope';
import { badField } from './schema';

export const NICKNAME_MAX_CHARS = 20;

/** Words only the app's own accounts may carry in a name. */
const RESERVED_WORDS = ['官方', '轮语集', '客服', '管理员', '系统通知'];

// Controls, format characters (bidi overrides and isolates, zero-width marks), separators and blanks.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s\u115F\u1160\u3164\uFFA0]/u;

export function isAcceptedNickname(name: string): boolean {
  const chars = [...name].length;
  if (chars < 1 || chars > NICKNAME_MAX_CHARS || INVISIBLE.test(name)) return false;
  const plain = name.normalize('NFKC');
  return !RESERVED_WORDS.some((w) => plain.includes(w));
}

export interface AvatarSources {
  /** Where this server is reached; default avatars and uploads are under it. */
  baseUrl: string;
  defaults: readonly string[];
  /** Whether the caller uploaded the file of this stored name. */
  ownsUpload(filename: string): boolean;
}

/** "" (no avatar), one of the server's default avatars, or a picture the caller uploaded here. */
export function isAcceptedAvatar(url: string, sources: AvatarSources): boolean {
  if (url === '') return true;
  const { baseUrl } = sources;
  if (!url.startsWith(baseUrl)) return false;
  const path = url.slice(baseUrl.length);
  const avatar = /^avatars\/([^/?#]+)$/.exec(path);
  if (avatar) return sources.defaults.includes(avatar[1]);
  const upload = /^files\/([0-9a-f]{24}\.[a-z0-9]{2,4})$/.exec(path);
  return upload !== null && sources.ownsUpload(upload[1]);
}

/** Refuses a profile change that carries a nickname or avatar the rules above do not accept. */
export function checkProfileEdit(
  body: { nickname?: string | null; avatar?: string | null },
  sources: AvatarSources,
): void {
  if (typeof body.nickname === 'string' && !isAcceptedNickname(body.nickname))
    throw new ApiFailure('40000', badField('nickname'));
  if (typeof body.avatar === 'string' && !isAcceptedAvatar(body.avatar, sources))
    throw new ApiFailure('40000', badField('avatar'));
}
