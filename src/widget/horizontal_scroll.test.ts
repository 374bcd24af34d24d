// Every sideways scroller keeps its overscroll: one written with a bare `overflowX` (or `overflow-x` in
// a style sheet) instead of `horizontalScroll` would hand a fast swipe past its end to the browser.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import { horizontalScroll } from './horizontal_scroll';

const SRC = join(import.meta.dirname, '..');
const SIDEWAYS = [/overflowX\s*:\s*['"`](auto|scroll)/, /overflow-x\s*:\s*(auto|scroll)/];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('sideways scrollers', () => {
  it('contain their overscroll', () => {
    expect(horizontalScroll).toMatchObject({ overflowX: 'auto', overscrollBehaviorX: 'contain' });
  });

  it('all take the shared style: no scroller sets its own sideways overflow', () => {
    const own = join(SRC, 'widget', 'horizontal_scroll.ts');
    const bare = sources(SRC)
      .filter((f) => f !== own)
      .flatMap((f) =>
        readFileSync(f, 'utf8')
          .split('\n')
          .map((line, i) => ({ at: `${relative(SRC, f)}:${i + 1}`, line }))
          .filter(({ line }) => SIDEWAYS.some((re) => re.test(line))),
      )
      .map(({ at }) => at);
    expect(bare).toEqual([]);
  });
});
