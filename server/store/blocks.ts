// A rider's block of another rider (a shield of type 0). From then on the blocked rider cannot follow,
// comment, reply, like, collect or rate towards the blocker, and what they did before stays stored but
// out of everything the blocker reads. One way: the blocked rider's own reads do not change.
import type { Db } from '../db';
import { ApiFailure } from '../envelope';
import { FLAGGED } from './route_comments';

/** The shield type of a rider. */
export const RIDER_SHIELD = 0;

/**
 * A column of ours, never a value from a request, named with its table (an unqualified `user_id` would
 * be read as the shield's own).
 */
const COLUMN = /^[a-z_]+\.[a-z_]+$/;

/**
 * SQL: the rider in `column` is one that the rider bound as `@viewer` blocked. The statement that
 * holds it binds `@viewer`.
 */
export function blockedBy(column: string): string {
  if (!COLUMN.test(column)) throw new Error(`not a column: ${column}`);
  return `EXISTS (SELECT 1 FROM user_shields blk WHERE blk.user_id = @viewer AND blk.type = ${RIDER_SHIELD} AND blk.data_id = ${column})`;
}

/** SQL: the rider in `column` is not one that `@viewer` blocked. */
export const notBlockedBy = (column: string): string => `NOT ${blockedBy(column)}`;

/** The refusal of what a blocked rider aims at the blocker: it does not say why. */
export const REFUSED = () => new ApiFailure('40000', '操作失败');

/** Refuses `actor`'s action aimed at `target` when `target` blocked `actor`. */
export function blockGuard(db: Db): (actor: number, target: number) => void {
  const blocked = db.prepare(`SELECT 1 FROM users u WHERE u.id = @actor AND ${blockedBy('u.id')}`);
  return (actor, target) => {
    if (actor !== target && blocked.get({ actor, viewer: target }) !== undefined) throw REFUSED();
  };
}

export interface BlockedShares {
  likes: number;
  collects: number;
  comments: number;
  rates: number;
  rateSum: number;
}

/**
 * What riders `viewer` blocked added to a route's counts: their likes, collects and ratings, and the
 * comments their list leaves out (their own, and the replies in their threads) that were counted.
 */
export function blockedShares(db: Db): (routeId: number, viewer: number) => BlockedShares {
  const q = db.prepare<unknown[], BlockedShares>(
    `SELECT
       (SELECT COUNT(*) FROM user_likes l WHERE l.type = 1 AND l.data_id = @route
          AND ${blockedBy('l.user_id')}) AS likes,
       (SELECT COUNT(*) FROM user_collects l WHERE l.type = 1 AND l.data_id = @route
          AND ${blockedBy('l.user_id')}) AS collects,
       (SELECT COUNT(*) FROM route_comments c LEFT JOIN route_comments t ON t.id = c.reply_id
          WHERE c.route_id = @route AND c.audit_mark <> ${FLAGGED}
            AND (${blockedBy('c.user_id')} OR ${blockedBy('t.user_id')})) AS comments,
       (SELECT COUNT(*) FROM route_rates r WHERE r.route_id = @route AND ${blockedBy('r.user_id')}) AS rates,
       (SELECT COALESCE(SUM(r.rate), 0) FROM route_rates r WHERE r.route_id = @route
          AND ${blockedBy('r.user_id')}) AS rateSum`,
  );
  // A query of aggregates alone answers one row.
  return (route, viewer) => q.get({ route, viewer })!;
}
