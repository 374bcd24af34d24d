// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SensorsWeb } from './sensors_web';

/**
 * The handler reads only `acceleration`, so a plain Event carrying that property is enough. Null
 * stands for a browser that omits the gravity-free reading.
 */
function motion(acceleration: { x: number | null; y: number | null; z: number | null } | null): Event {
  return Object.assign(new Event('devicemotion'), { acceleration });
}

// Runs after a failed test too, so neither the fake clock nor a stubbed global reaches the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('SensorsWeb', () => {
  it('gives nothing where the browser has no motion events', () => {
    vi.stubGlobal('DeviceMotionEvent', undefined);
    expect(new SensorsWeb().userAccelerationEvents(200, () => {})).toBeNull();
  });

  it('thins events to the period, skips events without gravity-free acceleration, and stops on cancel', () => {
    vi.useFakeTimers();
    // An empty class will do: subscribing only checks that the global is defined.
    vi.stubGlobal('DeviceMotionEvent', class {});
    const got: number[] = [];
    const sub = new SensorsWeb().userAccelerationEvents(200, (e) => got.push(e.x))!;
    // Frame 0 has null acceleration and does not start the period. From frame 1, eleven frames are
    // about 183 ms, short of the 192 ms threshold (200 less 8 of slack), and twelve are 200 ms,
    // hence 13 and 25.
    for (let i = 0; i < 30; i++) {
      window.dispatchEvent(motion(i === 0 ? null : { x: i, y: 0, z: 0 }));
      vi.advanceTimersByTime(1000 / 60);
    }
    // 30 frames at 60 Hz is 0.5 s: the first usable frame, then one about every 200 ms.
    expect(got).toEqual([1, 13, 25]);
    window.dispatchEvent(motion({ x: 1, y: null, z: 0 }));
    sub.cancel();
    // Moves well past the period, so thinning cannot be what keeps 99 out.
    vi.advanceTimersByTime(1000);
    window.dispatchEvent(motion({ x: 99, y: 0, z: 0 }));
    expect(got).toEqual([1, 13, 25]);
  });

  it.each([
    { name: 'no prompt needed', ctor: class {}, granted: true },
    { name: 'granted at the prompt', ctor: { requestPermission: async () => 'granted' }, granted: true },
    { name: 'refused at the prompt', ctor: { requestPermission: async () => 'denied' }, granted: false },
    {
      name: 'prompt throws',
      ctor: {
        requestPermission: async () => {
          throw new Error('needs a gesture');
        },
      },
      granted: false,
    },
    { name: 'no motion events', ctor: undefined, granted: false },
  ])('permission: $name', async ({ ctor, granted }) => {
    vi.stubGlobal('DeviceMotionEvent', ctor);
    expect(await new SensorsWeb().requestPermission()).toEqual({ granted });
  });
});
