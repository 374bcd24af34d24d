// The city picker's list: the names under the letters of their pinyin, after the header entry.
import { HEADER_NAME, HEADER_TAG, SelectCityModel } from '#/model/select_city_model';

import { groupByTag, namePinyin, tagOf } from './pinyin_index';

/** The header entry first, then every name under its tag, "A"–"Z" and "#" last. */
export function buildCityList(names: readonly string[]): SelectCityModel[] {
  const entries = groupByTag(names.map((name) => new SelectCityModel(name, tagOf(namePinyin(name)))));
  return [new SelectCityModel(HEADER_NAME, HEADER_TAG), ...entries];
}
