// Follow requests, one per rider in flight. A screen changes at once on every tap; requests sent one
// per tap could reach the server out of order and leave it opposite to the screen, so taps made while
// a request runs only change what is wanted, and the newest wanted state goes out when it ends.
import { api } from '#/config/api';
import { Get } from '#/platform/state/container';
import { ZEVDialog } from '#/util/zev_dialog';

/** 1 follow, 0 unfollow. */
export type FollowType = 0 | 1;

export type FollowPost = (userId: number, type: FollowType) => Promise<unknown>;

const post: FollowPost = (userId, type) => api.user.followOperation({ userId, type });

export class FollowSender {
  /** The state each rider's screen shows now, for the riders with a request in flight. */
  private readonly wanted = new Map<number, FollowType>();
  private readonly idle = new Set<() => void>();

  constructor(private readonly postFollow: FollowPost = post) {}

  /** The one sender of the app, shared by every screen that follows. */
  static shared(): FollowSender {
    return Get.tryFind(FollowSender) ?? Get.put(new FollowSender());
  }

  /** The screen now shows `type` for this rider. */
  send(userId: number, type: FollowType): void {
    const inFlight = this.wanted.has(userId);
    this.wanted.set(userId, type);
    if (!inFlight) void this.run(userId);
  }

  private async run(userId: number): Promise<void> {
    for (;;) {
      const type = this.wanted.get(userId)!;
      try {
        await this.postFollow(userId, type);
      } catch {
        // The request layer told the rider; the screen keeps its state and the next tap sends again.
      }
      // Taps meanwhile: the newest state goes out, unless it is what was just sent.
      if (this.wanted.get(userId) === type) break;
    }
    this.wanted.delete(userId);
    if (this.wanted.size === 0) for (const done of [...this.idle]) done();
  }

  /** Resolves once no follow request is in flight. */
  whenIdle(): Promise<void> {
    if (this.wanted.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.idle.delete(done);
        resolve();
      };
      this.idle.add(done);
    });
  }
}

/**
 * The follow button of every screen: an unfollow is confirmed first, a follow runs at once.
 * `toggle` inverts the state on screen and sends it.
 */
export function confirmFollowToggle(isFollowed: boolean, toggle: () => void): void {
  if (!isFollowed) {
    toggle();
    return;
  }
  ZEVDialog.confirm('确定要取消关注此用户吗？', { title: '取消关注', ok: toggle });
}

/** Shown after an unfollow, never after a follow. */
export function notifyUnfollowed(): void {
  ZEVDialog.showNotify('已取消关注', 'success');
}

/** A listed rider's toggle: the row changes at once, an unfollow is told, the new state is sent. */
export function toggleListedFollow(
  row: { isFollow?: boolean },
  userId: number | undefined,
  sender: FollowSender,
): void {
  row.isFollow = row.isFollow !== true;
  if (!row.isFollow) notifyUnfollowed();
  if (userId !== undefined) sender.send(userId, row.isFollow ? 1 : 0);
}

/**
 * A home page's toggle: the state (1 followed) and the fans count change at once, the count never
 * below 0 whatever the record said; an unfollow is told, the new state is sent.
 */
export function toggleHomeFollow(
  home: { isFollow?: number; fans?: number },
  userId: number,
  sender: FollowSender,
): void {
  home.isFollow = home.isFollow === 1 ? 0 : 1;
  if (home.isFollow === 1) home.fans = (home.fans ?? 0) + 1;
  else {
    home.fans = Math.max(0, (home.fans ?? 0) - 1);
    notifyUnfollowed();
  }
  sender.send(userId, home.isFollow === 1 ? 1 : 0);
}
