// An Android package's own name, read from its archive: the `package` attribute of the root element of
// the compiled AndroidManifest.xml. Anything that does not read as such gives null.
const MANIFEST = 'AndroidManifest.xml';
/** A compiled manifest is a few kilobytes; more is no manifest of ours. */
const MAX_MANIFEST_BYTES = 4 * 1024 * 1024;

const EOCD_SIG = 0x06054b50;
const CENTRAL_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;

const XML_CHUNK = 0x0003;
const STRING_POOL = 0x0001;
const START_ELEMENT = 0x0102;
const UTF8_FLAG = 0x100;
const NO_INDEX = 0xffffffff;
const TYPE_STRING = 0x03;

const latin = new TextDecoder('latin1');

/** The compressed manifest and how it is stored, from the archive's central directory. */
function manifestEntry(bytes: Uint8Array): { data: Uint8Array; method: number; size: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record sits in the last 22 bytes plus a comment of at most 64 KiB.
  let end = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 0xffff); i--)
    if (view.getUint32(i, true) === EOCD_SIG) {
      end = i;
      break;
    }
  if (end < 0) return null;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  for (let n = 0; n < count; n++) {
    if (view.getUint32(at, true) !== CENTRAL_SIG) return null;
    const method = view.getUint16(at + 10, true);
    const compressed = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLen = view.getUint16(at + 28, true);
    const skip = nameLen + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    if (latin.decode(bytes.subarray(at + 46, at + 46 + nameLen)) === MANIFEST) {
      if (view.getUint32(local, true) !== LOCAL_SIG) return null;
      const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
      if (start + compressed > bytes.length) return null;
      return { data: bytes.subarray(start, start + compressed), method, size };
    }
    at += 46 + skip;
  }
  return null;
}

async function inflate(data: Uint8Array): Promise<Uint8Array> {
  // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
  const stream = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The strings of a compiled XML file's string pool, read on demand. */
function stringPool(view: DataView, chunk: number): (index: number) => string | null {
  const headerSize = view.getUint16(chunk + 2, true);
  const count = view.getUint32(chunk + 8, true);
  const utf8 = (view.getUint32(chunk + 16, true) & UTF8_FLAG) !== 0;
  const stringsStart = chunk + view.getUint32(chunk + 20, true);
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  return (index) => {
    if (index >= count) return null;
    let at = stringsStart + view.getUint32(chunk + headerSize + index * 4, true);
    if (utf8) {
      // Its length in characters, then in bytes, each one or two bytes long.
      at += view.getUint8(at) & 0x80 ? 2 : 1;
      let len = view.getUint8(at);
      if (len & 0x80) {
        len = ((len & 0x7f) << 8) | view.getUint8(at + 1);
        at++;
      }
      at++;
      return new TextDecoder().decode(bytes.subarray(at, at + len));
    }
    let len = view.getUint16(at, true);
    if (len & 0x8000) {
      len = ((len & 0x7fff) << 16) | view.getUint16(at + 2, true);
      at += 2;
    }
    at += 2;
    let text = '';
    for (let i = 0; i < len; i++) text += String.fromCharCode(view.getUint16(at + i * 2, true));
    return text;
  };
}

/** The root element's `package` attribute of a compiled manifest. */
function packageAttribute(xml: Uint8Array): string | null {
  const view = new DataView(xml.buffer, xml.byteOffset, xml.byteLength);
  if (view.getUint16(0, true) !== XML_CHUNK) return null;
  let strings: ((index: number) => string | null) | undefined;
  for (let at = view.getUint16(2, true); at + 8 <= xml.length;) {
    const type = view.getUint16(at, true);
    const size = view.getUint32(at + 4, true);
    if (size < 8) return null;
    if (type === STRING_POOL) strings = stringPool(view, at);
    if (type === START_ELEMENT) {
      if (!strings || strings(view.getUint32(at + 20, true)) !== 'manifest') return null;
      const attrStart = at + 16 + view.getUint16(at + 24, true);
      const attrSize = view.getUint16(at + 26, true);
      const attrCount = view.getUint16(at + 28, true);
      for (let i = 0; i < attrCount; i++) {
        const attr = attrStart + i * attrSize;
        if (strings(view.getUint32(attr + 4, true)) !== 'package') continue;
        const raw = view.getUint32(attr + 8, true);
        if (raw !== NO_INDEX) return strings(raw);
        return view.getUint8(attr + 15) === TYPE_STRING ? strings(view.getUint32(attr + 16, true)) : null;
      }
      return null;
    }
    at += size;
  }
  return null;
}

export async function apkPackageName(bytes: Uint8Array): Promise<string | null> {
  try {
    const entry = manifestEntry(bytes);
    if (!entry || entry.size > MAX_MANIFEST_BYTES) return null;
    let xml: Uint8Array;
    if (entry.method === 0) xml = entry.data;
    else if (entry.method === 8) xml = await inflate(entry.data);
    else return null;
    if (xml.length !== entry.size) return null;
    return packageAttribute(xml);
  } catch {
    // Cut short or out of bounds: not a package that reads.
    return null;
  }
}
