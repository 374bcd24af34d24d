// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ColorConfig } from './color_config';
import { TextConfig } from './text_config';
import { themConfig } from './them_config';

describe('themConfig', () => {
  it('builds each theme once', () => {
    // toBe compares identity: a getter that built a new theme at each read would fail here even
    // with equal values.
    expect(themConfig.lightTheme).toBe(themConfig.lightTheme);
    expect(themConfig.darkTheme).toBe(themConfig.darkTheme);
    expect(themConfig.lightTheme.brightness).toBe('light');
    expect(themConfig.darkTheme.brightness).toBe('dark');
  });

  it('sets the accent, divider, text and app bar of both themes alike', () => {
    for (const theme of [themConfig.lightTheme, themConfig.darkTheme]) {
      expect(theme.primaryColor).toBe(ColorConfig.mainColor);
      expect(theme.dividerColor).toBe(ColorConfig.lineColor);
      expect(theme.bodySmall).toEqual({
        ...TextConfig.text14,
        color: ColorConfig.textColor,
        fontWeight: 400,
      });
      expect(theme.input.hint.color).toBe(ColorConfig.textGrayColor);
      expect(theme.appBar).toMatchObject({
        background: ColorConfig.mainBgColor,
        elevation: 1,
        centerTitle: true,
      });
    }
    // Brightness is the only value that differs between the themes, so once applied they are told
    // apart by the root's attribute alone.
    expect(themConfig.darkTheme.cssVariables).toEqual(themConfig.lightTheme.cssVariables);
  });

  it('matches the variables of global.css to the light theme', () => {
    const css = readFileSync(join(import.meta.dirname, 'global.css'), 'utf8');
    // Reads the first :root block up to its first closing brace, so the variables must stand there
    // without nested braces. With no such block exec gives null and the test throws.
    const root = /:root\s*\{([^}]*)\}/.exec(css)![1];
    // Each declaration becomes a name and a trimmed value. One without its closing semicolon is
    // not matched.
    const declared = Object.fromEntries(
      [...root.matchAll(/(--adm-[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]),
    );
    // A variable present on one side only fails too, so a change to the theme's variables needs
    // the same change in global.css.
    expect(declared).toEqual(themConfig.lightTheme.cssVariables);
  });

  it('applies a theme to the document and switches the toolkit base', () => {
    const root = document.documentElement;
    themConfig.applyTheme(themConfig.darkTheme, root);
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('dark');
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe('#94D1FE');
    // Light comes second so that there is an attribute to remove; on a fresh root the last check
    // would pass without any removal.
    themConfig.applyTheme(themConfig.lightTheme, root);
    expect(root.hasAttribute('data-prefers-color-scheme')).toBe(false);
  });
});
