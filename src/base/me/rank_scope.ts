// The rank list's scope (nationwide, the rider's province or city): what each request sends for it,
// its label and the menu of the scopes the rider can switch to.
import { ZEVOptions } from '#/util/zev_picker_options';

import { formatName } from './rank_texts';

export const Scope = { nation: 0, province: 1, city: 2 } as const;
export type Scope = (typeof Scope)[keyof typeof Scope];

/** The chosen scope with the rider's own area names. */
export interface RankArea {
  scope: Scope;
  city?: string;
  province?: string;
}

/** The scope's keys, both always present. */
export function scopeBody(area: RankArea): { city: string | null; province: string | null } {
  return {
    city: area.scope === Scope.city ? (area.city ?? null) : null,
    province: area.scope === Scope.province ? (area.province ?? null) : null,
  };
}

export function scopeLabel(area: RankArea): string {
  if (area.scope === Scope.province) return formatName(area.province ?? '');
  if (area.scope === Scope.city) return formatName(area.city ?? '');
  return '全国';
}

/** The scope menu: the city, the province, then nationwide; the current one disabled. */
export function scopeOptions(area: RankArea): ZEVOptions<Scope>[] {
  const options: ZEVOptions<Scope>[] = [];
  if (area.city) options.push(new ZEVOptions<Scope>(Scope.city, area.city, area.scope === Scope.city));
  if (area.province)
    options.push(new ZEVOptions<Scope>(Scope.province, area.province, area.scope === Scope.province));
  options.push(new ZEVOptions<Scope>(Scope.nation, '全国', area.scope === Scope.nation));
  return options;
}
