/*
 * Runs `PushNative` against an in-memory plugin whose answers each test chooses. `PushPluginFake`
 * keeps the listeners that `PushNative` adds, so a test can emit plugin events by hand, and counts
 * registrations, unregistrations and permission requests. `answer` decides what a registration
 * leads to, so it has to be set before the call that registers.
 */
import type { PermissionState } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { PushCallbacks } from './push';
import { PushNative, type PushPlugin } from './push_native';

/**
 * A `never` parameter lets handlers of different event types share one map; `emit` casts the event
 * to match.
 */
type Listener = (event: never) => void;

/** The plugin as a phone answers: `register` makes the service call back with a token or an error. */
class PushPluginFake implements PushPlugin {
  /**
   * One listener per event name: adding another for the same name replaces the first.
   */
  readonly listeners = new Map<string, Listener>();
  answer: { token: string } | { error: string } | 'silent' | 'throws' = { token: 'fcm-token-1' };
  receive: PermissionState = 'prompt';
  registers = 0;
  requests = 0;
  unregisters = 0;

  /**
   * The cast is needed because the plugin declares `addListener` as a set of overloads, one per
   * event.
   */
  addListener = ((eventName: string, fn: Listener) => {
    this.listeners.set(eventName, fn);
    return Promise.resolve({ remove: async () => {} });
  }) as PushPlugin['addListener'];

  emit(eventName: string, event: unknown): void {
    this.listeners.get(eventName)?.(event as never);
  }

  async register(): Promise<void> {
    this.registers++;
    const answer = this.answer;
    if (answer === 'throws') throw new Error('Default FirebaseApp is not initialized');
    if (answer === 'silent') return;
    // The event comes in a microtask, after `register` has returned, so a caller cannot rely on
    // having the token when the call resolves.
    queueMicrotask(() =>
      'token' in answer
        ? this.emit('registration', { value: answer.token })
        : this.emit('registrationError', { error: answer.error }),
    );
  }
  async unregister(): Promise<void> {
    this.unregisters++;
  }
  async checkPermissions() {
    return { receive: this.receive };
  }
  async requestPermissions() {
    this.requests++;
    // The request ends in a refusal, and later checks see it too.
    this.receive = 'denied';
    return { receive: this.receive };
  }
}

function recordingCallbacks() {
  const heard: string[] = [];
  const callbacks: PushCallbacks = {
    onDeviceToken: (t) => heard.push(`token:${t}`),
    onCustomMessage: (t) => heard.push(`custom:${t}`),
    onNotification: (t) => heard.push(`receive:${t}`),
    onNotificationOpened: (t) => heard.push(`open:${t}`),
  };
  return { heard, callbacks };
}

// Done after each test, so that fake timers do not leak into the next one even when a test fails
// midway.
afterEach(() => vi.useRealTimers());

describe('PushNative', () => {
  it('answers the token the push service registered, once, and keeps it for the next sign-in', async () => {
    const plugin = new PushPluginFake();
    const push = new PushNative(plugin);
    expect(await push.getDeviceToken()).toBe('fcm-token-1');
    expect(await push.getDeviceToken()).toBe('fcm-token-1');
    expect(plugin.registers).toBe(1);
    // Registering asks the rider nothing.
    expect(plugin.requests).toBe(0);
  });

  it('registers once for sign-ins that overlap', async () => {
    const plugin = new PushPluginFake();
    const push = new PushNative(plugin);
    // The second call finds a waiter already queued and only joins it; one `registration` event
    // then resolves both.
    expect(await Promise.all([push.getDeviceToken(), push.getDeviceToken()])).toEqual([
      'fcm-token-1',
      'fcm-token-1',
    ]);
    expect(plugin.registers).toBe(1);
  });

  it.each([
    ['a registration error', { error: 'SERVICE_NOT_AVAILABLE' } as const],
    ['a plugin that throws', 'throws' as const],
  ])('answers null to every waiting sign-in after %s', async (_name, answer) => {
    const plugin = new PushPluginFake();
    plugin.answer = answer;
    // Longer than the test may take: no sign-in is left to the time limit.
    const push = new PushNative(plugin, 60_000);
    expect(await Promise.all([push.getDeviceToken(), push.getDeviceToken()])).toEqual([null, null]);
  });

  it('answers null when the service does not answer in time, and takes a late token later', async () => {
    // Has to come before `getDeviceToken`, which starts its time limit with `setTimeout`.
    vi.useFakeTimers();
    const plugin = new PushPluginFake();
    plugin.answer = 'silent';
    const push = new PushNative(plugin, 1000);
    const token = push.getDeviceToken();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await token).toBeNull();
    // Nobody waits any more, but the token is still stored, so the next call answers it without
    // registering again.
    plugin.emit('registration', { value: 'late-token' });
    expect(await push.getDeviceToken()).toBe('late-token');
  });

  it('hands the token and what arrives to the callbacks', async () => {
    const plugin = new PushPluginFake();
    const push = new PushNative(plugin);
    const { heard, callbacks } = recordingCallbacks();
    push.setCallbacks(callbacks);
    // The token callback runs before the waiting call is resolved, so "token:" is already recorded
    // when this returns.
    await push.register('ios-key', 'AppStore');
    plugin.emit('pushNotificationReceived', { id: '1', title: '新评论', body: '骑友评论了你', data: {} });
    // With neither title nor body it counts as a data message: it goes to `onCustomMessage` as the
    // JSON of its data.
    plugin.emit('pushNotificationReceived', { id: '2', data: { kind: 'like' } });
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', title: '新评论', body: '骑友评论了你', data: {} },
    });
    expect(heard).toEqual([
      'token:fcm-token-1',
      'receive:新评论 骑友评论了你',
      'custom:{"kind":"like"}',
      'open:新评论 骑友评论了你',
    ]);
  });

  it.each([
    ['prompt', 1],
    ['granted', 0],
    ['denied', 0],
  ] as const)(
    'enabling with the permission %s asks %i times, and a refusal is no error',
    async (state, asks) => {
      const plugin = new PushPluginFake();
      plugin.receive = state;
      // In the "prompt" case the request is refused, yet the promise resolves; "granted" and
      // "denied" skip the request.
      await expect(new PushNative(plugin).setEnabled(true)).resolves.toBeUndefined();
      expect(plugin.requests).toBe(asks);
    },
  );

  it('disabling unregisters and forgets the token', async () => {
    const plugin = new PushPluginFake();
    const push = new PushNative(plugin);
    await push.getDeviceToken();
    await push.setEnabled(false);
    // A different token shows that the next answer comes from a second registration and not from
    // the stored "fcm-token-1".
    plugin.answer = { token: 'fcm-token-2' };
    expect(plugin.unregisters).toBe(1);
    expect(await push.getDeviceToken()).toBe('fcm-token-2');
  });
});
