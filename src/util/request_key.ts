// The key of one creating action (a ride, a new bicycle, a feedback, an upload): sent with every sending
// of it, so that the server creates the thing once however often the request arrives.

/** 32 hexadecimal digits from the platform's random source. */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The key of an action a rider may try again after a failure (publishing a route, a comment, a report, a
 * rating): every try of the same thing goes under one key until one of them succeeds, so a try whose
 * answer was lost is answered with what it made, and nothing is made twice. `what` names the thing
 * (its text, the ids it is about); a try of something else, or after a success, is a new action.
 */
export class RetryKey {
  private last?: { what: string; key: string };

  constructor(private readonly make: () => string = newRequestKey) {}

  /** The key for a try of `what`. */
  for(what: unknown): string {
    const name = JSON.stringify(what);
    if (this.last?.what !== name) this.last = { what: name, key: this.make() };
    return this.last.key;
  }

  /** The action went through: the next try is another one. */
  done(): void {
    this.last = undefined;
  }
}
