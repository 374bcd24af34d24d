import type { UserRankModel } from '#/model/user_rank_model';

export class RankListState {
  /** In the server's order; a row's place is its index + 1. */
  rows: readonly UserRankModel[] = [];
  /** 0: none. */
  ownPlace = 0;
  /** Metres. */
  ownMileage = 0;
}
