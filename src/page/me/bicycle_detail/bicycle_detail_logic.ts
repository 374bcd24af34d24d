// One of the rider's bicycles: rename, delete (while another is left), and its rides page by page,
// each local day's first ride under that day's header.
import { markDays } from '#/base/me/bicycle_rides';
import { RideBikes } from '#/base/ride/ride_bikes';
import { RideMovedHook } from '#/base/ride/ride_moved_hook';
import { reviewArgsOf } from '#/base/ride_review_args';
import { SqfliteController } from '#/base/sqflite_controller';
import { api } from '#/config/api';
import { SUCCESS_CODE } from '#/config/http';
import { CyclingRecordModel } from '#/model/cycling_record_model';
import type { MyBikeModel } from '#/model/my_bike_model';
import { errorLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { EditInputUtil } from '#/util/edit_input_util';
import { asRecord } from '#/util/json';
import { type PageReply, parsePageReply } from '#/util/paging';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { BicycleDetailState } from './bicycle_detail_state';

/**
 * Sent as `limit`; twelve rides therefore arrive as ten and two.
 */
export const PAGE_SIZE = 10;
/** Past this scroll offset the alias moves into the title bar. */
export const TITLE_OFFSET = 225;

/**
 * The first page loads on opening and getCycleData fetches each further one. Rename and delete
 * wait for the server's success code before touching the shared bicycles, then repaint the tabs
 * and rewrite the local table.
 */
export class BicycleDetailLogic extends BaseController {
  readonly state = new BicycleDetailState();
  readonly sqflite = Get.find(SqfliteController);
  showTitle = false;
  loading = false;
  /**
   * The page to ask for next, not the last one loaded; it moves on only after a readable reply.
   */
  page = 1;
  isAllData = false;
  /**
   * The days that already have a header, kept from page to page so that a day split over two pages
   * gets one.
   */
  dateKeys: string[] = [];
  private hook?: RideMovedHook;

  override initData(): void {
    this.state.bike = AppNavigator.argumentsOf('/bicycleDetailPage')?.bike;
    this.hook = Get.put(new RideMovedHook((id) => this.rideMoved(id)));
    ZEVDialog.loading({});
    void this.getCycleData();
  }

  override onClose(): void {
    // Removes the hook only if it is still this screen's own, so one registered later by another
    // screen survives.
    if (this.hook && Get.tryFind(RideMovedHook) === this.hook) Get.delete(RideMovedHook);
  }

  /** The rider's bicycles, which the ride tab and the me tab show too. */
  private get rideBikes(): readonly MyBikeModel[] {
    return RideBikes.shared().list;
  }

  get canRemove(): boolean {
    return this.rideBikes.length > 1;
  }

  async getCycleData(): Promise<void> {
    // Without this, a second call during a running one would fetch the same page and list its
    // rides twice.
    if (this.loading) return;
    this.loading = true;
    this.update();
    const p = this.page;
    let data: unknown;
    try {
      data = await api.cycling.getRecords({ page: p, limit: PAGE_SIZE, bikeId: this.state.bike?.id ?? null });
    } catch {
      data = undefined;
    }
    // Stands before the isClosed check, so the dialog goes away even if the screen closed in the
    // meantime.
    void ZEVDialog.dismiss({ tag: 'loading' });
    if (this.isClosed) return;
    this.loading = false;
    const reply = readPage(data);
    if (reply) {
      // Marks only the new rides, against the days of earlier pages.
      markDays(reply.list, this.dateKeys);
      this.state.records = p === 1 ? reply.list : [...this.state.records, ...reply.list];
      // Written as a negation so that a total of 0 or NaN also ends the list. With a total of 2,
      // page 1 leaves it open and page 2 closes it.
      if (!(reply.pageTotal > 0) || p >= reply.pageTotal) this.isAllData = true;
      this.page = p + 1;
    }
    this.update();
  }

  onScroll(offset: number): void {
    const show = offset > TITLE_OFFSET;
    // Repaints only when the limit is crossed: at 225 the title is still hidden, at 226 it shows,
    // and scrolling on to 300 changes nothing.
    if (show === this.showTitle) return;
    this.showTitle = show;
    this.update();
  }

  openRecord(record: CyclingRecordModel): void {
    void AppNavigator.toNamed('/cyclingOverReview', { arguments: reviewArgsOf(record) });
  }

  edit(): void {
    EditInputUtil.init(
      '请输入车辆别名',
      100,
      (name) => void this.rename(name),
      '给它起一个有个性的别名',
      '修改车辆别名',
      this.state.bike?.name,
    );
  }

  async rename(name: string): Promise<void> {
    const id = this.state.bike?.id;
    if (id === undefined) return;
    ZEVDialog.loading({});
    const reply = await api.user.editUserBicycle.envelope({ id, name }).catch(() => undefined);
    void ZEVDialog.dismiss({ tag: 'loading' });
    if (reply?.code !== SUCCESS_CODE) return;
    // The shared list may hold a newer object for this id than the screen does, so that one is
    // renamed first; the screen's own is the fallback.
    const bike = this.rideBikes.find((b) => b.id === id) ?? this.state.bike;
    if (bike) bike.name = name;
    this.repaintTabs();
    ZEVDialog.showNotify('修改成功', NoticeKind.success);
  }

  remove(): void {
    ZEVDialog.confirm('确定要永久删除掉此车辆吗？', {
      title: '删除自行车',
      ok: () => void this.removeBike(),
    });
  }

  async removeBike(): Promise<void> {
    const bike = this.state.bike;
    if (bike?.id === undefined) return;
    ZEVDialog.loading({});
    const reply = await api.user.removeUserBicycle.envelope({ value: bike.id }).catch(() => undefined);
    void ZEVDialog.dismiss({ tag: 'loading' });
    if (reply?.code !== SUCCESS_CODE) return;
    // Must come before repaintTabs, which writes the shared list to the table and would otherwise
    // store the deleted bicycle again.
    RideBikes.shared().removed(bike);
    this.repaintTabs();
    // If the rider has already left, going back would close some other screen.
    if (!this.isClosed) AppNavigator.back();
    ZEVDialog.showNotify('车辆已删除', NoticeKind.success);
  }

  /** The ride review moved this ride to another bicycle: it leaves the list, and the days are marked anew. */
  rideMoved(recordId: number): void {
    const records = this.state.records;
    const at = records.findIndex((r) => r.id === recordId);
    // Cuts the ride out of the array held in the state, so nothing has to be assigned back. A ride
    // that is not listed gives -1 and is passed over.
    if (at >= 0) records.splice(at, 1);
    const id = this.state.bike?.id;
    this.state.bike = this.rideBikes.find((b) => b.id === id) ?? this.state.bike;
    // Marked again from the top, so that no ride is left under another day's header.
    this.dateKeys = [];
    markDays(records, this.dateKeys);
    this.update();
  }

  private repaintTabs(): void {
    this.update();
    RideBikes.shared().changed();
    // Not awaited: a failed write is logged and the screens keep the new data.
    void this.sqflite.refUserBicycle(this.rideBikes).catch((e: unknown) => errorLog('车辆表未更新', e));
  }
}

/** A page reply; undefined (and logged) when it is not one, so the same page is asked for again. */
function readPage(data: unknown): PageReply<CyclingRecordModel> | undefined {
  // The request itself failed, so there is no reply to log as unreadable.
  if (data === undefined) return undefined;
  try {
    // An exception while parsing, even over a single record, gives up the whole page.
    return parsePageReply(data, (j) => CyclingRecordModel.fromJson(asRecord(j)));
  } catch (e) {
    errorLog('cycling/getRecords 回复无法读取', e);
    return undefined;
  }
}
