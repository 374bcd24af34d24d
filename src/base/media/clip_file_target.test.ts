/*
 * Checks FileTarget against a plain in-memory file. Random pieces go both through the target and
 * straight into a second handle, and the two must end with equal bytes. Further tests pin down the
 * gathering of small appends and the single close of the handle.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { FileTarget, type SyncFileHandle } from './clip_file_target';

/** A file in memory that counts its writes. */
class MemoryHandle implements SyncFileHandle {
  bytes = new Uint8Array(0);
  writes = 0;
  flushed = false;
  closed = 0;
  write(data: Uint8Array, { at }: { at: number }): number {
    this.writes++;
    // Only a write past the end grows the file, keeping the old bytes; a patch inside it leaves
    // the length alone.
    if (at + data.byteLength > this.bytes.byteLength) {
      const grown = new Uint8Array(at + data.byteLength);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(data, at);
    return data.byteLength;
  }
  flush() {
    this.flushed = true;
  }
  close() {
    this.closed++;
  }
}

/** A muxer's writes: mostly appends, now and then a jump back to patch a header, or a big piece. */
const writes = fc.array(
  fc.record({
    back: fc.option(fc.nat(), { freq: 4 }),
    size: fc.oneof(fc.integer({ min: 1, max: 20 }), fc.integer({ min: 60, max: 200 })),
    fill: fc.integer({ min: 1, max: 255 }),
  }),
  { maxLength: 60 },
);

describe('the cut file target', () => {
  it('leaves the same bytes as writing each piece where it goes, with fewer writes', async () => {
    await fc.assert(
      fc.asyncProperty(writes, async (list) => {
        const handle = new MemoryHandle();
        const oracle = new MemoryHandle();
        const target = new FileTarget(handle, 64);
        target._start();
        let end = 0;
        for (const { back, size, fill } of list) {
          // The remainder keeps a jump inside what is already written, so no gap can arise: with
          // end 100, a back of 250 writes at 50.
          const at = back === null || end === 0 ? end : back % end;
          const data = new Uint8Array(size).fill(fill);
          target._write(data, at);
          // The muxer may reuse its piece once handed over.
          oracle.write(data.slice(), { at });
          // Fill values start at 1, so a target that still relied on this array later would show
          // zeros where the oracle has the fill.
          data.fill(0);
          // A piece that jumps back may still run past the old end: 60 bytes at 50 move it from
          // 100 to 110.
          end = Math.max(end, at + size);
        }
        await target._finalize();
        expect(handle.bytes).toEqual(oracle.bytes);
        expect(handle.writes).toBeLessThanOrEqual(oracle.writes);
        expect([handle.flushed, handle.closed]).toEqual([true, 1]);
      }),
    );
  });

  it('gathers small appends into one write', async () => {
    const handle = new MemoryHandle();
    const target = new FileTarget(handle, 64);
    // Eight pieces of 8 bytes make exactly 64, and still nothing may reach the handle before
    // _finalize.
    for (let i = 0; i < 8; i++) target._write(new Uint8Array(8).fill(i + 1), i * 8);
    expect(handle.writes).toBe(0);
    await target._finalize();
    expect(handle.writes).toBe(1);
    expect([...handle.bytes.subarray(56)]).toEqual(new Array(8).fill(8));
  });

  it('closes the handle once, also when the output is cancelled after a finish', async () => {
    const handle = new MemoryHandle();
    const target = new FileTarget(handle, 64);
    await target._finalize();
    target._close();
    expect(handle.closed).toBe(1);
  });
});
