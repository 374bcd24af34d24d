// The component theme given to the app's root. antd-mobile themes through CSS variables, so a theme
// is a set of those variables (applied to the document) plus the shared styles the pages read.
// Only `lightTheme` is ever in force; `darkTheme` is the same set over the toolkit's dark base.
import type { CSSProperties } from 'react';

import { ColorConfig } from './color_config';
import { TextConfig } from './text_config';

export interface AppTheme {
  /** The toolkit's default look underneath: its light or its dark palette. */
  brightness: 'light' | 'dark';
  primaryColor: string;
  dividerColor: string;
  /** No ink ripples or press highlights anywhere. */
  splashColor: 'transparent';
  highlightColor: 'transparent';
  iconColor: string;
  bodyLarge: CSSProperties;
  bodyMedium: CSSProperties;
  bodySmall: CSSProperties;
  input: {
    label: CSSProperties;
    hint: CSSProperties;
    counter: CSSProperties;
    /** The same white underline enabled and focused. */
    border: CSSProperties;
  };
  appBar: {
    background: string;
    elevation: number;
    centerTitle: boolean;
    title: CSSProperties;
    iconColor: string;
  };
  /** antd-mobile variables; global.css holds the same values for `lightTheme`. */
  cssVariables: Readonly<Record<string, string>>;
}

const WHITE = ColorConfig.textMainColor;

function buildTheme(brightness: 'light' | 'dark'): AppTheme {
  const body14 = { ...TextConfig.text14, color: WHITE, fontWeight: 400 };
  return Object.freeze({
    brightness,
    primaryColor: ColorConfig.mainColor,
    dividerColor: ColorConfig.lineColor,
    splashColor: 'transparent',
    highlightColor: 'transparent',
    iconColor: WHITE,
    bodyLarge: body14,
    bodyMedium: { ...TextConfig.text16, color: ColorConfig.textMainColor, fontWeight: 400 },
    bodySmall: { ...TextConfig.text14, color: ColorConfig.textColor, fontWeight: 400 },
    input: {
      label: body14,
      hint: { ...TextConfig.text14, color: ColorConfig.textGrayColor, fontWeight: 400 },
      counter: body14,
      border: { borderBottom: `1px solid ${WHITE}`, borderRadius: '4px 4px 0 0' },
    },
    appBar: {
      background: ColorConfig.mainBgColor,
      elevation: 1,
      centerTitle: true,
      title: { ...TextConfig.text16, color: WHITE, fontWeight: 400 },
      iconColor: WHITE,
    },
    cssVariables: Object.freeze({
      '--adm-color-primary': ColorConfig.mainColor,
      '--adm-color-text': ColorConfig.textMainColor,
      '--adm-color-text-secondary': ColorConfig.textColor,
      '--adm-color-weak': ColorConfig.textGrayColor,
      '--adm-color-light': ColorConfig.textGrayColor3,
      '--adm-color-border': ColorConfig.lineColor,
      '--adm-border-color': ColorConfig.lineColor,
      // The toolkit's white surfaces would hide the white body text; its sheets take the app's.
      '--adm-color-background': ColorConfig.bgColor4,
      '--adm-color-box': ColorConfig.bgColor2,
      '--adm-color-fill-content': ColorConfig.bgColor1,
      '--adm-color-danger': ColorConfig.buttonMainColor,
      '--adm-color-warning': ColorConfig.buttonYellowColor,
      '--adm-color-success': ColorConfig.buttonGreenColor,
      // CSSProperties types a family loosely; every text style is made with a family name (textStyle).
      '--adm-font-family': TextConfig.text14.fontFamily as string,
    }),
  });
}

let light: AppTheme | undefined;
let dark: AppTheme | undefined;

export const themConfig = {
  get lightTheme(): AppTheme {
    light ??= buildTheme('light');
    return light;
  },
  get darkTheme(): AppTheme {
    dark ??= buildTheme('dark');
    return dark;
  },
  /** Puts a theme's variables on `root`; the dark base is antd-mobile's `data-prefers-color-scheme`. */
  applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
    for (const [name, value] of Object.entries(theme.cssVariables)) root.style.setProperty(name, value);
    if (theme.brightness === 'dark') root.setAttribute('data-prefers-color-scheme', 'dark');
    else root.removeAttribute('data-prefers-color-scheme');
  },
};
