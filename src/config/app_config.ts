// Build-time settings. Every base address is a setting so that on a phone the same code talks to the
// real services; in the browser the defaults point at the server that serves the app.
const env = (import.meta as { env?: Record<string, string | boolean | undefined> }).env ?? {};

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8787';
}

function text(name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** A loop of about 4 km round a lake in Hangzhou, with altitude; served from public/. */
export const DEFAULT_REPLAY_TRACK = 'replay/west_lake_loop.gpx';

export const AppConfig = {
  /** The app's server: web pages and file addresses hang off it. */
  get serverBase(): string {
    return (text('VITE_SERVER_BASE') ?? origin()).replace(/\/+$/, '') + '/';
  },
  /** The app's web site, without a trailing slash; the rider's QR card points under it. */
  get webRoot(): string {
    return (text('VITE_WEB_ROOT') ?? this.serverBase).replace(/\/+$/, '');
  },
  /** Every API path is relative to this ("…/zev-api/"). */
  get apiBase(): string {
    return text('VITE_API_BASE') ?? `${this.serverBase}zev-api/`;
  },
  /** Request and reply logging to the debug console. */
  get isDebug(): boolean {
    return env.DEV === true || text('VITE_DEBUG_LOG') === '1';
  },
  /** Connect and receive time-out of the shared request client. */
  requestTimeoutMs: 20_000,
  /** The public reverse geocoder; its endpoint "geocoder" hangs off this. */
  get geocoderBase(): string {
    return (text('VITE_GEOCODER_BASE') ?? `${this.serverBase}svc`).replace(/\/+$/, '') + '/';
  },
  /** The geocoder's service key (32 hexadecimal digits), sent as "tk"; never logged in the clear. */
  get geocoderKey(): string {
    return text('VITE_GEOCODER_KEY') ?? 'a3f0c9e2b7d4416e8c5f1a2b3c4d5e6f';
  },
  /** The map-search service (riding-route planning under "route/riding"). */
  get mapSearchBase(): string {
    return (text('VITE_MAP_SEARCH_BASE') ?? `${this.serverBase}svc`).replace(/\/+$/, '') + '/';
  },
  /** The source name the external map apps are told. */
  mapAppSource: 'com.tolvan.zev',
  /** "browser" (geolocation) or "replay" (plays the GPX at `locationReplayUrl`, for desktops). */
  get locationSource(): 'browser' | 'replay' {
    return text('VITE_LOCATION_SOURCE') === 'replay' ? 'replay' : 'browser';
  },
  /** The installed build number as the package information gives it (compared by the update check). */
  get buildNumber(): string {
    return text('VITE_BUILD_NUMBER') ?? '1';
  },
  /** The one account shown the settings hub's location self-check; none unless set. */
  get developerAccountId(): number | undefined {
    const v = Number(text('VITE_DEVELOPER_ACCOUNT_ID'));
    return Number.isInteger(v) && v > 0 ? v : undefined;
  },
  /** The GPX the replay plays; without a setting, the loop bundled with the app. */
  get locationReplayUrl(): string {
    return text('VITE_LOCATION_REPLAY_URL') ?? DEFAULT_REPLAY_TRACK;
  },
  /** A tile address for the map views ("https://…/{z}/{x}/{y}.png"); none: the plain style colour. */
  get mapTileUrl(): string | undefined {
    return text('VITE_MAP_TILE_URL');
  },
  /** The account id that sees the moderation queue in the message centre; the stand-in's seeded moderator by default. */
  get moderatorAccountId(): number {
    const v = Number(text('VITE_MODERATOR_ACCOUNT_ID') ?? 1);
    return Number.isInteger(v) ? v : 1;
  },
  /** The coordinate system the tiles are drawn in; the overlays (BD09LL) are converted to it. */
  get mapTileCrs(): 'bd09' | 'gcj02' | 'wgs84' {
    const v = text('VITE_MAP_TILE_CRS');
    return v === 'gcj02' || v === 'wgs84' ? v : 'bd09';
  },
};

/** Tests and the phone shell may point the app elsewhere. */
export function overrideServerBase(base: string): void {
  env.VITE_SERVER_BASE = base;
  env.VITE_API_BASE = undefined;
}
