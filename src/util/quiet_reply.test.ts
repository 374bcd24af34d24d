/*
 * Runs both readers over the same replies to show where they differ: one hands on whatever data
 * the call resolves with, the other also demands the success code.
 */
import { describe, expect, it } from 'vitest';

import type { Envelope } from '#/config/http';

import { type BodilessCall, replyData, successData } from './quiet_reply';

function call(reply: Envelope<number> | Error): BodilessCall<number> {
  const answer = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
  // Calling the object gives the data alone and envelope() the whole reply, both from the same
  // answer, so an Error rejects either way.
  return Object.assign(() => answer().then((r) => r.data ?? 0), { envelope: answer });
}

const ok = { success: true, code: '20000', data: 5 };

describe('replyData and successData', () => {
  // The last two columns are what replyData and successData give. Code 40001 with data 3 yields 3
  // from the first and undefined from the second.
  it.each([
    ['a success', ok, false, 5, 5],
    ['a failure', new Error('网络'), false, undefined, undefined],
    ['another code', { success: false, code: '40001', data: 3 }, false, 3, undefined],
    ['after close', ok, true, undefined, undefined],
  ])('%s', async (_, reply, closed, data, whole) => {
    expect(await replyData(call(reply), () => closed)).toBe(data);
    expect(await successData(call(reply), () => closed)).toBe(whole);
  });
});
