// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { appLifecycle } from './app_lifecycle';
import { BaseController } from './base_controller';
import { Builder, RouteOwnerContext, usePut } from './builder';
import { Get } from './container';

/**
 * Counts hook calls so the tests can tell one call from two; `n` is the plain value the builders
 * render.
 */
class CountLogic extends BaseController {
  inits = 0;
  closes = 0;
  resumed = 0;
  n = 0;
  override initData() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
  override onResumed() {
    this.resumed++;
  }
}

// `Get` is shared by all tests here. Without the reset, a CountLogic left by one test would be
// returned by the next test's `put`, with its counts already raised.
afterEach(() => Get.reset());

describe('container', () => {
  it('keeps the first controller of a class and starts it once', () => {
    const a = Get.put(new CountLogic(), { owner: 'r1' });
    // The second instance is dropped before its onInit, and the entry keeps 'r1' as its owner.
    const b = Get.put(new CountLogic(), { owner: 'r2' });
    expect(b).toBe(a);
    expect(a.inits).toBe(1);
  });

  it('deletes what a route put, running onClose exactly once', () => {
    const a = Get.put(new CountLogic(), { owner: 'r1' });
    Get.deleteOwnedBy('r2');
    expect(Get.isRegistered(CountLogic)).toBe(true);
    Get.deleteOwnedBy('r1');
    // The first 'r1' pass removes the entry, so this repeat and the delete below find nothing and
    // `closes` stays at 1.
    Get.deleteOwnedBy('r1');
    Get.delete(CountLogic);
    expect(a.closes).toBe(1);
    expect(Get.tryFind(CountLogic)).toBeUndefined();
  });

  it('makes a lazy controller at its first lookup', () => {
    const factory = vi.fn(() => new CountLogic());
    Get.lazyPut(CountLogic, factory);
    expect(factory).not.toHaveBeenCalled();
    const a = Get.find(CountLogic);
    expect(Get.find(CountLogic)).toBe(a);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(a.inits).toBe(1);
  });

  it('passes app resumes to live controllers only', () => {
    const a = Get.put(new CountLogic());
    appLifecycle.emit('resumed');
    // Deleting disposes the controller, which takes it out of the lifecycle observers, so the
    // second emit no longer reaches it.
    Get.delete(CountLogic);
    appLifecycle.emit('resumed');
    expect(a.resumed).toBe(1);
  });
});

describe('builders', () => {
  function Page() {
    const logic = usePut(() => new CountLogic());
    return (
      <div>
        <Builder logic={logic} id="bottom">
          {() => <span data-testid="bottom">{`b${logic.n}`}</span>}
        </Builder>
        <Builder logic={logic}>{() => <span data-testid="all">{`a${logic.n}`}</span>}</Builder>
      </div>
    );
  }

  it('update(ids) repaints only those builders; plain update repaints all', () => {
    render(
      <RouteOwnerContext.Provider value="page">
        <Page />
      </RouteOwnerContext.Provider>,
    );
    const logic = Get.find(CountLogic);
    act(() => {
      logic.n = 1;
      // Raises the version of 'bottom' from 0 to 1 while the plain builder's stays 0, so that one
      // keeps showing a0 although `n` is already 1.
      logic.update(['bottom']);
    });
    expect(screen.getByTestId('bottom').textContent).toBe('b1');
    expect(screen.getByTestId('all').textContent).toBe('a0');
    act(() => {
      logic.n = 2;
      // The plain count is part of every builder's version, so both builders see a change and
      // repaint.
      logic.update();
    });
    expect(screen.getByTestId('bottom').textContent).toBe('b2');
    expect(screen.getByTestId('all').textContent).toBe('a2');
    Get.deleteOwnedBy('page');
    expect(logic.closes).toBe(1);
  });
});

describe('setState', () => {
  it('applies and repaints the builders named while open; after close a late result changes nothing', () => {
    const logic = Get.put(new CountLogic());
    const repaints: string[] = [];
    logic.watch(() => repaints.push('all'));
    logic.watch(() => repaints.push('bottom'), 'bottom');
    // The listener watching without an id stays silent, because an update with ids calls only the
    // listeners kept under those ids.
    expect(logic.setState(() => (logic.n = 1), ['bottom'])).toBe(true);
    expect([logic.n, repaints]).toEqual([1, ['bottom']]);
    Get.delete(CountLogic);
    const change = vi.fn(() => (logic.n = 2));
    // A closed controller returns before calling `change`, so `n` stays 1 and no listener runs.
    expect(logic.setState(change)).toBe(false);
    expect([change.mock.calls.length, logic.n, repaints]).toEqual([0, 1, ['bottom']]);
  });
});

describe('a repaint asked for before the builder subscribed', () => {
  class EarlyLogic extends BaseController {
    ready = false;
    override initData() {
      // settles before React has attached the builder
      this.ready = true;
      // `usePut` runs this inside the first render of the page, when no builder watches yet. No
      // listener is called, but `ready` is already true when the builder first renders.
      this.update();
    }
  }
  function EarlyPage() {
    const logic = usePut(() => new EarlyLogic());
    return (
      <Builder logic={logic}>
        {() => <span data-testid="early">{logic.ready ? 'ready' : 'waiting'}</span>}
      </Builder>
    );
  }
  it('is not lost', async () => {
    class LateLogic extends BaseController {
      ready = false;
      override initData() {
        // Runs after `put` has returned, possibly between the builder's render and its
        // subscription. `update` then finds no listener but raises the version from 0 to 1;
        // useSyncExternalStore compares versions again on subscribing and repaints.
        queueMicrotask(() => {
          this.ready = true;
          this.update();
        });
      }
    }
    function LatePage() {
      const logic = usePut(() => new LateLogic());
      return (
        <Builder logic={logic}>
          {() => <span data-testid="late">{logic.ready ? 'ready' : 'waiting'}</span>}
        </Builder>
      );
    }
    render(
      <>
        <EarlyPage />
        <LatePage />
      </>,
    );
    // The empty async act lets the queued microtask and the repaint it causes finish before the
    // texts are read.
    await act(async () => {});
    expect(screen.getByTestId('early').textContent).toBe('ready');
    expect(screen.getByTestId('late').textContent).toBe('ready');
  });
});
