// The app's reply envelope.
export interface Envelope {
  success: boolean;
  code: string;
  msg?: string;
  data?: unknown;
}

export const ok = (data?: unknown, msg?: string): Envelope => ({ success: true, code: '20000', msg, data });
export const fail = (code: string, msg?: string, data?: unknown): Envelope => ({
  success: false,
  code,
  msg,
  data,
});

/** Thrown by a handler to answer with a failure envelope. */
export class ApiFailure extends Error {
  constructor(
    readonly code: string,
    msg: string,
  ) {
    super(msg);
  }
}
