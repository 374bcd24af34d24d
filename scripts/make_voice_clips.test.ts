/*
 * Holds the table of spoken lines and the app's clip list to the same set of paths, and pins the
 * tone-numbered pinyin that espeak-ng reads.
 */
import { describe, expect, it } from 'vitest';

import { SILENCE_CLIP, TTSUtils } from '../src/util/tts_utils';
import { LINES, toPinyin } from './make_voice_clips';

describe('voice clip lines', () => {
  it('has one line for every spoken clip and none for unknown clips', () => {
    const spoken = TTSUtils.allClipPaths().filter((p) => p !== SILENCE_CLIP);
    expect(Object.keys(LINES).sort()).toEqual(spoken.sort());
    // Digits and Latin letters fail here, so a distance is written 五十米, not 50米.
    for (const text of Object.values(LINES)) expect(text).toMatch(/^[\u4e00-\u9fff，。！、]+$/);
  });

  it.each([
    ['出发吧！', 'chu1 fa1 ba5.'],
    ['请左转。', 'qing3 zuo3 zhuan3.'],
    ['前方五十米，过马路后右转。', 'qian2 fang1 wu3 shi2 mi3, guo4 ma3 lu4 hou4 you4 zhuan3.'],
  ])('%s → %s', (text, want) => expect(toPinyin(text)).toBe(want));
});
