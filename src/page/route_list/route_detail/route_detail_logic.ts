// A route's own page: four loads side by side (like, collect and rating status; the track; the
// comments; the top five), the track drawn once on the map with its chart, the like and collect
// toggles, the challenge start, the "操作" sheet and the comment threads.
import { boundPhoneOrOffer } from '#/base/me/phone_binding';
import { RouteRankHook } from '#/base/ride/route_rank_hook';
import { ChallengeFix } from '#/base/route/challenge_fix';
import {
  type CommentBox,
  commentBoxOf,
  commentPost,
  type CommentTarget,
  isOwnComment,
  OWN_COPY,
  OWN_DELETE,
  OWN_REPLY,
  ownCommentMenu,
  removeFromThreads,
} from '#/base/route/route_comments';
import { nearStart, sheetEntries } from '#/base/route/route_detail_figures';
import { takeRouteEdit } from '#/base/route/route_edit_result';
import {
  DETAIL_TRACK_STYLE,
  detailTrackPadding,
  headerCollapseOffset,
  ROUTE_MAP_OPTIONS,
} from '#/base/route/route_map';
import { type Mark, RouteMarks } from '#/base/route/route_marks';
import { INVALID_ROUTE } from '#/base/share/review_share';
import { UserController } from '#/base/user_controller';
import { ZMapController } from '#/base/z_map_controller';
import { api, type Reply } from '#/config/api';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import { CommentModel, ReplyList } from '#/model/comment_model';
import { RouteRankModel } from '#/model/route_model';
import { debugLog } from '#/platform/log';
import type { MapController } from '#/platform/map/map';
import { AppNavigator } from '#/platform/navigation/navigator';
import { unitPx } from '#/platform/screen/screen_util';
import { Get } from '#/platform/state/container';
import { copyText } from '#/util/copy_text';
import { asRecord } from '#/util/json';
import { ZEVCollectOrLike } from '#/util/like_collect_util';
import { latLngOf } from '#/util/map/coordinate_text';
import { TrackDrawing } from '#/util/map/track_drawing';
import { PagedListController } from '#/util/paged_list_controller';
import { type PagedList, type PageReply, parsePageReply } from '#/util/paging';
import { RetryKey } from '#/util/request_key';
import { shareGpx } from '#/util/track_export';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';
import { ZEVPicker } from '#/util/zev_picker';
import { ZEVUtil } from '#/util/zev_util';

import { RouteDetailState } from './route_detail_state';

/**
 * An id passed to `update` or `setState` addresses the Builder on the page that carries the same
 * constant, so that part can redraw without the rest. Calls without ids are for changes that show
 * in several places at once.
 */
export const BOTTOM_ID = 'bottom';
export const CHART_ID = 'chart';
export const TOP_MENU_ID = 'topMenu';
export const TOP_BOX_ID = 'topBox';

/**
 * The inherited paged list carries the comments and nothing else. Route, track figures, rider and
 * leaderboard sit in `state` and the like, collect and rating flags on this class, so a load that
 * fails leaves the other parts as they were.
 */
export class RouteDetailLogic extends PagedListController<CommentModel> {
  readonly state = new RouteDetailState();
  readonly userController = Get.tryFind(UserController);
  readonly locationController = Get.tryFind(ZMapController);
  /**
   * `padding` is a function and not a value because it must read `isMapExpanded` at the moment of
   * fitting: the same drawing serves the small and the full-height map. `onChange` is the one way
   * the drawing's results reach `state`.
   */
  readonly drawing = new TrackDrawing({
    ...DETAIL_TRACK_STYLE,
    padding: () => detailTrackPadding(unitPx(), this.isMapExpanded),
    onChange: () => this.takeTrack(),
  });
  readonly mapOptions = ROUTE_MAP_OPTIONS;

  /**
   * These flags start false and stay so until `checkCollectAndLike` answers. They are kept apart
   * from the counts, which live on the route, so the bar can show a count before the rider's own
   * status is known.
   */
  isTopCollapsed = false;
  isMapExpanded = false;
  isLike = false;
  isCollect = false;
  isRate = false;
  /** The comment sheet's text; kept between openings until a post succeeds. */
  commentText = '';
  /** Tries of one comment go under one key: a lost answer posts nothing twice. */
  private readonly commentKey = new RetryKey();
  /** Scrolls the page's list to the top (handed over by the page). */
  scrollToTop?: () => void;
  private readonly marks = new RouteMarks();
  private readonly fix = new ChallengeFix();

  constructor() {
    super({ idOf: (c) => c.id });
  }

  /** The comments, paged. */
  get comments(): PagedList<CommentModel> {
    return this.list;
  }

  setCommentText(text: string): void {
    this.commentText = text;
  }

  get commentList(): readonly CommentModel[] {
    return this.comments.items;
  }

  private rankHook?: RouteRankHook;

  /**
   * The order matters. Every load reads `state.route`, so the route is set first, and `loadPage`
   * sends the rider's id, so the user is set before `super.initData()`. Without navigation
   * arguments nothing is loaded and no rank hook is registered.
   */
  override initData(): void {
    const args = AppNavigator.argumentsOf('/routeDetail');
    if (!args) return;
    this.state.route = args.route;
    this.drawing.openNotice();
    this.state.user = this.userController?.user ?? null;
    void this.checkCollectAndLike();
    void this.getTrajectory();
    super.initData();
    void this.getRankData();
    // A challenge finished from this page refreshes its leaderboard.
    this.rankHook = Get.put(new RouteRankHook(() => this.getRankData()));
  }

  override onClose(): void {
    // The container finds the hook by its class, so another page may have registered its own in
    // the meantime. Comparing the instance first keeps this page from deleting a hook that is no
    // longer its own.
    if (this.rankHook && Get.tryFind(RouteRankHook) === this.rankHook) Get.delete(RouteRankHook);
    this.drawing.dispose();
    super.onClose();
    this.fix.stop();
  }

  /**
   * Like and collect are asked together and the rating after them, yet all three are applied in
   * one `setState`, so the bar redraws once. A route without an id is not asked about.
   */
  async checkCollectAndLike(): Promise<void> {
    const id = this.state.route.id;
    if (id === undefined) return;
    const [collect, like] = await Promise.all([
      ZEVCollectOrLike.checkCollect(id),
      ZEVCollectOrLike.checkLike(id),
    ]);
    let rated: Envelope | undefined;
    try {
      rated = await api.cycling.checkRouteRate.envelope({ value: id });
    } catch {
      rated = undefined;
    }
    this.setState(() => {
      this.isCollect = collect;
      this.isLike = like;
      // `isRate` changes on nothing but a successful reply that holds a real boolean. A failed
      // request, another code or a success with null data leaves the flag at its former value.
      if (rated?.code === SUCCESS_CODE && typeof rated.data === 'boolean') this.isRate = rated.data;
    }, [BOTTOM_ID]);
  }

  /**
   * The track belongs to the ride record the route was made from, so it is loaded by `recordId`
   * and not by the route's id.
   */
  getTrajectory(): Promise<void> {
    return this.drawing.loadRecord(this.state.route.recordId);
  }

  /** The drawing's figures into the state. */
  private takeTrack(): void {
    // The challenge, the GPX export and the chart read the points from `state`, not from the
    // drawing, so they see a track once this copy is made. The redraw is for the whole page
    // because climb, descent and chart all depend on it.
    this.state.routeTrajectory = this.drawing.points;
    this.drawing.copyAltitudeFigures(this.state);
    this.update();
  }

  onMapCreated(controller: MapController): void {
    this.drawing.onMapCreated(controller);
  }

  viewMapRect(): Promise<void> {
    return this.drawing.fit(false);
  }

  /**
   * Runs when the page opens and again through the rank hook. A failure returns quietly, which
   * keeps the list already on screen instead of emptying it.
   */
  async getRankData(): Promise<void> {
    const id = this.state.route.id;
    if (id === undefined) return;
    let data: Reply<typeof api.cycling.getRoutesRankList>;
    try {
      data = await api.cycling.getRoutesRankList({ page: 1, limit: 5, id });
    } catch {
      return;
    }
    // The page can close while the request runs, so the answer is dropped before it touches
    // `state`.
    if (this.isClosed) return;
    this.state.rankList = data.list.map((j) => RouteRankModel.fromJson(j));
    this.update();
  }

  /** The rating screen closed after a rating: the new average, and the comment posted with it. */
  refRate(withComment: boolean, newRate: number): void {
    // The route is changed in place. The average arrives ready-made and is not computed here,
    // while the count is raised locally: 12 becomes 13, and a missing count becomes 1. A comment
    // sent with the rating has no model here, so the list is fetched again to show it.
    const route = this.state.route;
    this.isRate = true;
    route.rate = newRate;
    route.rateCount = (route.rateCount ?? 0) + 1;
    this.update();
    if (withComment) {
      route.commentCount = (route.commentCount ?? 0) + 1;
      void this.comments.onRefresh();
    }
  }

  /** The rating screen; it tells this screen of a rating when it closes. A rating needs a bound phone. */
  async openRate(): Promise<unknown> {
    // A rider who has already rated skips the phone check and can open the screen regardless. A
    // declined check returns undefined without navigating.
    if (!this.isRate && !this.boundPhoneOrOffer('评分')) return undefined;
    return AppNavigator.toNamed('/routeRate', {
      arguments: { isRate: this.isRate, routeId: this.state.route.id ?? 0 },
    });
  }

  // ---- the header and the map ----

  onScroll(offset: number, statusBarPx: number): void {
    // The header keeps its look while the map fills the page. Past that, scroll events on the same
    // side of the threshold stop at the comparison below, so a redraw happens when the threshold
    // is crossed and not for each event.
    if (this.isMapExpanded) return;
    const collapsed = offset >= headerCollapseOffset(unitPx(), statusBarPx);
    if (collapsed === this.isTopCollapsed) return;
    this.isTopCollapsed = collapsed;
    this.update([TOP_MENU_ID, TOP_BOX_ID]);
  }

  /**
   * The flag flips first, so the redraw gives the map its new height and the later fit uses the
   * matching padding. The fit waits 200 ms to let the new layout settle, and checks `isClosed`
   * because the timer can outlive the page.
   */
  toggleMap(): void {
    this.isMapExpanded = !this.isMapExpanded;
    this.update();
    this.scrollToTop?.();
    setTimeout(() => {
      if (!this.isClosed) void this.viewMapRect();
    }, 200);
  }

  // ---- like and collect ----

  /** A tap while its own request runs is ignored; a refusal puts the state back as it was. */
  private toggle(which: Mark): Promise<void> {
    // `RouteMarks` gets this object for the flags and the route for the counts. When it passes a
    // change, that change is applied inside `setState`; when it passes none, the bar is simply
    // redrawn.
    return this.marks.toggle(which, this, this.state.route, (change) =>
      change ? this.setState(change, [BOTTOM_ID]) : this.update([BOTTOM_ID]),
    );
  }

  like(): Promise<void> {
    return this.toggle('like');
  }

  collect(): Promise<void> {
    return this.toggle('collect');
  }

  // ---- actions ----

  async challengeRoute(): Promise<void> {
    const s = this.state;
    const first = s.routeTrajectory[0];
    const route = s.route;
    // A challenge needs a loaded track, a start address and readable coordinates. The track
    // supplies the point the distance is measured to, and the address and coordinates are what
    // `navigateToStart` later uses.
    if (!first || !route.startAddress || !latLngOf(route.latitude, route.longitude)) {
      ZEVDialog.showToast(INVALID_ROUTE);
      return;
    }
    const map = this.locationController;
    if (!map || !(await map.getLocationPermission()) || this.isClosed) return;
    await this.fix.ask(
      map,
      () => this.isClosed,
      (at) => {
        // The distance runs from the rider's position to the first track point and is written to
        // the route, so the page's "距离我" figure changes even when the rider is too far away to
        // start.
        const { distance, near } = nearStart(at, { latitude: first.latitude!, longitude: first.longitude! });
        route.distance = distance;
        this.update();
        if (near)
          void AppNavigator.toNamed('/routeChallenge', {
            arguments: { route, routeTrajectory: s.routeTrajectory },
          });
        else this.showChallengeReady();
      },
    );
  }

  /** The sheet that offers the map app's way to the stored start. */
  showChallengeReady(): void {
    // The sheet's code is loaded on demand, when it is first opened. It receives the navigation as
    // a callback, which keeps the sheet free of route data.
    void import('./parts/challenge_ready').then(({ openChallengeReady }) =>
      openChallengeReady(() => this.navigateToStart()),
    );
  }

  /** The sheet's "地图导航": the map app's way to the route's stored start, not its first track point. */
  navigateToStart(): void {
    const r = this.state.route;
    const start = latLngOf(r.latitude, r.longitude);
    if (!start) ZEVDialog.showToast(INVALID_ROUTE);
    else void ZEVUtil.launchMapNavigation(r.startAddress ?? '', start.latitude, start.longitude);
  }

  exportGpx(): Promise<void> {
    return shareGpx(this.state.routeTrajectory, this.state.route.recordId ?? 0);
  }

  /** The "操作" sheet. */
  showMore(): void {
    const s = this.state;
    const route = s.route;
    // `sheetEntries` decides from route and rider what the sheet may offer. Delete and edit are
    // passed as undefined when not offered. The arguments of `share` are positional, so their
    // order must be kept.
    const entries = sheetEntries(route, s.user);
    ZEVUtil.share(
      route.id ?? 0,
      entries.delete ? () => this.confirmDelete() : undefined,
      entries.edit ? () => void this.edit() : undefined,
      () => void this.exportGpx(),
      route.coverUrl,
      () => AppNavigator.back({ ref: true }),
      entries.report,
      entries.hide,
      entries.hideAuthor,
      route.userId ?? 0,
    );
  }

  async edit(): Promise<void> {
    const result = await AppNavigator.toNamed<unknown>('/addRoute', { arguments: { old: this.state.route } });
    // The edit screen's result is untyped, so `takeRouteEdit` judges it and copies it into the
    // route. The page redraws when it reports a change.
    if (!this.isClosed && takeRouteEdit(this.state.route, result)) this.update();
  }

  confirmDelete(): void {
    ZEVDialog.confirm('确定到删除此路线吗？', { title: '删除路线', ok: () => void this.removeRoute() });
  }

  async removeRoute(): Promise<void> {
    ZEVDialog.loading();
    let reply: Envelope | undefined;
    try {
      reply = await api.cycling.removeRoute.envelope({ value: this.state.route.id ?? 0 });
    } catch {
      reply = undefined;
    }
    // A thrown request and a refusal code end the same way: the loading dialog goes, the page
    // stays. The dismissal is awaited before `back`, which hands `del: true` to the screen
    // underneath.
    await ZEVDialog.dismiss({ tag: 'loading' });
    if (reply?.code !== SUCCESS_CODE || this.isClosed) return;
    AppNavigator.back({ del: true });
    ZEVDialog.showNotify('路线已删除', NoticeKind.success);
  }

  // ---- comments ----

  protected async loadPage(page: number, limit: number): Promise<PageReply<CommentModel>> {
    // The paged list controller calls this for its pages. A visitor who is not signed in is sent
    // as a null `userId`.
    const data = await api.cycling.getRoutesCommentList({
      page,
      limit,
      id: this.state.route.id ?? 0,
      userId: this.state.user?.id ?? null,
    });
    return parsePageReply(data, (j) => CommentModel.fromJson(j));
  }

  /** Every comment action starts here: a bound phone first, then the own-comment menu or the sheet. */
  showCommentInput(type: 1 | 2, target: CommentTarget = {}): void {
    if (!this.boundPhoneOrOffer('评论')) return;
    // `sendComment` treats type 1 as a new top-level comment and type 2 as a reply to
    // `box.replyId`. The box is built before the branch because the own-comment menu's reply entry
    // needs it too.
    const box = commentBoxOf(type, target);
    if (!isOwnComment(target, this.state.user?.id)) {
      this.showCommentBox(box);
      return;
    }
    const { options, title } = ownCommentMenu(target);
    ZEVPicker.bottomMenu(
      options,
      (index) => {
        if (index === OWN_REPLY) setTimeout(() => this.showCommentBox(box), 50);
        else if (index === OWN_COPY) void this.copy(target.content ?? '');
        else if (index === OWN_DELETE && target.id !== undefined) {
          // The id is held in a constant because TypeScript does not carry the undefined check on
          // `target.id` into the later callback.
          const id = target.id;
          ZEVDialog.confirm('确定要删除此评论吗？', { ok: () => void this.removeComment(id) });
        }
      },
      title,
    );
  }

  /** Whether the rider has a bound phone; without one, the offer to bind it. */
  private boundPhoneOrOffer(what: '评论' | '评分'): boolean {
    // The bare name here means the imported function and not this method, so the call does not
    // recurse.
    return boundPhoneOrOffer(this.userController, what);
  }

  private copy(text: string): Promise<void> {
    return copyText(text);
  }

  showCommentBox(box: CommentBox): void {
    void import('./parts/comment_sheet').then(({ openCommentSheet }) => openCommentSheet(this, box));
  }

  /** The bar shows the new count. */
  commentSheetClosed(): void {
    this.update([BOTTOM_ID]);
  }

  /** The sheet's send key; the sheet has closed. Text of spaces is posted; no text is not. */
  async sendComment(box: CommentBox): Promise<void> {
    const s = this.state;
    const content = this.commentText;
    if (content.length === 0 || s.user === null || s.route.id === undefined) return;
    ZEVDialog.loading();
    const sent = commentPost(s.route.id, s.user.id, box, content);
    let data: unknown;
    try {
      data = await api.cycling.addRouteComment({ ...sent, requestKey: this.commentKey.for(sent) });
    } catch {
      return;
    }
    void ZEVDialog.dismiss({ tag: 'loading' });
    if (data === null || data === undefined) return;
    // The key is retired once an answer with data has arrived. Before that, text and key both
    // stay, so sending the same comment again goes out under the same key.
    this.commentKey.done();
    if (this.isClosed) return;
    this.commentText = '';
    s.route.commentCount = (s.route.commentCount ?? 0) + 1;
    // A new comment's place is the server's to decide, so the list is fetched again. A reply is
    // added to its loaded parent instead, which spares the rider losing their place in a long
    // list.
    if (box.type === 1) {
      ZEVDialog.showNotify('评论成功', NoticeKind.success);
      void this.comments.onRefresh();
      return;
    }
    ZEVDialog.showNotify('回复成功', NoticeKind.success);
    // The parent may not be among the loaded pages; the count has risen all the same. A reply that
    // cannot be parsed is logged and left out of the thread, since the post itself has already
    // succeeded.
    const comment = this.comments.items.find((c) => c.id === box.replyId);
    if (comment) {
      comment.setIsReadMore();
      try {
        (comment.replyList ??= []).push(ReplyList.fromJson(asRecord(data)));
      } catch (e) {
        debugLog('回复无法读取', e instanceof Error ? e.message : String(e));
      }
    }
    this.update();
  }

  async removeComment(id: number): Promise<void> {
    ZEVDialog.loading();
    let reply: Envelope | undefined;
    try {
      reply = await api.cycling.removeRouteComment.envelope({ value: id });
    } catch {
      reply = undefined;
    }
    await ZEVDialog.dismiss({ tag: 'loading' });
    if (reply?.code !== SUCCESS_CODE || this.isClosed) return;
    ZEVDialog.showNotify('评论已删除', NoticeKind.success);
    const route = this.state.route;
    // The current count goes in, with a missing one taken as 0, and the new one comes back. A
    // top-level comment is then removed through the paged list by its id; for a reply a redraw is
    // enough.
    const removed = removeFromThreads(this.comments.items, id, route.commentCount ?? 0);
    if (!removed) return;
    route.setCommentCount(removed.count);
    if (removed.top) this.comments.remove(id);
    else this.update();
  }

  readMore(comment: CommentModel): void {
    comment.setIsReadMore();
    this.update();
  }
}
