import { afterEach, describe, expect, it, vi } from 'vitest';

import { ZEVCollectOrLike } from '#/util/like_collect_util';

import { RouteMarks } from './route_marks';

afterEach(() => vi.restoreAllMocks());

const paintNow = (change?: () => void) => change?.();

describe('RouteMarks', () => {
  it('turns the icon at once, counts what the server took, and ignores a tap while its request runs', async () => {
    let answer!: (ok: boolean) => void;
    const like = vi
      .spyOn(ZEVCollectOrLike, 'operateLike')
      .mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const marks = new RouteMarks();
    const flags = { isLike: false, isCollect: false };
    const route = { id: 7, likeCount: 2 };
    const first = marks.toggle('like', flags, route, paintNow);
    expect(flags.isLike).toBe(true);
    await marks.toggle('like', flags, route, paintNow);
    expect(like).toHaveBeenCalledTimes(1);
    expect(like).toHaveBeenCalledWith(7, true);
    answer(true);
    await first;
    expect([flags.isLike, route.likeCount]).toEqual([true, 3]);
  });

  it.each([
    ['a refusal puts the icon back', false, true, 1],
    ['a taken collect takes one off, never below 0', true, false, 0],
  ])('%s', async (_, ok, isCollect, collectCount) => {
    vi.spyOn(ZEVCollectOrLike, 'operateCollect').mockResolvedValue(ok);
    const flags = { isLike: false, isCollect: true };
    const route = { id: 7, collectCount: ok ? 0 : 1 };
    await new RouteMarks().toggle('collect', flags, route, paintNow);
    expect([flags.isCollect, route.collectCount]).toEqual([isCollect, collectCount]);
  });

  it('a closed screen keeps the answer out', async () => {
    vi.spyOn(ZEVCollectOrLike, 'operateLike').mockResolvedValue(true);
    const flags = { isLike: false, isCollect: false };
    const route = { id: 7, likeCount: 0 };
    await new RouteMarks().toggle('like', flags, route, () => undefined);
    expect(route.likeCount).toBe(0);
  });
});
