// What an uploaded file is, read from its first bytes: the images and videos the app sends. The name and
// the type the client claims are never trusted, since a page or script stored under a picture's name
// would otherwise run on the app's own origin.

export interface FileType {
  mime: string;
  /** Extension of the stored name; the file server derives the served type from it. */
  ext: string;
}

const JPEG: FileType = { mime: 'image/jpeg', ext: 'jpg' };
const PNG: FileType = { mime: 'image/png', ext: 'png' };
const GIF: FileType = { mime: 'image/gif', ext: 'gif' };
const WEBP: FileType = { mime: 'image/webp', ext: 'webp' };
const HEIC: FileType = { mime: 'image/heic', ext: 'heic' };
const HEIF: FileType = { mime: 'image/heif', ext: 'heif' };
const MP4: FileType = { mime: 'video/mp4', ext: 'mp4' };
const MOV: FileType = { mime: 'video/quicktime', ext: 'mov' };
const WEBM: FileType = { mime: 'video/webm', ext: 'webm' };

export const STORED_TYPES: readonly FileType[] = [JPEG, PNG, GIF, WEBP, HEIC, HEIF, MP4, MOV, WEBM];

/** Brands of an ISO media file ("ftyp" box), major or compatible. */
const BRANDS = new Map<string, FileType>([
  ...['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis'].map((b) => [b, HEIC] as const),
  ...['mif1', 'msf1', 'heif'].map((b) => [b, HEIF] as const),
  ...['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'dash'].map(
    (b) => [b, MP4] as const,
  ),
  ['qt  ', MOV],
]);

/** Bytes to read before deciding; enough for the signatures and a WebM header. */
export const SNIFF_BYTES = 64;

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
const startsWith = (b: Uint8Array, sig: readonly number[], at = 0) =>
  b.length >= at + sig.length && sig.every((v, i) => b[at + i] === v);

function isoMedia(b: Uint8Array): FileType | undefined {
  if (b.length < 12 || ascii(b, 4, 8) !== 'ftyp') return undefined;
  const major = BRANDS.get(ascii(b, 8, 12));
  if (major) return major;
  // Compatible brands follow the minor version, up to the end of the box (or of what was read).
  const boxEnd = Math.min(b.length, ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0);
  for (let at = 16; at + 4 <= boxEnd; at += 4) {
    const brand = BRANDS.get(ascii(b, at, at + 4));
    if (brand) return brand;
  }
  return undefined;
}

function webm(b: Uint8Array): FileType | undefined {
  // An EBML header whose DocType says "webm" (a general Matroska file is not one the app plays).
  if (!startsWith(b, [0x1a, 0x45, 0xdf, 0xa3])) return undefined;
  return ascii(b, 4, b.length).includes('webm') ? WEBM : undefined;
}

/** The type of a file from its first bytes, or undefined when it is none the app stores. */
export function sniffFileType(head: Uint8Array): FileType | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  const six = ascii(head, 0, 6);
  if (six === 'GIF87a' || six === 'GIF89a') return GIF;
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return WEBP;
  return isoMedia(head) ?? webm(head);
}

/** The type of a stored name ("<hex>.<ext>"), or undefined for a name this server did not give. */
export function storedTypeOf(name: string): FileType | undefined {
  const m = /^\/?[0-9a-f]{24}\.([a-z0-9]{3,4})$/.exec(name);
  return m ? STORED_TYPES.find((t) => t.ext === m[1]) : undefined;
}
