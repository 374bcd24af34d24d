// The names of the app's city list, for matching a located city: "杭州市" and "杭州" both contain "杭州".
import { SaveUtil } from './save_util';

export class CityListError extends Error {}

/** "县", then "市", then "盟", each removed once from the end. */
export function trimCitySuffix(label: string): string {
  let name = label;
  for (const suffix of ['县', '市', '盟']) if (name.endsWith(suffix)) name = name.slice(0, -1);
  return name;
}

/** The first list name, in list order, that the located name contains ("北京市" holds "北京"). */
export function matchCity(names: readonly string[], located: string): string | undefined {
  return names.find((name) => located.includes(name));
}

/** The names of the "OnlyCity" preference in stored order, each once; empty when it is absent. */
export async function getOnlyCity(): Promise<string[]> {
  const text = await SaveUtil.getString('OnlyCity');
  if (text === undefined) return [];
  let groups: unknown;
  try {
    groups = JSON.parse(text);
  } catch {
    throw new CityListError('城市列表无法解析');
  }
  if (!Array.isArray(groups)) throw new CityListError('城市列表格式错误');
  const names: string[] = [];
  for (const group of groups) {
    if (!Array.isArray(group)) continue;
    for (const item of group) {
      // An item of any kind: only a text label counts.
      const label = (item as { label?: unknown } | null)?.label;
      if (typeof label !== 'string' || label === '') continue;
      const name = trimCitySuffix(label);
      if (!names.includes(name)) names.push(name);
    }
  }
  return names;
}
