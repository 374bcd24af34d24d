// The background of a collapsing header: a picture as a square of the screen width, blurred, tinted
// with the page colour and fading into it. It is drawn once per picture and size; scrolling only
// moves the layers above it.
import { useEffect, useState } from 'react';

import { ColorConfig, withOpacity } from '#/config/color_config';
import { u } from '#/platform/screen/screen_util';

import { cssUrl } from './collapsing_header';

/** The window's size, kept current. */
export function useViewport(): { w: number; h: number } {
  const [viewport, setViewport] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setViewport({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return viewport;
}

export interface BlurredHeaderProps {
  url?: string;
  /** CSS width of the picture's square. */
  width: string | number;
  /** Pixels: the expanded header. */
  height: number;
  blurPx: number;
  /** Opacity of the page-colour tint over the blur. */
  tint: number;
}

export function BlurredHeaderBackground({ url, width, height, blurPx, tint }: BlurredHeaderProps) {
  return (
    <div
      data-testid="header-bg"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height,
        overflow: 'hidden',
        willChange: 'transform',
      }}
    >
      {url ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width,
            height: width,
            backgroundImage: cssUrl(url),
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            filter: `blur(${blurPx}px)`,
          }}
        />
      ) : null}
      <div
        style={{ position: 'absolute', inset: 0, background: withOpacity(ColorConfig.mainBgColor, tint) }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, transparent, ${ColorConfig.mainBgColor})`,
        }}
      />
    </div>
  );
}

/** The page colour over the background, opaque once the header has collapsed. */
export function HeaderSolidLayer({ opacity }: { opacity: number }) {
  return <div style={{ position: 'absolute', inset: 0, background: ColorConfig.mainBgColor, opacity }} />;
}

/** A 20-unit icon button at the header's left or right edge, below the status bar. */
export function HeaderIconButton(props: {
  icon: string;
  label: string;
  side: 'left' | 'right';
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        position: 'absolute',
        [props.side]: u(7),
        top: `calc(env(safe-area-inset-top, 0px) + ${u(5)})`,
        background: 'none',
        border: 'none',
        padding: u(8),
        cursor: 'pointer',
        display: 'flex',
        zIndex: 1,
      }}
    >
      <img src={props.icon} alt="" style={{ width: u(20), height: u(20) }} />
    </button>
  );
}
