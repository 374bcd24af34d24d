// The palette, as CSS colours (all opaque). Screens take colours from here by name.
const palette = {
  mainColor: '#94D1FE',
  mainBgColor: '#101010',
  buttonMainColor: '#FE2C55',
  buttonYellowColor: '#FEB400',
  buttonYellowColor2: '#FDFFA7',
  buttonGreenColor: '#3EC370',
  buttonBlueColor: '#5182FB',
  buttonBlueColor3: '#65BEFF',
  gradient1: '#5688CF',
  gradient2: '#71C8CE',
  gradient3: '#6FBBEB',
  bgColor1: '#1F1F1F',
  bgColor2: '#353535',
  bgColor3: '#1E1E1E',
  bgColor4: '#262626',
  bgColor5: '#1A1A1A',
  bgColor6: '#191919',
  bgColor10: '#C9C9C9',
  lineColor: '#DDDDDD',
  rankBgColor3: '#E19449',
  // Same values as bgColor1 and mainBgColor, kept as their own names for the tab bar.
  tabActiveColor: '#1F1F1F',
  tabColor: '#101010',
  tabIconColor: '#565656',
  textMainColor: '#FFFFFF',
  textColor: '#9F9F9F',
  textGrayColor: '#7A7A7A',
  textGrayColor2: '#999999',
  textGrayColor3: '#505252',
  textGrayColor4: '#909399',
  textGrayColor5: '#A8A8A8',
  textGrayColor7: '#FAFAFA',
  textGrayColor8: '#A6A6A6',
  textGrayColor9: '#C0C4CC',
} as const;

export type ColorName = keyof typeof palette;

export const ColorConfig: Readonly<typeof palette> = Object.freeze(palette);

/** A colour of the palette (or any "#RRGGBB") at the given opacity 0..1, e.g. a 10 % tint. */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const a = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${a})`;
}
