// The background of a collapsing header: a picture as a square of the screen width, blurred, tinted
// with the page colour and fading into it. It is drawn once per picture and size; scrolling only
// moves the layers above it.
import { useEffect, useState } from 'react';

import { ColorConfig, withOpacity } from '#/config/color_config';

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
