import { afterEach, describe, expect, it, vi } from 'vitest';

import { setDebugSink } from '#/platform/log';

import { readTrack } from './track_drawing';
import {
  fromColumns,
  isTrackColumns,
  readTrackReply,
  readTrackReplyApart,
  WORKER_FROM_CHARS,
} from './track_reply';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  setDebugSink((...a) => console.log(...a));
});

const point = (i: number, over: Record<string, unknown> = {}) => ({
  id: i + 1,
  recordId: 7,
  time: `2026-12-01 23:59:${String(50 + i).padStart(2, '0')}.125`,
  speed: 10.5 + i,
  mark: 2,
  distance: 20,
  altitude: 30 + (i % 3),
  wgsLatitude: null,
  wgsLongitude: 120.1,
  latitude: String(30.25 + i * 0.001),
  longitude: 120.16 + (i % 2) * 0.001,
  ...over,
});

/** Full points, points without the keys that may be left out, and points the screen leaves out. */
const DATA = [
  point(0),
  point(1, { speed: null, mark: undefined, distance: null, id: undefined, time: null }),
  point(2, { latitude: 'north' }),
  point(3, { altitude: null }),
  'not a point',
  point(4, { mark: 2.5 }),
  point(5, { longitude: '120.2012345678', altitude: -12.75 }),
];

describe('a track reply read apart', () => {
  it('gives back the points, and the log of those left out, that reading the parsed reply gives', () => {
    const text = JSON.stringify({ success: true, code: '20000', msg: '', data: DATA });
    const lines: string[] = [];
    setDebugSink((...a) => lines.push(a.join(' ')));
    vi.stubEnv('VITE_DEBUG_LOG', '1');
    const read = readTrackReply(text) as { success: boolean; code: string; msg: string; data: unknown };
    expect(read).toMatchObject({ success: true, code: '20000', msg: '' });
    expect(isTrackColumns(read.data)).toBe(true);
    const points = fromColumns(read.data as never);
    const direct = readTrack(DATA);
    expect(points).toEqual(direct);
    expect(points).toHaveLength(3);
    expect(lines).toEqual(['轨迹点不完整，已略过 4/7', '轨迹点不完整，已略过 4/7']);
  });

  it.each([
    ['text that is not JSON, as it came', '<html>oops</html>', '<html>oops</html>'],
    ['a failure, as parsed', '{"success":false,"code":"40004","msg":"骑行记录不存在"}', undefined],
    ['a success without a list, as parsed', '{"success":true,"code":"20000","data":null}', undefined],
  ])('gives back %s', (_name, text, expected) => {
    expect(readTrackReply(text)).toEqual(expected ?? JSON.parse(text));
  });
});

/** A worker that answers, or fails, as `behave` says; what it was sent and whether it was ended. */
function fakeWorker(behave: 'answer' | 'fail') {
  const made: { sent: unknown[]; ended: boolean }[] = [];
  class FakeWorker {
    onmessage?: (e: { data: unknown }) => void;
    onerror?: () => void;
    readonly seen = { sent: [] as unknown[], ended: false };
    constructor() {
      made.push(this.seen);
    }
    postMessage(text: string) {
      this.seen.sent.push(text);
      queueMicrotask(() =>
        behave === 'answer' ? this.onmessage?.({ data: readTrackReply(text) }) : this.onerror?.(),
      );
    }
    terminate() {
      this.seen.ended = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

describe('which replies go to a worker', () => {
  const long = JSON.stringify({
    success: true,
    code: '20000',
    data: DATA,
    pad: 'x'.repeat(WORKER_FROM_CHARS),
  });

  it('a long one, read there and the worker ended; a short one is left to the transport', async () => {
    const made = fakeWorker('answer');
    const body = (await readTrackReplyApart(long)) as { data: unknown };
    expect(fromColumns(body.data as never)).toEqual(readTrack(DATA));
    expect(made).toEqual([{ sent: [long], ended: true }]);
    const short = JSON.stringify({ success: true, code: '20000', data: DATA });
    await expect(readTrackReplyApart(short)).resolves.toBe(short);
    expect(made).toHaveLength(1);
  });

  it('a worker that fails, or none at all, leaves the text to the transport', async () => {
    const made = fakeWorker('fail');
    await expect(readTrackReplyApart(long)).resolves.toBe(long);
    expect(made[0].ended).toBe(true);
    vi.stubGlobal('Worker', undefined);
    await expect(readTrackReplyApart(long)).resolves.toBe(long);
  });
});
