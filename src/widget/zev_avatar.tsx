// A rider's picture: a portrait shape with fully rounded ends (a circle when square).
import { ColorConfig } from '#/config/color_config';
import { u } from '#/platform/screen/screen_util';
import { avatarSource, pictureAddress } from '#/util/avatar_source';

import { AppNetImage } from './app_net_image';

/** Width × height in design units: 72 × 90 by default, otherwise keeping the 4 : 5 portrait ratio. */
export function avatarSize(width?: number, height?: number): { width: number; height: number } {
  // The checks are against undefined, so a 0 counts as a given size. Two given sides are taken as
  // they are, whatever their ratio.
  if (width !== undefined && height !== undefined) return { width, height };
  if (height !== undefined) return { width: 0.8 * height, height };
  if (width !== undefined) return { width, height: 1.25 * width };
  return { width: 72, height: 90 };
}

export function ZEVAvatar(props: { url: string | null | undefined; width?: number; height?: number }) {
  // Resolved once, so the frame, its radius and the network image share the same numbers. The
  // default 72 × 90 gets a radius of 36, and 30 × 30 with 15 becomes a circle.
  const size = avatarSize(props.width, props.height);
  // Undefined here selects the default picture below. Null, empty and blank addresses end up
  // there, so AppNetImage is mounted only with an address to load.
  const url = pictureAddress(props.url);
  return (
    <span
      data-avatar=""
      style={{
        display: 'inline-block',
        overflow: 'hidden',
        verticalAlign: 'top',
        width: u(size.width),
        height: u(size.height),
        borderRadius: u(size.width / 2),
      }}
    >
      {url === undefined ? (
        <img
          src={avatarSource(url)}
          alt=""
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <AppNetImage
          url={url}
          width={size.width}
          height={size.height}
          fit="cover"
          defColor={ColorConfig.bgColor1}
        />
      )}
    </span>
  );
}
