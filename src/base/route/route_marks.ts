// A route's like and collect toggles: the icon turns at once, a tap while its own request runs is
// ignored, a refusal puts the icon back as it was, and the counter moves only when the server took it.
import { ZEVCollectOrLike } from '#/util/like_collect_util';

export type Mark = 'like' | 'collect';

/** The screen's two icons. */
export interface MarkFlags {
  isLike: boolean;
  isCollect: boolean;
}

/** The route's id and counters. */
export interface MarkedRoute {
  readonly id?: number;
  likeCount?: number;
  collectCount?: number;
}

export class RouteMarks {
  private readonly busy = new Set<Mark>();

  /** `paint` repaints the icons, after `change` when one is given (a closed screen applies nothing). */
  async toggle(
    which: Mark,
    flags: MarkFlags,
    route: MarkedRoute,
    paint: (change?: () => void) => void,
  ): Promise<void> {
    const id = route.id;
    if (this.busy.has(which) || id === undefined) return;
    this.busy.add(which);
    const key = which === 'like' ? 'isLike' : 'isCollect';
    const before = flags[key];
    const sent = !before;
    flags[key] = sent;
    paint();
    const ok = await (which === 'like' ? ZEVCollectOrLike.operateLike : ZEVCollectOrLike.operateCollect)(
      id,
      sent,
    );
    this.busy.delete(which);
    paint(() => {
      if (ok) {
        const counter = which === 'like' ? 'likeCount' : 'collectCount';
        route[counter] = Math.max(0, (route[counter] ?? 0) + (sent ? 1 : -1));
      } else flags[key] = before;
    });
  }
}
