// One of the app's own SVG drawings put into the page itself. As an <img>, an SVG gets a document of its
// own that is built, styled, laid out and painted apart (about 25 ms each on a slow phone, a dozen on
// the first screen); inline it is a few elements of the page's.
import './svg_icon.css';

import type { CSSProperties } from 'react';

export interface SvgIconProps {
  /** The text of an SVG file of the app's own assets (a `?raw` import), never text from outside. */
  markup: string;
  width: number | string;
  /** The width unless given. */
  height?: number | string;
  /** Repaints the drawing's lines in this colour. */
  tint?: string;
  style?: CSSProperties;
  testId?: string;
}

export function SvgIcon({ markup, width, height = width, tint, style, testId }: SvgIconProps) {
  return (
    <span
      aria-hidden
      data-testid={testId}
      className={tint === undefined ? 'zev-svg' : 'zev-svg zev-svg-tint'}
      style={{ display: 'inline-block', flexShrink: 0, width, height, color: tint, ...style }}
      // Build-time text of our own files (see `markup`), so nothing from outside is parsed here.
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
