// The app's reply envelope.
export interface Envelope<T = unknown> {
  success: boolean;
  code: string;
  msg?: string;
  data?: T;
}

export const ok = <T>(data?: T, msg?: string): Envelope<T> => ({ success: true, code: '20000', msg, data });
/** A failure's data is not the endpoint's reply, so a failure fits any endpoint. */
export const fail = (code: string, msg?: string, data?: unknown): Envelope<never> => ({
  success: false,
  code,
  msg,
  // Typed never, a failure's data fits the reply type of any endpoint.
  data: data as never,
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
