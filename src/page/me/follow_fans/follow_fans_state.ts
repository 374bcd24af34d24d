export class FollowFansState {
  /** 0 the follows, 1 the fans. */
  tab = 0;
  /** Each tab's scroll offset, kept while the other tab shows. */
  readonly scrollTop: [number, number] = [0, 0];
}
