/*
 * Drives the SMS step logic without a view, through a subclass that records its hook calls and
 * lets a test choose how the code request ends. Each test starts from a fresh instance holding a
 * valid phone, under fake timers, so the 60 seconds pass by advancing the clock. The cases go from
 * the phone rule to the request with its countdown and then the code entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { COUNTDOWN_S, isValidPhone, SmsStepsLogic } from './sms_steps';

/** The steps alone: the code request is a promise the test settles. */
class Steps extends SmsStepsLogic {
  protected readonly codePage = 1;
  requests = 0;
  invalid = 0;
  submitted: string[] = [];
  /**
   * Succeeds at once by default; a test replaces it to hold a request open or to make it reject.
   */
  answer: () => Promise<boolean> = async () => true;

  protected invalidPhone(): void {
    this.invalid++;
  }
  protected requestCode(): Promise<boolean> {
    this.requests++;
    return this.answer();
  }
  protected submitCode(): void {
    this.submitted.push(this.code);
  }
}

let steps: Steps;
beforeEach(() => {
  vi.useFakeTimers();
  steps = new Steps();
  steps.phone = '13912345678';
});
afterEach(() => {
  // Disposed while the fake clock is still installed, before the real timers return.
  steps.dispose();
  vi.useRealTimers();
});

describe('the phone rule', () => {
  it.each([
    ['', false],
    ['1391234567', false],
    ['23912345678', false],
    ['139123456789', false],
    ['1391234567a', false],
    ['13912345678', true],
    ['10000000000', true],
  ])('%s is valid: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });

  it('an invalid number stops before the request', async () => {
    steps.phone = '2391234567';
    await steps.sendSMSCode(0);
    expect([steps.invalid, steps.requests, steps.pageIndex, steps.countdown]).toEqual([1, 0, 0, 0]);
  });
});

describe('the code request and its countdown', () => {
  it('moves to the code page and counts down from 60; while it runs the number is locked and the button only moves', async () => {
    await steps.sendSMSCode(0);
    expect([steps.pageIndex, steps.countdown, steps.isSending]).toEqual([1, COUNTDOWN_S, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(steps.countdown).toBe(59);
    steps.onPhoneChanged('13000000000');
    expect(steps.phone).toBe('13912345678');

    steps.toPage(0);
    await steps.sendSMSCode(0);
    // With 59 seconds left, mode 0 only moves to page 1 and mode 1 returns at once, so the request
    // count stays at 1.
    await steps.sendSMSCode(1);
    expect([steps.pageIndex, steps.requests]).toEqual([1, 1]);

    // One second has already passed, so 59 more take the countdown from 59 to 0.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(steps.countdown).toBe(0);
    // the resend stays on the code page and starts again at 60
    steps.toPage(1);
    await steps.sendSMSCode(1);
    expect([steps.pageIndex, steps.requests, steps.countdown]).toEqual([1, 2, COUNTDOWN_S]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(steps.countdown).toBe(0);
  });

  it('a resend from the phone page with no countdown stays there', async () => {
    await steps.sendSMSCode(1);
    expect([steps.pageIndex, steps.countdown]).toEqual([0, COUNTDOWN_S]);
  });

  it('sends once while a request is in flight; a failure starts no countdown and stays', async () => {
    let settle!: (ok: boolean) => void;
    // The executor runs inside sendSMSCode before its first await, so `settle` is set by the time
    // that call returns its promise.
    steps.answer = () => new Promise((r) => (settle = r));
    const first = steps.sendSMSCode(0);
    expect(steps.isSending).toBe(true);
    await steps.sendSMSCode(0);
    expect(steps.requests).toBe(1);
    settle(false);
    await first;
    expect([steps.isSending, steps.countdown, steps.pageIndex]).toEqual([false, 0, 0]);

    // The logic turns a rejection into false, so the awaited call does not throw and ends as a
    // refused request does.
    steps.answer = () => Promise.reject(new Error('offline'));
    await steps.sendSMSCode(0);
    expect([steps.isSending, steps.countdown, steps.pageIndex]).toEqual([false, 0, 0]);
  });

  it('stops counting when the screen closes', async () => {
    await steps.sendSMSCode(0);
    steps.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(steps.countdown).toBe(COUNTDOWN_S);
  });
});

describe('the code entry', () => {
  it('submits at the fourth digit only, and again after a digit is deleted and typed again', () => {
    steps.onCodeChanged('12');
    steps.onCodeChanged('123');
    expect(steps.submitted).toEqual([]);
    steps.onCodeChanged('1234');
    expect(steps.submitted).toEqual(['1234']);
    steps.onCodeChanged('123');
    steps.onCodeChanged('1234');
    expect(steps.submitted).toEqual(['1234', '1234']);
  });

  it('keeps digits only, four at the most', () => {
    // Stripping leaves 12345, which is cut to 1234; the phone below has twelve digits and loses
    // its last one.
    steps.onCodeChanged('1a2 345');
    expect(steps.code).toBe('1234');
    steps.onPhoneChanged('139-1234-56789');
    expect(steps.phone).toBe('13912345678');
  });
});
