/*
 * Puts an in-memory counter behind onDemand and drives it through the proxy. Each test controls
 * the loader: it counts the runs, makes it throw, or hands over an instance the test keeps.
 * Results and the counter's total then show whether calls waited, in what order they ran and
 * whether the code was fetched again.
 */
import { describe, expect, it } from 'vitest';

import { onDemand, warmOnDemand } from './on_demand';

interface Counter {
  add(n: number): Promise<number>;
  reset(): void;
}

class RealCounter implements Counter {
  total = 0;
  async add(n: number): Promise<number> {
    this.total += n;
    return this.total;
  }
  reset(): void {
    this.total = 0;
  }
}

describe('a layer fetched on demand', () => {
  it('loads once at the first call and keeps the order of calls made while loading', async () => {
    let loads = 0;
    const layer = onDemand<Counter>(async () => {
      loads++;
      return new RealCounter();
    });
    expect(loads).toBe(0);
    // None of these four calls waits for the one before: each hangs its own then on the same load
    // promise, so they run in call order: 0+2=2, 2+3=5, reset to 0, 0+4=4.
    const first = [layer.add(2), layer.add(3)];
    layer.reset();
    const last = layer.add(4);
    expect(await Promise.all([...first, last])).toEqual([2, 5, 4]);
    expect(loads).toBe(1);
  });

  it('is not taken for a promise, and a failed fetch is tried again at the next call', async () => {
    let fail = true;
    const layer = onDemand<Counter>(async () => {
      if (fail) throw new Error('chunk not found');
      return new RealCounter();
    });
    // Promise.resolve looks for a then member; the proxy answers undefined for it, so the layer
    // itself comes back and no fetch starts.
    expect(await Promise.resolve(layer)).toBe(layer);
    await expect(layer.add(1)).rejects.toThrow('chunk not found');
    fail = false;
    expect(await layer.add(1)).toBe(1);
  });

  it("once warmed, answers in the caller's own turn", async () => {
    const real = new RealCounter();
    const layer = onDemand<Counter>(async () => real);
    warmOnDemand(layer);
    // A turn of the event loop lets the load settle and fill code.loaded. Without it both calls
    // below would still be queued and the total would be 0 at the check.
    await new Promise((r) => setTimeout(r, 0));
    layer.reset();
    void layer.add(7);
    // no await: the call reached the implementation at once
    expect(real.total).toBe(7);
  });
});
