// The bicycle model picker: brands in a letter index, the series of a brand page by page, the models
// of a series. It answers through the route's pop value: a choice, "NULL" for the clear entry, or
// nothing when the rider leaves.
import { api } from '#/config/api';
import {
  type BicycleBrandListModel,
  BicycleBrandModel,
  BicycleSelectModel,
  BicycleSeriesModel,
  SeriesBicycleList,
} from '#/model/bicycle_catalogue';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { CLEAR_MARKER } from '#/util/bicycle_util';
import { buildBrandIndex, indexLetters } from '#/util/brand_index';
import { PagedList } from '#/util/paging';
import { httpPageLoader } from '#/util/paging_http';
import { ZEVDialog } from '#/util/zev_dialog';

import { SelectBicycleState } from './select_bicycle_state';

export const BRANDS_PAGE = 0;
export const SERIES_PAGE = 1;
export const MODELS_PAGE = 2;

export class SelectBicycleLogic extends BaseController {
  readonly state = new SelectBicycleState();
  mustBicycle = false;
  showClear = false;
  showNotFound = false;
  brandIndexList: BicycleBrandListModel[] = [];
  letters: string[] = [];
  /** 0 brands, 1 series, 2 models. */
  pageController = BRANDS_PAGE;
  /** The models of the chosen series have arrived. */
  bicycleLoaded = false;
  /** The series of the chosen brand; a reply for an earlier brand or page is dropped, not mixed in. */
  readonly series: PagedList<BicycleSeriesModel>;
  private readonly routeKey = AppNavigator.current?.key;
  private modelTicket = 0;

  constructor() {
    super();
    const load = httpPageLoader(
      api.bicycle.getBicycleSeriesList,
      (j) => BicycleSeriesModel.fromJson(j),
      // Without a brand the server refuses the page by name.
      () => ({ type: [], brandId: this.state.brand?.id as number }),
    );
    this.series = new PagedList(
      async (page, limit) => {
        try {
          return await load(page, limit);
        } finally {
          void ZEVDialog.dismiss();
        }
      },
      () => {
        this.state.seriesList = this.series.items;
        this.update();
      },
    );
  }

  get isLoading(): boolean {
    return this.series.loading;
  }

  get isAllData(): boolean {
    return this.series.isAllData;
  }

  override initData(): void {
    const args = AppNavigator.argumentsOf('/select_bicycle') ?? {};
    this.mustBicycle = args.mustBicycle === true;
    this.showClear = args.showClear === true;
    this.showNotFound = args.showNotFound === true;
    void this.getBrandList();
  }

  override onClose(): void {
    this.series.dispose();
  }

  async getBrandList(): Promise<void> {
    ZEVDialog.loading();
    let brands: BicycleBrandModel[];
    try {
      brands = (await api.bicycle.getBrandList()).map((j) => BicycleBrandModel.fromJson(j));
    } catch (e) {
      // The request layer told the rider; an unreadable reply leaves the list empty too.
      debugLog('品牌列表读取失败', e instanceof Error ? e.message : String(e));
      void ZEVDialog.dismiss();
      return;
    }
    if (this.isClosed) return;
    this.state.brandList = brands;
    this.formatBranData();
  }

  formatBranData(): void {
    this.brandIndexList = buildBrandIndex(this.state.brandList);
    this.letters = indexLetters(this.brandIndexList);
    void ZEVDialog.dismiss();
    this.update();
  }

  chooseBrand(entry: BicycleBrandListModel): void {
    this.state.brand = this.state.brandList.find((b) => b.id === entry.id);
    this.moveTo(SERIES_PAGE);
    this.series.items = [];
    this.state.seriesList = [];
    this.update();
    ZEVDialog.loading();
    void this.series.onRefresh();
  }

  chooseSeries(series: BicycleSeriesModel): void {
    this.state.series = series;
    if (!this.mustBicycle) {
      this.close(new BicycleSelectModel(this.state.brand!));
      return;
    }
    if ((series.modelCount ?? 0) < 1) {
      ZEVDialog.showToast('抱歉，暂无车型选择');
      return;
    }
    this.state.bicycleList = [];
    this.bicycleLoaded = false;
    this.moveTo(MODELS_PAGE);
    ZEVDialog.loading();
    void this.getBicycleData();
  }

  async getBicycleData(): Promise<void> {
    const ticket = ++this.modelTicket;
    const seriesId = this.state.series?.id;
    try {
      // Without a series the server refuses the models by name.
      const models = (await api.bicycle.getBicycleListBySeriesId({ value: seriesId as number })).map((j) =>
        SeriesBicycleList.fromJson(j),
      );
      // Only the answer for the series shown now is taken.
      if (this.isClosed || ticket !== this.modelTicket) return;
      this.state.bicycleList = models;
      this.bicycleLoaded = true;
      this.update();
    } catch (e) {
      debugLog('车型列表读取失败', e instanceof Error ? e.message : String(e));
    } finally {
      void ZEVDialog.dismiss();
    }
  }

  chooseBicycle(bicycle: SeriesBicycleList): void {
    this.state.bicycle = bicycle;
    this.close(new BicycleSelectModel(this.state.brand!, bicycle));
  }

  /** "全部": the brand alone. */
  chooseAll(): void {
    if (this.state.brand) this.close(new BicycleSelectModel(this.state.brand));
  }

  clear(): void {
    this.close(CLEAR_MARKER);
  }

  openBrandIntro(): void {
    const brand = this.state.brand;
    if (brand) void AppNavigator.toNamed('/bicycleBrandIntro', { arguments: { brand } });
  }

  notFound(): void {
    void AppNavigator.toNamed<boolean>('/feedback', { arguments: { type: 1 } }).then((sent) => {
      if (sent !== true || this.isClosed) return;
      this.showNotFound = false;
      this.update();
    });
  }

  /** Back icon and system back: one page back, or out of the picker from the brands. */
  onBack(): boolean {
    if (this.pageController === BRANDS_PAGE) return true;
    this.moveTo(this.pageController - 1);
    return false;
  }

  goBack(): void {
    if (this.onBack()) this.close(undefined);
  }

  private moveTo(page: number): void {
    this.pageController = page;
    this.update();
  }

  private close(result: unknown): void {
    if (this.routeKey) AppNavigator.backFrom(this.routeKey, result);
    else AppNavigator.back(result);
  }
}
