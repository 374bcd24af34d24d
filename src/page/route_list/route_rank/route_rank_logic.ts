// A route's leaderboard, ten rides a page; a row opens that ride's track.
import { api } from '#/config/api';
import { RouteRankModel } from '#/model/route_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { PagedListController } from '#/util/paged_list_controller';
import { type PageReply, parsePageReply } from '#/util/paging';
import { ZEVDialog } from '#/util/zev_dialog';

import { RouteRankState } from './route_rank_state';

export class RouteRankLogic extends PagedListController<RouteRankModel> {
  readonly state = new RouteRankState();
  routeId = 0;

  /**
   * The id must be set before super.initData(), since a load started from there sends it. Without
   * arguments it is 0.
   */
  override initData(): void {
    this.routeId = AppNavigator.argumentsOf('/routeRank')?.routeId ?? 0;
    ZEVDialog.loading();
    super.initData();
  }

  /**
   * The finally clears the loading dialog after a failed page too, while the error still reaches
   * the caller. It runs for each page, not only the first.
   */
  protected async loadPage(page: number, limit: number): Promise<PageReply<RouteRankModel>> {
    try {
      const data = await api.cycling.getRoutesRankList({ page, limit, id: this.routeId });
      return parsePageReply(data, (j) => RouteRankModel.fromJson(j));
    } finally {
      void ZEVDialog.dismiss({ tag: 'loading' });
    }
  }

  /**
   * The rows are stored before super runs, so whatever it notifies already finds the new list.
   */
  protected override onListChanged(): void {
    this.state.rankList = this.list.items;
    super.onListChanged();
  }

  /**
   * Hands over the whole ride, not just its id.
   */
  open(model: RouteRankModel): void {
    void AppNavigator.toNamed('/routeChallengeTrajectory', { arguments: { model } });
  }
}
