/*
 * Checks that the name of a shared text style fixes its family and size, and that the style is
 * white and frozen. One test walks every name TextConfig lists, another pins chosen names to
 * literal values, and the rest look at the font stacks and at sharing.
 */
import { describe, expect, it } from 'vitest';

import { u } from '#/platform/screen/screen_util';

import { ColorConfig } from './color_config';
import { FontFamily, TextConfig, type TextStyleName } from './text_config';

describe('TextConfig', () => {
  it('names each style after its face and its size in design units', () => {
    const faces = {
      text: FontFamily.MiSans,
      tit: FontFamily.douyuzhuiguangti,
      speed: FontFamily.LeagueGothicItalic,
    };
    for (const [name, style] of Object.entries(TextConfig)) {
      // 'speed60' gives the face 'speed' and the size '60'. A name of any other shape gives an
      // empty array, so the undefined face fails with that name in the message.
      const [, face, size] = /^(text|tit|speed)(\d+)$/.exec(name) ?? [];
      expect(face, name).toBeDefined();
      expect(style, name).toEqual({
        color: '#FFFFFF',
        fontSize: u(Number(size)),
        fontFamily: faces[face as keyof typeof faces],
      });
    }
  });

  // The loop above sees only names that exist; these rows also fail when a listed style is gone.
  it.each<[TextStyleName, number, string]>([
    ['text8', 8, FontFamily.MiSans],
    ['text14', 14, FontFamily.MiSans],
    ['text100', 100, FontFamily.MiSans],
    ['tit19', 19, FontFamily.douyuzhuiguangti],
    ['tit25', 25, FontFamily.douyuzhuiguangti],
    ['speed14', 14, FontFamily.LeagueGothicItalic],
    ['speed60', 60, FontFamily.LeagueGothicItalic],
  ])('%s is white, %s units, in its face', (name, size, family) => {
    expect(TextConfig[name]).toEqual({ color: '#FFFFFF', fontSize: u(size), fontFamily: family });
  });

  it('puts each family first in its own stack', () => {
    expect(TextConfig.text14.fontFamily).toMatch(/^"MiSans"/);
    expect(TextConfig.tit20.fontFamily).toMatch(/^"douyuzhuiguangti"/);
    expect(TextConfig.speed60.fontFamily).toMatch(/^"LeagueGothic-Italic"/);
  });

  it('shares one frozen style that copies cannot change', () => {
    const first = TextConfig.text16;
    const title = { ...first, fontWeight: 600, color: ColorConfig.mainColor };
    expect(title.color).toBe(ColorConfig.mainColor);
    // The getter keeps the first style it builds, so a later read returns the same object.
    expect(TextConfig.text16).toBe(first);
    expect(TextConfig.text16.color).toBe('#FFFFFF');
    expect(Object.isFrozen(first)).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws. The cast only gets past
    // the readonly type.
    expect(() => {
      (first as { color: string }).color = 'red';
    }).toThrow(TypeError);
  });
});
