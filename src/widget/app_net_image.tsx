// A network picture with a plain-colour placeholder; the browser's HTTP cache is the image cache.
import { type CSSProperties, useState } from 'react';

import { u } from '#/platform/screen/screen_util';

/** How the picture fills its box (CSS object-fit values). */
export type AppImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppNetImageProps {
  url: string;
  /** Design units. */
  width?: number;
  height?: number;
  fit?: AppImageFit;
  /** CSS object-position, default centred. */
  alignment?: string;
  /** Tint: the picture drawn as a silhouette of this colour. */
  color?: string;
  /** Placeholder colour while loading and after a failure. */
  defColor?: string;
  /** Mirror the picture when the text runs right to left. */
  matchTextDirection?: boolean;
}

// Pictures seen loaded once show at once on a rebuild, without a placeholder flash.
const loadedUrls = new Set<string>();

/** A box showing `src` as a silhouette in `color` (CSS mask), for icons and tinted pictures. */
export function tintedImageStyle(src: string, color: string, fit: AppImageFit = 'contain'): CSSProperties {
  const size = fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain';
  const mask = `url("${src.replace(/["\\]/g, '\\$&')}")`;
  return {
    backgroundColor: color,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: size,
    WebkitMaskSize: size,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
}

function isRtl(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

export function AppNetImage(props: AppNetImageProps) {
  const { url, width, height, fit = 'cover', alignment = 'center', color, defColor = 'transparent' } = props;
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>(() => ({
    url,
    status: loadedUrls.has(url) ? 'loaded' : 'loading',
  }));
  // A new address starts over (derived from props during render, not in an effect).
  const status = state.url === url ? state.status : loadedUrls.has(url) ? 'loaded' : 'loading';
  if (state.url !== url) setState({ url, status });

  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    overflow: 'hidden',
    verticalAlign: 'top',
    width: width !== undefined ? u(width) : undefined,
    // The placeholder is square when only a width is given; the loaded picture keeps its own ratio.
    height:
      height !== undefined ? u(height) : width !== undefined && status !== 'loaded' ? u(width) : undefined,
    background: status === 'loaded' ? undefined : defColor,
  };
  const shown = status === 'loaded';
  const picture: CSSProperties = {
    display: 'block',
    width: '100%',
    height: height !== undefined || !shown ? '100%' : 'auto',
    objectFit: fit,
    objectPosition: alignment,
    opacity: shown && color === undefined ? 1 : 0,
    transform: props.matchTextDirection && isRtl() ? 'scaleX(-1)' : undefined,
  };
  if (url === '') return <span data-net-image="" data-status="failed" style={box} />;
  return (
    <span data-net-image="" data-status={status} style={box}>
      {status !== 'failed' && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={picture}
          onLoad={() => {
            loadedUrls.add(url);
            setState({ url, status: 'loaded' });
          }}
          onError={() => setState({ url, status: 'failed' })}
        />
      )}
      {shown && color !== undefined && (
        <span style={{ position: 'absolute', inset: 0, ...tintedImageStyle(url, color, fit) }} />
      )}
    </span>
  );
}
