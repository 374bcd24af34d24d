// Bytes of an outside address, read without our session: no token, no cookies (so a picture drawn
// into a canvas keeps it readable, and a link the server hands out gets nothing of the rider's).
// Only http(s), only status 200, and never more than a bound, so a wrong link cannot fill memory.

export const NETWORK_BYTES_LIMIT = 20 * 1024 * 1024;

export class NetworkBytesError extends Error {}

/** The body of `url`; throws `NetworkBytesError` for another scheme, a status but 200, or too many bytes. */
export async function fetchBytes(url: string, maxBytes = NETWORK_BYTES_LIMIT): Promise<Uint8Array> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new NetworkBytesError('not an address');
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:')
    throw new NetworkBytesError(`refused scheme ${address.protocol}`);
  const res = await fetch(address, { credentials: 'omit', redirect: 'follow' });
  if (res.status !== 200) {
    void res.body?.cancel();
    throw new NetworkBytesError(`status ${res.status}`);
  }
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    void res.body?.cancel();
    throw new NetworkBytesError('too large');
  }
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      void reader.cancel();
      throw new NetworkBytesError('too large');
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
