// A rider's picture: a portrait shape with fully rounded ends (a circle when square).
import defAvatar from '#/assets/images/def_avatar.svg';
import { ColorConfig } from '#/config/color_config';
import { u } from '#/platform/screen/screen_util';

import { AppNetImage } from './app_net_image';

/** Width × height in design units: 72 × 90 by default, otherwise keeping the 4 : 5 portrait ratio. */
export function avatarSize(width?: number, height?: number): { width: number; height: number } {
  if (width !== undefined && height !== undefined) return { width, height };
  if (height !== undefined) return { width: 0.8 * height, height };
  if (width !== undefined) return { width, height: 1.25 * width };
  return { width: 72, height: 90 };
}

export function ZEVAvatar(props: { url: string | null | undefined; width?: number; height?: number }) {
  const size = avatarSize(props.width, props.height);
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
      {props.url === null || props.url === undefined ? (
        <img
          src={defAvatar}
          alt=""
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <AppNetImage
          url={props.url}
          width={size.width}
          height={size.height}
          fit="cover"
          defColor={ColorConfig.bgColor1}
        />
      )}
    </span>
  );
}
