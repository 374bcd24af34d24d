// The key of one creating action (a ride, a new bicycle, a feedback, an upload): sent with every sending
// of it, so that the server creates the thing once however often the request arrives.

/** 32 hexadecimal digits from the platform's random source. */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
