// Small pieces of the "me" tab: the unread badge, an icon drawn in one colour, a plain tap area.
import type { CSSProperties, ReactNode } from 'react';

import iconMore from '#/assets/images/me/more.svg';
import { unreadBadge } from '#/base/me/me_texts';
import { ColorConfig } from '#/config/color_config';
import { u } from '#/platform/screen/screen_util';
import { tintedImageStyle } from '#/widget/app_net_image';

export function Icon(props: { src: string; size: number; color?: string }) {
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: u(props.size),
        height: u(props.size),
        ...tintedImageStyle(props.src, props.color ?? ColorConfig.textMainColor),
      }}
    />
  );
}

/** A button without the browser's own look. */
export function Tap(props: {
  label?: string;
  onTap: () => void;
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        margin: 0,
        color: 'inherit',
        font: 'inherit',
        textAlign: 'inherit',
        cursor: 'pointer',
        ...props.style,
      }}
    >
      {props.children}
    </button>
  );
}

/** The red unread badge at the top-right corner of its parent (which must be positioned). */
export function UnreadBadge({ count }: { count: number }) {
  const badge = unreadBadge(count);
  if (badge === undefined) return null;
  return (
    <span
      data-testid="unread-badge"
      style={{
        position: 'absolute',
        top: u(-6),
        right: u(-6),
        width: u(18),
        height: u(18),
        borderRadius: '50%',
        background: ColorConfig.buttonMainColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: ColorConfig.textMainColor,
        fontSize: u(11),
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      {badge === 'more' ? <Icon src={iconMore} size={12} /> : badge}
    </span>
  );
}
