/*
 * Feeds hand-built first bytes to the type sniffer and made-up names to the stored-name check. The
 * byte samples come from two small builders, and the tables set accepted signatures against near
 * misses, such as a start cut short or the same container with another brand.
 */
import { describe, expect, it } from 'vitest';

import { sniffFileType, storedTypeOf } from './file_types';

/**
 * Turns strings into one byte per character code and splices number arrays in between, so
 * bytes([0x89], 'PNG') gives 0x89 0x50 0x4e 0x47.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/** An ISO media file's first box: size, "ftyp", major brand, minor version, compatible brands. */
const ftyp = (major: string, ...compatible: string[]) =>
  bytes([0, 0, 0, 16 + 4 * compatible.length], 'ftyp', major, [0, 0, 0, 0], ...compatible);

describe('sniffFileType', () => {
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg', 'jpg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image/png', 'png'],
    ['a GIF', bytes('GIF89a'), 'image/gif', 'gif'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'image/webp', 'webp'],
    ['a HEIC photo', ftyp('heic', 'mif1'), 'image/heic', 'heic'],
    ['a HEIF image', ftyp('mif1', 'miaf'), 'image/heif', 'heif'],
    ['an MP4 clip', ftyp('isom', 'iso2', 'avc1', 'mp41'), 'video/mp4', 'mp4'],
    ['an MP4 known by a compatible brand only', ftyp('xyzw', 'mp42'), 'video/mp4', 'mp4'],
    ['a phone video (QuickTime)', ftyp('qt  ', 'qt  '), 'video/quicktime', 'mov'],
    [
      'a WebM recording',
      bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84], 'webm'),
      'video/webm',
      'webm',
    ],
  ])('%s', (_n, head, mime, ext) => {
    expect(sniffFileType(head)).toEqual({ mime, ext });
  });

  // A short head must not pass on its matching part: two bytes of the three-byte JPEG mark fail
  // the length test in startsWith, and an empty head falls through the checks to undefined.
  it.each([
    ['a page', bytes('<!doctype html><script>')],
    ['a drawing', bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
    ['a script', bytes('alert(document.cookie)')],
    ['a JPEG cut after two bytes', bytes([0xff, 0xd8])],
    ['a PNG signature cut short', bytes([0x89], 'PNG')],
    ['a RIFF that is no WebP (a WAV)', bytes('RIFF', [1, 2, 3, 4], 'WAVE')],
    ['an ISO media file of unknown brands', ftyp('xyzw', 'abcd')],
    ['a Matroska file that is no WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88], 'matroska')],
    ['nothing', bytes()],
  ])('%s is none of them', (_n, head) => {
    expect(sniffFileType(head)).toBeUndefined();
  });
});

// A name needs exactly 24 lowercase hex digits, a known extension and at most one leading slash,
// hence 23 digits, capitals and "../" fail.
describe('storedTypeOf', () => {
  it.each([
    ['0123456789abcdef01234567.png', 'image/png'],
    ['/0123456789abcdef01234567.mov', 'video/quicktime'],
    ['0123456789abcdef01234567.html', undefined],
    ['0123456789abcdef0123456.png', undefined],
    ['../0123456789abcdef01234567.png', undefined],
    ['0123456789ABCDEF01234567.png', undefined],
  ])('%s: %s', (name, mime) => {
    expect(storedTypeOf(name)?.mime).toBe(mime);
  });
});
