/*
 * Builds small packages in memory with the server's seed helpers and checks the name
 * `apkPackageName` reads from their bytes. Readable packages differ in compression, string
 * encoding and length; for input it cannot read, the promise must resolve to null and not reject.
 */
import { describe, expect, it } from 'vitest';

import { apkOf, compiledManifest, zipArchive } from '../../../server/seed/update_package';
import { apkPackageName } from './apk_manifest';

/**
 * Copies the Buffer into a plain Uint8Array that starts at offset 0, even for the `subarray` case.
 */
const read = (b: Buffer) => apkPackageName(new Uint8Array(b));

describe('apkPackageName', () => {
  it.each([
    ['deflated, UTF-16 strings', {}],
    ['stored, UTF-16 strings', { stored: true }],
    ['deflated, UTF-8 strings', { utf8: true }],
    ['padded to a length', { totalBytes: 4096 }],
  ])('reads the name of a package %s', async (_name, opts) => {
    expect(await read(apkOf('com.tolvan.zev', opts))).toBe('com.tolvan.zev');
  });

  it('reads another app as another name', async () => {
    expect(await read(apkOf('com.example.other'))).toBe('com.example.other');
  });

  // Two rows do contain the right package name, one in uncompiled text and one under another root
  // element, and must still give null.
  it.each([
    ['no archive', Buffer.alloc(2048, 0x5a)],
    ['an archive without a manifest', zipArchive([['classes.dex', Buffer.alloc(100)]])],
    [
      'a manifest that is plain text',
      zipArchive([['AndroidManifest.xml', Buffer.from('<manifest package="com.tolvan.zev"/>')]]),
    ],
    [
      'a root element that is not the manifest',
      zipArchive([['AndroidManifest.xml', compiledManifest('com.tolvan.zev', { root: 'application' })]]),
    ],
    ['a package cut short', apkOf('com.tolvan.zev').subarray(0, 200)],
    ['nothing', Buffer.alloc(0)],
  ])('gives null for %s', async (_name, bytes) => {
    expect(await read(bytes)).toBeNull();
  });
});
