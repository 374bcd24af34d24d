// The stand-in's update packages: a zip archive whose AndroidManifest.xml is compiled XML with one
// root element carrying the package's name, beside a class file of filler.
import { deflateRawSync } from 'node:zlib';

/** The app's id (capacitor.config.json), the name its packages carry. */
export const APP_ID = 'com.tolvan.zev';

function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
}
function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
}

function stringPool(strings: string[], utf8: boolean): Buffer {
  const bodies = strings.map((s) => {
    if (utf8) {
      const bytes = Buffer.from(s, 'utf8');
      return Buffer.concat([Buffer.from([s.length, bytes.length]), bytes, Buffer.from([0])]);
    }
    return Buffer.concat([u16(s.length), Buffer.from(s, 'utf16le'), u16(0)]);
  });
  const offsets: number[] = [];
  let at = 0;
  for (const b of bodies) {
    offsets.push(at);
    at += b.length;
  }
  let data = Buffer.concat(bodies);
  data = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  const headerSize = 28;
  const stringsStart = headerSize + strings.length * 4;
  return Buffer.concat([
    u16(0x0001),
    u16(headerSize),
    u32(stringsStart + data.length),
    u32(strings.length),
    u32(0),
    u32(utf8 ? 0x100 : 0),
    u32(stringsStart),
    u32(0),
    ...offsets.map(u32),
    data,
  ]);
}

/** Compiled XML of `<manifest package="name">`, its value as a raw string or a typed one. */
export function compiledManifest(name: string, opts: { utf8?: boolean; root?: string } = {}): Buffer {
  const pool = stringPool([opts.root ?? 'manifest', 'versionCode', 'package', name], opts.utf8 ?? false);
  const attr = (nameIndex: number, raw: number, type: number, data: number) =>
    Buffer.concat([u32(0xffffffff), u32(nameIndex), u32(raw), u16(8), Buffer.from([0, type]), u32(data)]);
  const attrs = Buffer.concat([attr(1, 0xffffffff, 0x10, 7), attr(2, 3, 0x03, 3)]);
  const element = Buffer.concat([
    u16(0x0102),
    u16(16),
    u32(36 + attrs.length),
    u32(1),
    u32(0xffffffff),
    u32(0xffffffff),
    u32(0),
    u16(20),
    u16(20),
    u16(2),
    u16(0),
    u16(0),
    u16(0),
    attrs,
  ]);
  const body = Buffer.concat([pool, element]);
  return Buffer.concat([u16(0x0003), u16(8), u32(8 + body.length), body]);
}

/** A zip archive of the given entries, deflated unless `stored`. */
export function zipArchive(entries: [string, Buffer][], stored = false): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of entries) {
    const data = stored ? content : deflateRawSync(content);
    const nameBytes = Buffer.from(name, 'latin1');
    const common = Buffer.concat([
      u16(20),
      u16(0),
      u16(stored ? 0 : 8),
      u32(0),
      u32(0),
      u32(data.length),
      u32(content.length),
      u16(nameBytes.length),
      u16(0),
    ]);
    const local = Buffer.concat([u32(0x04034b50), common, nameBytes, data]);
    centrals.push(
      Buffer.concat([
        u32(0x02014b50),
        u16(20),
        common,
        u16(0),
        u16(0),
        u16(0),
        u32(0),
        u32(offset),
        nameBytes,
      ]),
    );
    locals.push(local);
    offset += local.length;
  }
  const central = Buffer.concat(centrals);
  const end = Buffer.concat([
    u32(0x06054b50),
    u16(0),
    u16(0),
    u16(entries.length),
    u16(entries.length),
    u32(central.length),
    u32(offset),
    u16(0),
  ]);
  return Buffer.concat([...locals, central, end]);
}

/**
 * A package named `name`; `totalBytes` pads its class file (stored, not deflated) so that the archive
 * has exactly that length.
 */
export function apkOf(
  name: string,
  opts: { utf8?: boolean; stored?: boolean; totalBytes?: number } = {},
): Buffer {
  const build = (dexBytes: number) =>
    zipArchive(
      [
        ['classes.dex', Buffer.alloc(dexBytes, 0x5a)],
        ['AndroidManifest.xml', compiledManifest(name, opts)],
      ],
      opts.stored ?? opts.totalBytes !== undefined,
    );
  if (opts.totalBytes === undefined) return build(300);
  return build(opts.totalBytes - build(0).length);
}
