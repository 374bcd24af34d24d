/*
 * Checks how stored city labels become bare names and how a located name is matched against them.
 * The store helper writes the preference and getOnlyCity reads it back, so parsing, trimming and
 * merging run together.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { PreferencesFake } from '#/platform/preferences/preferences_fake';

import { CityListError, getOnlyCity, matchCity, trimCitySuffix } from './only_city';
import { SaveUtil } from './save_util';

// Each test starts on an empty store, so no list leaks from one test into the next.
beforeEach(() => void SaveUtil.setStore(new PreferencesFake()));

/**
 * A string is stored as it stands, which lets a test put in text that is not JSON.
 */
const store = (groups: unknown) =>
  SaveUtil.saveString('OnlyCity', typeof groups === 'string' ? groups : JSON.stringify(groups));

describe('trimCitySuffix', () => {
  // Each suffix is tried once, in the order 县, 市, 盟: 某市县 loses both endings, but 市盟 keeps 市, which
  // was tried while the name still ended in 盟.
  it.each([
    ['杭州市', '杭州'],
    ['安吉县', '安吉'],
    ['阿拉善盟', '阿拉善'],
    ['某市县', '某'],
    ['和田地区', '和田地区'],
    ['大理白族自治州', '大理白族自治州'],
    ['县', ''],
    ['市盟', '市'],
  ])('%s → %s', (label, name) => expect(trimCitySuffix(label)).toBe(name));
});

describe('ZEVUtil.getOnlyCity', () => {
  it('is empty without the preference', async () => {
    expect(await getOnlyCity()).toEqual([]);
  });

  it('keeps the order of first appearance, skips empty labels and merges names that differ only in suffix', async () => {
    await store([
      [{ label: '杭州' }, { label: '' }, { label: '阿拉善盟' }],
      [{ label: '杭州市' }, { label: '北京市' }, {}],
      [{ label: '阿拉善' }],
    ]);
    expect(await getOnlyCity()).toEqual(['杭州', '阿拉善', '北京']);
  });

  it('a located 杭州市 and a located 杭州 both contain the entry 杭州', async () => {
    await store([[{ label: '杭州市' }]]);
    const [name] = await getOnlyCity();
    expect(['杭州市', '杭州'].every((located) => located.includes(name))).toBe(true);
  });

  it.each(['{not json', '{"label":"杭州"}'])(
    'a malformed preference %s is a clear error, and stays stored',
    async (text) => {
      await store(text);
      await expect(getOnlyCity()).rejects.toBeInstanceOf(CityListError);
      expect(await SaveUtil.getString('OnlyCity')).toBe(text);
    },
  );
});

describe('a located name against the list', () => {
  it('takes the first list name the located name contains', () => {
    // List order decides: the located name holds both entries, and 南京 is listed first.
    expect(matchCity(['南京', '北京'], '北京市南京路')).toBe('南京');
    expect(matchCity(['南京'], '上海市')).toBeUndefined();
  });
});
