// The ambient music list's pages: one page of an ambience's tracks read from the server, and how it
// joins the list the ride tab keeps.
import { api, type Reply } from '#/config/api';
import { AmbientMusicModel } from '#/model/ambient_music_model';
import { cutToPage } from '#/util/reply_shape';

import type { AmbientType } from './ride_settings';

export const MUSIC_LIMIT = 10;

export interface AmbientPage {
  list: AmbientMusicModel[];
  /** Pages the server has; 0 when it does not say. */
  pageTotal: number;
}

/** Page `page` of ambience `type`; null when the request failed (a reply that does not read fails it). */
export async function readAmbientPage(page: number, type: AmbientType): Promise<AmbientPage | null> {
  let data: Reply<typeof api.cycling.getAmbientMusic>;
  try {
    data = await api.cycling.getAmbientMusic({ page, limit: MUSIC_LIMIT, type });
  } catch {
    return null;
  }
  const list = cutToPage(
    data.list.map((j) => AmbientMusicModel.fromJson(j)),
    MUSIC_LIMIT,
    'cycling/getAmbientMusic',
  );
  return { list, pageTotal: data.pageTotal ?? 0 };
}

/**
 * The list with page `p` joined (page 1 replaces it); `brought`: the page had tracks not in the list
 * yet; `noMore`: no page follows.
 */
export function joinAmbientPage(
  list: readonly AmbientMusicModel[],
  page: AmbientPage,
  p: number,
): { list: AmbientMusicModel[]; brought: boolean; noMore: boolean } {
  const known = new Set(list.map((m) => m.id));
  return {
    list: p === 1 ? page.list : [...list, ...page.list],
    brought: p === 1 ? page.list.length > 0 : page.list.some((m) => !known.has(m.id)),
    noMore: !(page.pageTotal > 0) || p >= page.pageTotal,
  };
}
