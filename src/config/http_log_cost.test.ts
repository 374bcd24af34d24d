/*
 * Measures what the request log costs: a reply body is a proxy that counts walks over its keys,
 * and the debug sink gathers each logged call as JSON text. The same reply and request are logged
 * with logging off and on, then walks, lines and token leaks are compared.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { installSession } from '#/install_session';
import { setDebugLogging, setDebugSink } from '#/platform/log';

import { logReply, logRequest } from './http';

/** A body that counts how often its keys are walked, as the masking copy walks them. */
function countingBody(): { body: object; walks: () => number } {
  let n = 0;
  const body = new Proxy(
    { points: [{ latitude: 30 }], token: 'abcdefgh' },
    {
      ownKeys(target) {
        // Only the outer object is watched; walking the nested point adds nothing, so one full
        // copy gives 1.
        n++;
        return Reflect.ownKeys(target);
      },
    },
  );
  return { body, walks: () => n };
}

afterEach(() => {
  installSession();
  setDebugSink((...a) => console.log(...a));
});

describe('the request log', () => {
  it.each([
    ['off', false, 0],
    ['on', true, 1],
  ])('with logging %s walks a reply for its copy %s times', (_, on, copies) => {
    setDebugLogging(() => on);
    const lines: string[] = [];
    setDebugSink((...a) => lines.push(JSON.stringify(a)));
    const { body, walks } = countingBody();
    const headers = { ZEVToken: 'abcdefgh' };
    const reply = { status: 200, config: { url: 'x' }, headers, data: body };
    expect(logReply(reply)).toBe(reply);
    expect(logRequest({ method: 'post', url: 'x', headers })).toMatchObject({ url: 'x' });
    expect(walks()).toBe(copies);
    // Reply and request together give 1 * 2 = 2 lines when on, 0 when off.
    expect(lines).toHaveLength(copies * 2);
    expect(lines.join('')).not.toContain('abcdefgh');
  });
});
