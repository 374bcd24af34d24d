// Rating a route in half stars with an optional text (posted as a comment too), then the list of all
// ratings. When the screen closes after an accepted rating, the route's page below takes the new
// average; a comment post still in flight then counts as not posted.
import { commentPost } from '#/base/route/route_comments';
import { UserController } from '#/base/user_controller';
import { api } from '#/config/api';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import { RouteRateModel } from '#/model/route_rate_model';
import type { UserModel } from '#/model/user_model';
import { RouteDetailLogic } from '#/page/route_list/route_detail/route_detail_logic';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { PagedListController } from '#/util/paged_list_controller';
import { type PageReply, parsePageReply } from '#/util/paging';
import { newRequestKey, RetryKey } from '#/util/request_key';
import { cutToGraphemes, graphemeCount } from '#/util/strings';
import { ZEVDialog } from '#/util/zev_dialog';

import { RouteRateState } from './route_rate_state';

/**
 * Counted in graphemes, not UTF-16 units: an emoji built from several code points uses up one of
 * the 300.
 */
export const RATE_TEXT_MAX = 300;

/**
 * Turns a thrown call into undefined, so callers test one value for both a lost answer and a
 * refusal, which arrives as an envelope with another code. The await is needed: returning the bare
 * promise would let its rejection slip past the catch.
 */
async function envelopeOf(call: () => Promise<Envelope>): Promise<Envelope | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}

export class RouteRateLogic extends PagedListController<RouteRateModel> {
  readonly state = new RouteRateState();
  routeId = 0;
  isRate = false;
  user?: UserModel;
  content = '';
  /**
   * 0 means no stars chosen yet, and submit() refuses it.
   */
  rate = 0;
  /**
   * Null until the server accepts a rating; onClose() takes a non-null value as the sign that
   * there is an average to pass on.
   */
  newRate: number | null = null;
  isComment = false;
  /** The route is rated once: a try after a lost answer gets the average it made. */
  private readonly rateKey = new RetryKey();

  /**
   * Doesn't call super.initData(): the list is loaded here only for a route already rated.
   * Otherwise the input form shows, and submit() starts the first load.
   */
  override initData(): void {
    const args = AppNavigator.argumentsOf('/routeRate');
    this.routeId = args?.routeId ?? 0;
    this.isRate = args?.isRate === true;
    this.user = Get.tryFind(UserController)?.user;
    if (this.isRate) {
      ZEVDialog.loading();
      void this.list.load();
    }
  }

  /**
   * Its finally also takes down the loading dialog that initData() or submit() raised, whether the
   * page arrives or fails.
   */
  protected async loadPage(page: number, limit: number): Promise<PageReply<RouteRateModel>> {
    try {
      const data = await api.cycling.getRouteRateList({ page, limit, id: this.routeId });
      return parsePageReply(data, (j) => RouteRateModel.fromJson(j));
    } finally {
      void ZEVDialog.dismiss({ tag: 'loading' });
    }
  }

  protected override onListChanged(): void {
    this.state.rateList = this.list.items;
    super.onListChanged();
  }

  get count(): number {
    return graphemeCount(this.content);
  }

  /**
   * No update() here: the star control shows its own value and the page never reads rate.
   */
  setRate(value: number): void {
    this.rate = value;
  }

  /**
   * Cut before it is stored. The text area shows this field, so a paste of 350 characters appears
   * as its first 300.
   */
  setContent(text: string): void {
    this.content = cutToGraphemes(text, RATE_TEXT_MAX);
    this.update();
  }

  async submit(): Promise<void> {
    // Written as a negated test so that NaN is refused along with 0.
    if (!(this.rate > 0)) {
      ZEVDialog.showToast('评分不能为空');
      return;
    }
    ZEVDialog.loading();
    const reply = await envelopeOf(() =>
      api.cycling.routeRate.envelope({
        id: this.routeId,
        rate: this.rate,
        requestKey: this.rateKey.for(this.routeId),
      }),
    );
    // Awaited, so this dismissal is over before the next loading dialog is raised under the same
    // tag.
    await ZEVDialog.dismiss({ tag: 'loading' });
    // Comes before the isClosed check, so an accepted rating finishes its key even if the screen
    // has gone. Any other outcome leaves the key in place for the next try.
    if (reply?.code === SUCCESS_CODE) this.rateKey.done();
    if (this.isClosed || reply?.code !== SUCCESS_CODE || typeof reply.data !== 'number') return;
    // From here the rating stands. If the reply carries 4.3, newRate is 4.3, and update() swaps
    // the form for the list.
    this.newRate = reply.data;
    this.isRate = true;
    this.update();
    // Blank text posts no comment. The post isn't awaited, so neither a slow nor a failed comment
    // holds up the list.
    if (this.content.trim() !== '') void this.addComment();
    ZEVDialog.loading();
    void this.list.onRefresh();
  }

  /**
   * Failure is silent: isComment just stays false. Each call makes a new request key, unlike the
   * rating, whose key survives a lost answer.
   */
  async addComment(): Promise<void> {
    const reply = await envelopeOf(() =>
      api.cycling.addRouteComment.envelope({
        ...commentPost(this.routeId, this.user?.id, { type: 1 }, this.content),
        requestKey: newRequestKey(),
      }),
    );
    if (!this.isClosed && reply?.code === SUCCESS_CODE) this.isComment = true;
  }

  override onClose(): void {
    super.onClose();
    // Compared with null, not by truthiness, so an average of 0 would still be passed on.
    if (this.newRate === null) return;
    Get.tryFind(RouteDetailLogic)?.refRate(this.isComment, this.newRate);
  }
}
