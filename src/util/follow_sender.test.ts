/*
 * Runs the home page toggle on plain records with a recording post function, checking the changed
 * record, the request sent and whether a notice appeared.
 */
import { describe, expect, it, vi } from 'vitest';

import { FollowSender, toggleHomeFollow } from './follow_sender';
import { ZEVDialog } from './zev_dialog';

describe("a home page's follow toggle", () => {
  it.each([
    [{ isFollow: 0, fans: 3 }, { isFollow: 1, fans: 4 }, 1, false],
    [{ isFollow: 1, fans: 3 }, { isFollow: 0, fans: 2 }, 0, true],
    // A record that said no fans stays at none.
    [{ isFollow: 1, fans: 0 }, { isFollow: 0, fans: 0 }, 0, true],
    [{}, { isFollow: 1, fans: 1 }, 1, false],
  ])('%j becomes %j and sends %i', (home, after, sent, told) => {
    const posts: [number, number][] = [];
    const notify = vi.spyOn(ZEVDialog, 'showNotify').mockImplementation(() => {});
    // The post function is called before the sender's first await, so the request is already
    // recorded when the next line compares.
    toggleHomeFollow(home, 7, new FollowSender(async (id, type) => void posts.push([id, type])));
    expect([home, posts, notify.mock.calls.length > 0]).toEqual([after, [[7, sent]], told]);
    // Restored per row so one row's notice is not counted in the next.
    notify.mockRestore();
  });
});
