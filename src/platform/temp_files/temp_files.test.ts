/*
 * Checks which paths count as the layer's own and how removal behaves when a file is locked or
 * gone. Removal runs against a stubbed `navigator.storage` whose directory offers just
 * `removeEntry`, while fake timers drive the waits between tries. The number of `removeEntry`
 * calls shows when it stopped trying.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { tempNameOf } from './temp_files';
import { TempFilesWeb } from './temp_files_web';

describe('temporary paths', () => {
  it.each([
    ['opfs:/tmp/zev_video_clip_1.mp4', 'zev_video_clip_1.mp4'],
    ['opfs:/tmp/../secret', null],
    ['opfs:/tmp/a/b.mp4', null],
    ['opfs:/tmp/', null],
    ['/data/video.mp4', null],
  ])('%s → %s', (path, name) => {
    expect(tempNameOf(path)).toBe(name);
  });
});

describe('removing a temporary file in the browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A directory whose file is locked for the first `locked` attempts. */
  function stubDirectory(locked: number, other?: string) {
    const removeEntry = vi.fn(async () => {
      if (other) throw new DOMException('gone', other);
      // The current call is already counted, so with `locked` at 3 calls 1 to 3 are refused and
      // call 4 succeeds.
      if (removeEntry.mock.calls.length <= locked)
        throw new DOMException('locked', 'NoModificationAllowedError');
    });
    const dir = { removeEntry };
    vi.stubGlobal('navigator', {
      storage: { getDirectory: async () => ({ getDirectoryHandle: async () => dir }) },
    });
    return removeEntry;
  }

  it('waits for the file a stopped worker still holds, then removes it', async () => {
    vi.useFakeTimers();
    const removeEntry = stubDirectory(3);
    const done = new TempFilesWeb().remove('opfs:/tmp/zev_video_clip_1.mp4');
    // Three refusals cost three waits of 100 ms, so 1000 ms is ample.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(removeEntry).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['a file that is gone', 0, 'NotFoundError', 1],
    ['a file locked for good', 1000, undefined, 20],
  ])('gives up on %s without failing', async (_, locked, other, calls) => {
    vi.useFakeTimers();
    const removeEntry = stubDirectory(locked, other);
    const done = new TempFilesWeb().remove('opfs:/tmp/zev_video_clip_1.mp4');
    // Twenty tries have 19 waits between them, 1900 ms in all; a NotFoundError ends the loop at
    // the first try.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(done).resolves.toBeUndefined();
    expect(removeEntry).toHaveBeenCalledTimes(calls);
  });
});
