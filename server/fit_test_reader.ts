// Reads back a FIT file the way a device would, for the tests: header and file CRCs checked, then
// every data message decoded by its definition into field number → raw value.

/** CRC-16 (poly 0xA001, reflected), bit by bit: an independent check of the nibble table. */
export function crc16Bitwise(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

export interface FitMessage {
  global: number;
  fields: Map<number, number>;
}

export function readFit(file: Uint8Array): {
  headerCrcOk: boolean;
  fileCrcOk: boolean;
  messages: FitMessage[];
} {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const headerSize = file[0];
  const dataSize = view.getUint32(4, true);
  if (String.fromCharCode(...file.subarray(8, 12)) !== '.FIT') throw new Error('no .FIT mark');
  const headerCrcOk = view.getUint16(12, true) === crc16Bitwise(file.subarray(0, 12));
  const end = headerSize + dataSize;
  const fileCrcOk =
    file.length === end + 2 && view.getUint16(end, true) === crc16Bitwise(file.subarray(0, end));
  const defs = new Map<number, { global: number; fields: [number, number, number][] }>();
  const messages: FitMessage[] = [];
  let at = headerSize;
  while (at < end) {
    const h = file[at++];
    const local = h & 0x0f;
    if (h & 0x40) {
      at += 2; // reserved, architecture (little-endian only here)
      const global = view.getUint16(at, true);
      at += 2;
      const n = file[at++];
      const fields: [number, number, number][] = [];
      for (let i = 0; i < n; i++, at += 3) fields.push([file[at], file[at + 1], file[at + 2]]);
      defs.set(local, { global, fields });
      continue;
    }
    const def = defs.get(local);
    if (!def) throw new Error(`no definition for ${local}`);
    const fields = new Map<number, number>();
    for (const [num, size, type] of def.fields) {
      const signed = type === 0x85 || type === 0x83;
      const v =
        size === 1
          ? view.getUint8(at)
          : size === 2
            ? view.getUint16(at, true)
            : signed
              ? view.getInt32(at, true)
              : view.getUint32(at, true);
      fields.set(num, v);
      at += size;
    }
    messages.push({ global: def.global, fields });
  }
  return { headerCrcOk, fileCrcOk, messages };
}
