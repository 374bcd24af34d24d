// The suggestion search over HTTP at the map-search base address. The phone's map SDK answers from
// its own index; in the browser and the web view the same question goes to the service's web API.
import { debugLog } from '#/platform/log';

import type {
  SuggestionInfo,
  SuggestionQuery,
  SuggestionResult,
  SuggestionSearch,
} from './suggestion_search';

const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
const coord = (v: unknown, bound: number) =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= bound ? v : undefined;

/** The fields of a JSON object; none of anything else. */
const fields = (v: unknown): Record<string, unknown> =>
  // Each field is read as unknown and checked where it is used.
  v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};

/** The service's reply {status, result: [...]}; a record that does not read is left out. */
export function parseSuggestionReply(body: unknown): SuggestionResult {
  const o = fields(body);
  if (o.status !== 0) return { error: str(o.message) ?? `status ${String(o.status)}` };
  if (!Array.isArray(o.result)) return { error: '回复缺少result' };
  const list: SuggestionInfo[] = [];
  const items: unknown[] = o.result;
  for (const item of items) {
    if (item === null || typeof item !== 'object') continue;
    const r = fields(item);
    const loc = fields(r.location);
    const latitude = coord(loc.latitude, 90);
    const longitude = coord(loc.longitude, 180);
    const located = latitude !== undefined && longitude !== undefined;
    list.push({
      key: str(r.key),
      city: str(r.city),
      district: str(r.district),
      address: str(r.address),
      uid: str(r.uid),
      ...(located ? { latitude, longitude } : {}),
    });
  }
  return { list };
}

export class SuggestionSearchWeb implements SuggestionSearch {
  constructor(private readonly base: () => string) {}

  async search(query: SuggestionQuery): Promise<SuggestionResult> {
    try {
      // Fetched with the first search, as the app's HTTP client fetches it: the first screen has none.
      const { default: axios } = await import('axios');
      const reply = await axios.post(`${this.base()}place/suggestion`, query, {
        responseType: 'json',
        timeout: 20_000,
      });
      return parseSuggestionReply(reply.data);
    } catch (e) {
      debugLog('地点检索失败', e instanceof Error ? e.message : String(e));
      return { error: 'network' };
    }
  }
}
