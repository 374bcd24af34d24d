// The shared text styles: white, a size in design units, and a family fixed by the name's prefix.
// Each is built on first read and then shared and frozen; callers spread it and override fields
// (`{ ...TextConfig.text16, fontWeight: 600 }`), never change it.
import type { CSSProperties } from 'react';

import { u } from '#/platform/screen/screen_util';

import { ColorConfig } from './color_config';

// The packaged faces first; the fallbacks keep Chinese readable where a face is missing.
export const FontFamily = {
  MiSans: '"MiSans", "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif',
  douyuzhuiguangti: '"douyuzhuiguangti", "MiSans", "PingFang SC", "WenQuanYi Micro Hei", sans-serif',
  LeagueGothicItalic: '"LeagueGothic-Italic", "Oswald", "Arial Narrow", sans-serif-condensed, sans-serif',
} as const;

export type TextStyle = Readonly<Pick<CSSProperties, 'color' | 'fontSize' | 'fontFamily'>>;

const TEXT_SIZES = [
  8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 22, 24, 26, 30, 34, 36, 40, 45, 80, 100,
] as const;
const TIT_SIZES = [14, 15, 18, 19, 20, 25] as const;
const SPEED_SIZES = [14, 16, 20, 24, 26, 30, 60] as const;

type Names<P extends string, S extends readonly number[]> = `${P}${S[number]}`;
export type TextStyleName =
  Names<'text', typeof TEXT_SIZES> | Names<'tit', typeof TIT_SIZES> | Names<'speed', typeof SPEED_SIZES>;

/** A white style of `size` design units in `fontFamily`. */
export function textStyle(size: number, fontFamily: string = FontFamily.MiSans): TextStyle {
  return Object.freeze({ color: ColorConfig.textMainColor, fontSize: u(size), fontFamily });
}

function buildTextConfig(): Readonly<Record<TextStyleName, TextStyle>> {
  // Filled with a getter for every name below.
  const holder = {} as Record<TextStyleName, TextStyle>;
  const define = (prefix: string, sizes: readonly number[], family: string) => {
    for (const size of sizes) {
      let style: TextStyle | undefined;
      Object.defineProperty(holder, `${prefix}${size}`, {
        enumerable: true,
        get: () => (style ??= textStyle(size, family)),
      });
    }
  };
  define('text', TEXT_SIZES, FontFamily.MiSans);
  define('tit', TIT_SIZES, FontFamily.douyuzhuiguangti);
  define('speed', SPEED_SIZES, FontFamily.LeagueGothicItalic);
  return Object.freeze(holder);
}

export const TextConfig = buildTextConfig();
