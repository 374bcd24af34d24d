// A preview picture's download: which replies are saved at all, and under what name.

/** The largest picture saved from a preview. */
export const MAX_SAVE_BYTES = 20 * 1024 * 1024;

const KNOWN_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'bmp', 'svg']);
const BY_CONTENT_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
};

/** The extension of the URL's last path segment when it is an image's, in lower case. */
function urlExtension(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = last.slice(dot + 1).toLowerCase();
  return KNOWN_EXTENSIONS.has(ext) ? ext : undefined;
}

/** "zev" + ms + "." + the URL's image extension, else the reply type's, else jpg. */
export function saveFileName(url: string, contentType: string | null, nowMs: number): string {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const ext = urlExtension(url) ?? BY_CONTENT_TYPE[type] ?? 'jpg';
  return `zev${nowMs}.${ext}`;
}

/** Only a 2xx reply that says it is an image. */
export function isSavableReply(status: number, contentType: string | null): boolean {
  return status >= 200 && status < 300 && /^image\//i.test((contentType ?? '').trim());
}

/** A plain GET without our token; only an image reply within the size cap, named at its arrival. */
export async function downloadPicture(
  fetcher: typeof fetch,
  url: string,
  now: () => number,
): Promise<{ bytes: Uint8Array; fileName: string } | null> {
  const reply = await fetcher(url, { credentials: 'omit' });
  const type = reply.headers.get('content-type');
  if (!isSavableReply(reply.status, type)) return null;
  const declared = Number(reply.headers.get('content-length') ?? '0');
  if (declared > MAX_SAVE_BYTES) return null;
  const bytes = new Uint8Array(await reply.arrayBuffer());
  if (bytes.length === 0 || bytes.length > MAX_SAVE_BYTES) return null;
  return { bytes, fileName: saveFileName(url, type, now()) };
}
