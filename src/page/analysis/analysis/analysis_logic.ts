// The statistics tab's controller: the chosen period's totals from the server, the progress towards
// the rider's targets, the chart's buckets and the period's rides page by page. The tab frame
// registers it; the recorder, the "me" tab and the targets page call into it.
import {
  chartOffset,
  markDateHeadings,
  PERIOD_ALL,
  periodBucketCount,
  periodHeat,
  periodWindow,
  requestBounds,
  sumBuckets,
  targetProgress,
} from '#/base/analysis/analysis_figures';
import { readTargets } from '#/base/analysis/target_source';
import { reviewArgsOf } from '#/base/ride_review_args';
import { UserController } from '#/base/user_controller';
import { api, type Body } from '#/config/api';
import { CyclingDataModel } from '#/model/cycling_data_model';
import { CyclingRecordModel } from '#/model/cycling_record_model';
import type { MyBikeModel } from '#/model/my_bike_model';
import { debugLog, logFailure } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { unitPx } from '#/platform/screen/screen_util';
import { Get } from '#/platform/state/container';
import { asRecord } from '#/util/json';
import { PagedListController } from '#/util/paged_list_controller';
import type { PageReply } from '#/util/paging';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { AnalysisState } from './analysis_state';

/** What the page hands over of its scrolling elements. */
export interface ScrollHandle {
  scrollTop: number;
}
export interface ChartScrollHandle {
  readonly clientWidth: number;
  scrollTo(options: { left: number; behavior: 'smooth' }): void;
}

/** Rides whose row does not read are left out of the page; the rider is told once. */
function readRides(data: unknown): PageReply<CyclingRecordModel> {
  const o = asRecord(data);
  if (!Array.isArray(o.list)) throw new TypeError('骑行记录缺少list');
  const list: CyclingRecordModel[] = [];
  let skipped = 0;
  for (const item of o.list) {
    try {
      list.push(CyclingRecordModel.fromJson(asRecord(item)));
    } catch (e) {
      skipped++;
      logFailure('骑行记录读取')(e);
    }
  }
  if (skipped > 0) ZEVDialog.showNotify(`${skipped}条骑行记录无法读取`, NoticeKind.warning);
  const total = typeof o.pageTotal === 'number' ? o.pageTotal : 0;
  return { list, pageTotal: total };
}

export class AnalysisLogic extends PagedListController<CyclingRecordModel> {
  readonly state = new AnalysisState();
  readonly userController = Get.find(UserController);
  /** The date keys of the rides listed so far. */
  dateList: string[] = [];
  scrollController?: ScrollHandle;
  chartController?: ChartScrollHandle;
  // Each refresh takes a ticket; a reply of a refresh that is no longer the newest (another period
  // was chosen meanwhile, or the tab closed) is dropped, so a slow reply never overwrites a newer one.
  private refreshTicket = 0;

  /** The list frame hands over its scrolling element. */
  attachScroller = (el: ScrollHandle): void => {
    this.scrollController = el;
  };
  /** The chart's strip, while a chart is shown. */
  attachChart = (el: ChartScrollHandle | undefined): void => {
    this.chartController = el;
  };

  override initData(): void {
    const w = periodWindow(0, new Date())!;
    this.state.startTime = w.startTime;
    this.state.endTime = w.endTime;
    void this.getTargetData();
  }

  override onClose(): void {
    this.refreshTicket++;
    super.onClose();
  }

  /** The targets from the preferences once held locally, else from the server; then a refresh. */
  async getTargetData(): Promise<void> {
    const read = await readTargets();
    if (this.isClosed || !read) return;
    if (read.model) this.state.targetModel = read.model;
    this.state.targetsUnreadable = read.unreadable === true && !read.model;
    void this.refData();
  }

  /** Totals, progress and page 1 of the rides of the current period, then the chart's position. */
  async refData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const ticket = ++this.refreshTicket;
    void ZEVDialog.dismiss();
    if (showLoading) ZEVDialog.loading();
    if (!(await this.getData(ticket))) return;
    this.countTargetProgress();
    this.dateList = [];
    await this.list.onRefresh();
    if (ticket !== this.refreshTicket) return;
    this.positionChart();
  }

  /** One statistics request; false when it failed or its refresh is no longer the newest. */
  async getData(ticket = this.refreshTicket): Promise<boolean> {
    const s = this.state;
    const type = s.type;
    let data: unknown;
    try {
      data = await api.cycling.getCyclingData({
        // The period tabs set only 0 to 4.
        type: type as Body<typeof api.cycling.getCyclingData>['type'],
        ...requestBounds(type, s),
      });
    } catch {
      return false;
    }
    if (ticket !== this.refreshTicket) return false;
    let list: CyclingDataModel[];
    try {
      if (!Array.isArray(data)) throw new TypeError('统计数据不是列表');
      list = data.map((b) => CyclingDataModel.fromJson(asRecord(b)));
    } catch (e) {
      logFailure('统计数据读取')(e);
      void ZEVDialog.dismiss();
      ZEVDialog.showNotify('统计数据读取失败', NoticeKind.error);
      return false;
    }
    // More buckets than the period has would count rides outside it and widen the chart.
    const most = periodBucketCount(type, s);
    if (most !== undefined && list.length > most) {
      debugLog(`统计数据有 ${list.length} 段，周期只有 ${most} 段：多出的不计`);
      list = list.slice(0, most);
    }
    s.dataList = list;
    Object.assign(s, sumBuckets(list));
    s.heat = periodHeat(this.userController.user, s);
    return true;
  }

  countTargetProgress(): void {
    const s = this.state;
    if (s.targetsUnreadable) {
      s.mileageProgress = s.durationProgress = s.heatProgress = 0;
      return;
    }
    const p = targetProgress(s.type, s.targetModel, s);
    if (!p) return;
    [s.mileageProgress, s.durationProgress, s.heatProgress] = p;
  }

  /** The next page of rides; also the list frame's load-more. */
  getCycleData = (): void => {
    this.list.onLoad();
  };

  protected async loadPage(page: number, limit: number): Promise<PageReply<CyclingRecordModel>> {
    const ticket = this.refreshTicket;
    const s = this.state;
    let data: unknown;
    try {
      data = await api.cycling.getRecords({ page, limit, ...requestBounds(s.type, s) });
    } finally {
      if (ticket === this.refreshTicket) void ZEVDialog.dismiss();
    }
    return readRides(data);
  }

  /** A listed ride moved to another bicycle: its row shows that bicycle (its picture only when it has one). */
  rideMoved(recordId: number, bike: MyBikeModel): void {
    const items = this.list.items;
    const i = items.findIndex((r) => r.id === recordId);
    if (i < 0) return;
    items[i] = items[i].copyWith({
      bikeId: bike.id,
      brandName: bike.brandName,
      bicycleModel: bike.bicycleModel,
      bicycleImg: bike.imgUrl || undefined,
    });
    this.onListChanged();
  }

  protected override onListChanged(): void {
    this.state.recordList = this.list.items;
    this.dateList = markDateHeadings(this.state.recordList);
    this.update();
  }

  /** Selects a period; the same one again only with `isRef`. */
  changeType(type: number, { isRef = false }: { isRef?: boolean } = {}): void {
    const s = this.state;
    if (type === s.type && !isRef) return;
    if (this.scrollController) this.scrollController.scrollTop = 0;
    s.type = type;
    const w = periodWindow(type, new Date());
    if (w) {
      s.startTime = w.startTime;
      s.endTime = w.endTime;
    }
    this.update();
    void this.refData();
  }

  private positionChart(): void {
    const chart = this.chartController;
    if (!chart || this.state.type === PERIOD_ALL) return;
    const unit = unitPx();
    const offset = chartOffset(this.state.type, this.state.dataList, new Date(), chart.clientWidth / unit);
    if (offset !== undefined) chart.scrollTo({ left: offset * unit, behavior: 'smooth' });
  }

  /** A ride row opens its review. */
  openCyclingOverReview(r: CyclingRecordModel): void {
    if (r.id === undefined) return;
    void AppNavigator.toNamed('/cyclingOverReview', { arguments: reviewArgsOf(r) });
  }
}
