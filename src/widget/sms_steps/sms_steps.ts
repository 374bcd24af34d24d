// The SMS verification steps shared by the registration wizard, the login and the phone binding: the
// phone rule, the code request with its 60-second countdown, and the four-digit code entry.
import { BaseController } from '#/platform/state/base_controller';

export const COUNTDOWN_S = 60;
export const CODE_LENGTH = 4;
export const PHONE_MAX_LENGTH = 11;

/** A mainland mobile number: the digit 1 and ten more digits. */
export function isValidPhone(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}

/** Keeps only digits, at most `max` of them (pasted or typed text alike). */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export abstract class SmsStepsLogic extends BaseController {
  pageIndex = 0;
  /** A code request is in flight. */
  isSending = false;
  /** Seconds before another code may be requested; 0: none running. */
  countdown = 0;
  /** The phone input's text. */
  phone = '';
  /** The code input's text. */
  code = '';
  private countdownTimer?: ReturnType<typeof setTimeout>;

  /** The page of the four boxes. */
  protected abstract readonly codePage: number;
  /** Tells the rider that the number is not one. */
  protected abstract invalidPhone(): void;
  /** Sends "user/sendVerificationSMS"; true on success. */
  protected abstract requestCode(): Promise<boolean>;
  /** Runs when the code reaches four digits. */
  protected abstract submitCode(): void;

  toPage(index: number): void {
    this.pageIndex = index;
    this.update();
  }

  onPhoneChanged(text: string): void {
    if (this.countdown > 0) return;
    this.phone = digitsOnly(text, PHONE_MAX_LENGTH);
    this.update();
  }

  /** Mode 0: the main button of the phone page; mode 1: the resend link of the code page. */
  async sendSMSCode(mode: 0 | 1): Promise<void> {
    if (this.isSending) return;
    if (this.countdown > 0) {
      if (mode === 0) this.toPage(this.codePage);
      return;
    }
    blurActiveInput();
    if (!isValidPhone(this.phone)) {
      this.invalidPhone();
      return;
    }
    this.isSending = true;
    this.update();
    const sent = await this.requestCode().catch(() => false);
    if (this.isClosed) return;
    if (sent && mode === 0) this.pageIndex = this.codePage;
    if (sent) this.countdown = COUNTDOWN_S;
    this.isSending = false;
    this.update();
    if (sent) this.refCountdown();
  }

  refCountdown(): void {
    clearTimeout(this.countdownTimer);
    this.countdownTimer = setTimeout(() => {
      if (this.isClosed) return;
      this.countdown = Math.max(0, this.countdown - 1);
      this.update();
      if (this.countdown > 0) this.refCountdown();
    }, 1000);
  }

  onCodeChanged(text: string): void {
    this.code = digitsOnly(text, CODE_LENGTH);
    this.update();
    if (this.code.length === CODE_LENGTH) this.submitCode();
  }

  override onClose(): void {
    clearTimeout(this.countdownTimer);
  }
}

function blurActiveInput(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
