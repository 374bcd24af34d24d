// A stored ride's points asked for as soon as a screen that draws them opens, before that screen's
// code is in: on a long track the reply and its reading take about as long as fetching the code, and
// so run beside it. The screen takes the answer once; an answer not taken in time is asked again.
import { api } from '#/config/api';
import { isRecord } from '#/util/json';

import { readTrackReplyApart } from './track_reply';

/** An answer older than this is not taken: the screen asks afresh. */
export const AHEAD_KEEP_MS = 10_000;

let ahead: { recordId: number; at: number; reply: Promise<unknown> } | undefined;

/** "cycling/getTrajectory", a long reply read in a worker. */
function askTrack(recordId: number): Promise<unknown> {
  return api.cycling.getTrajectory({ value: recordId }, { readBody: readTrackReplyApart });
}

/** Asks for the track of the route in a route page's arguments (`{route}`); others are ignored. */
export function askRouteTrackAhead(args: unknown): void {
  const route = isRecord(args) ? args.route : undefined;
  const recordId = isRecord(route) ? route.recordId : undefined;
  if (typeof recordId !== 'number' || !Number.isFinite(recordId)) return;
  const reply = askTrack(recordId);
  // A failure is the taker's to handle; one nobody takes is dropped quietly.
  reply.catch(() => undefined);
  ahead = { recordId, at: Date.now(), reply };
}

/** The track of `recordId`: the answer asked ahead when it is this one's and fresh, else a new ask. */
export function takeTrack(recordId: number): Promise<unknown> {
  const given = ahead;
  ahead = undefined;
  if (given && given.recordId === recordId && Date.now() - given.at < AHEAD_KEEP_MS) return given.reply;
  return askTrack(recordId);
}
