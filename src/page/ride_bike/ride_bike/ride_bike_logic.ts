// The ride tab's controller and the app-wide holder of the ride settings, bicycles, frequent places and
// ambient music. At start it runs the ride start-up duties; the crash recovery is one of its operations.
// The bicycles are kept by `RideBikes`; the tab follows them and offers itself to the other screens
// through `RideSurroundings` while it lives.
import { offerAppUpdate } from '#/base/app_update_offer';
import { joinAmbientPage, readAmbientPage } from '#/base/ride/ambient_music_pages';
import { CyclingRecovery, type RecoveryOutcome } from '#/base/ride/cycling_recovery';
import { type BikesChange, RideBikes } from '#/base/ride/ride_bikes';
import { RideSettings } from '#/base/ride/ride_settings';
import { RideSurroundings, type RideTabOffer } from '#/base/ride/ride_tab';
import { SqfliteController } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import { ZMapController } from '#/base/z_map_controller';
import { api } from '#/config/api';
import { AppConfig } from '#/config/app_config';
import { CommonLocationModel } from '#/model/common_location_model';
import type { MyBikeModel } from '#/model/my_bike_model';
import { appShellLayer } from '#/platform/app/app_shell';
import { debugLog, logFailure } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { BicycleUtil } from '#/util/bicycle_util';
import { SaveUtil } from '#/util/save_util';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { RideBikeState } from './ride_bike_state';

export { MAX_BICYCLES } from '#/base/ride/ride_bikes';

export interface RideBikeOptions {
  /** The installed build number, as the package information gives it (a text). */
  buildNumber?: () => string;
  /** The "me" tab, once it exists: it shows the same bicycles and an owner badge made from them. */
  meTab?: () => { update(): void; refBikeOwner(): void } | undefined;
  /** When the start-up duties may begin (the tab on screen); at once when left out. */
  startUp?: Promise<void>;
}

export class RideBikeLogic extends BaseController implements RideTabOffer {
  readonly state = new RideBikeState();
  readonly userController = Get.find(UserController);
  readonly sqflite = Get.find(SqfliteController);
  /** Next page of the ambient-music list to ask for. */
  musicPage = 1;
  musicNoMore = false;
  /** The page index the carousel shows; the page moves it when `bikeIndex` is set from elsewhere. */
  swiperController: { swipeTo?: (index: number) => void } = {};
  readonly recovery = new CyclingRecovery(this);
  private readonly buildNumber: () => string;
  private stopResending?: () => void;
  private leaveSettings?: () => void;
  /** What the tab registered while it lives: its bicycle listener, its offer, the logout's save. */
  private readonly withdrawals: (() => void)[] = [];
  private readonly meTab: NonNullable<RideBikeOptions['meTab']>;
  private readonly startUp: Promise<void> | undefined;

  constructor(options: RideBikeOptions = {}) {
    super();
    this.buildNumber = options.buildNumber ?? (() => AppConfig.buildNumber);
    this.meTab = options.meTab ?? (() => undefined);
    this.startUp = options.startUp;
  }

  /** A list of bicycles (local or the server's) has been shown: an empty one now means none. */
  get bikesLoaded(): boolean {
    return RideBikes.shared().loaded;
  }
  set bikesLoaded(loaded: boolean) {
    RideBikes.shared().loaded = loaded;
  }

  override onInit(): void {
    this.withdrawals.push(RideBikes.shared().subscribe((change) => this.bikesChanged(change)));
    const surroundings = RideSurroundings.current();
    if (surroundings) this.withdrawals.push(surroundings.attach(this));
    // A logout first saves a ride the crash recovery would otherwise have saved.
    const save = () => this.recovery.clearForNewRide();
    this.userController.saveUnsavedRide = save;
    this.withdrawals.push(() => {
      if (this.userController.saveUnsavedRide === save) this.userController.saveUnsavedRide = undefined;
    });
    super.onInit();
  }

  override initData(): void {
    // The video settings and the live ride's music card write the switches there; the tab follows.
    this.leaveSettings = RideSettings.shared().subscribe(({ ambientType: _, ...switches }) => {
      Object.assign(this.state, switches);
      this.update();
    });
    // The switches are read at once, so that the tab's first frame shows them as stored.
    void this.initSet().catch(logFailure('initSet'));
    if (!this.startUp) return this.startDuties();
    void this.startUp.then(() => {
      if (!this.isClosed) this.startDuties();
    });
  }

  /** The ride start-up duties after the switches, in their order. */
  private startDuties(): void {
    void this.initAmbient().catch(logFailure('initAmbient'));
    // Without a signed-in user the duties after it are not started.
    try {
      this.refUserInfo();
    } catch (e) {
      logFailure('refUserInfo')(e);
      return;
    }
    void this.refUserBicycle({ isFirst: true }).catch(logFailure('refUserBicycle'));
    void this.getAppUpdate().catch(logFailure('getAppUpdate'));
    this.checkCyclingRecordAdd();
  }

  async initSet(): Promise<void> {
    const { ambientType: _, ...switches } = await RideSettings.shared().load();
    Object.assign(this.state, switches);
    this.update();
  }

  async initAmbient(): Promise<void> {
    this.state.ambientType = (await RideSettings.shared().load()).ambientType;
    await this.getAmbientMusic();
    void this.findPlayTo().catch(logFailure('findPlayTo'));
  }

  /** Loads the next page; true when it brought tracks not in the list yet. */
  async getAmbientMusic(): Promise<boolean> {
    const p = this.musicPage;
    const page = await readAmbientPage(p, this.state.ambientType);
    if (!page) return false;
    const joined = joinAmbientPage(this.state.musicList, page, p);
    this.state.musicList = joined.list;
    this.musicNoMore = joined.noMore;
    this.musicPage = p + 1;
    return joined.brought;
  }

  /** Points `musicIndex` at the track played last, loading further pages while there are any. */
  async findPlayTo(): Promise<void> {
    const playTo = await SaveUtil.getInt('ZEVMusicPlayToId');
    if (playTo === undefined) return;
    for (;;) {
      const i = this.state.musicList.findIndex((m) => m.id === playTo);
      if (i >= 0) {
        this.state.musicIndex = i;
        return;
      }
      // A page that fails or brings nothing new ends the search, or it would ask for ever.
      if (this.musicNoMore || this.isClosed || !(await this.getAmbientMusic())) return;
    }
  }

  /** Throws without a signed-in user. */
  refUserInfo(): void {
    const user = this.userController.user;
    if (!user) throw new Error('没有登录的用户');
    this.state.user = user;
    if (user.mark === 0) {
      ZEVDialog.confirm('你的账号已被禁用，无法继续使用！', {
        title: '账号异常',
        showCancel: false,
        okText: '退出应用',
        isClickDismiss: false,
        ok: () => appShellLayer.get().exit(),
      });
    }
    void this.getUserCommonLocation().catch(logFailure('getUserCommonLocation'));
    void this.checkUserBindPhone().catch(logFailure('checkUserBindPhone'));
  }

  async checkUserBindPhone(): Promise<void> {
    if ((await SaveUtil.getBoolean('ZEVCheckUserBindPhone')) !== undefined) return;
    const user = this.state.user;
    if (user.id === undefined || user.phone) return;
    ZEVDialog.confirm('建议你绑定手机号，如果不绑定手机号，骑行数据可能会丢失哦！', {
      title: '温馨提示',
      okText: '去绑定',
      cancelText: '不再提示',
      cancel: () => void SaveUtil.saveBoolean('ZEVCheckUserBindPhone', true),
      ok: () =>
        void AppNavigator.toNamed<boolean>('/changePhone').then((bound) => {
          if (bound !== true) return;
          this.refUserInfo();
          ZEVDialog.showNotify('绑定成功', NoticeKind.success);
        }),
    });
  }

  async getUserCommonLocation(): Promise<CommonLocationModel[]> {
    if (this.state.user.id === undefined) return [];
    const data = await api.user.getUserCommonLocation();
    const list = data.map((j) => CommonLocationModel.fromJson(j));
    this.state.commonLocations = list;
    return list;
  }

  refUserBicycle({ isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    return RideBikes.shared().refUserBicycle({ isFirst });
  }

  /** How the tab follows its bicycles, wherever they were changed. */
  private bikesChanged(change: BikesChange): void {
    if (this.isClosed) return;
    if (change === 'added' || change === 'removed') this.swiperController.swipeTo?.(0);
    this.update();
    if (change === 'selected') return;
    const me = this.meTab();
    me?.update();
    if (change === 'list') me?.refBikeOwner();
    // A bicycle added elsewhere: the list is reloaded.
    if (change === 'added') void this.refUserBicycle().catch((e: unknown) => debugLog('车辆列表刷新失败', e));
  }

  getAppUpdate(): Promise<void> {
    return offerAppUpdate(this.buildNumber());
  }

  checkCyclingRecordAdd(): void {
    // A failed resend is left for the next one; it must never surface as an unhandled rejection.
    void this.sqflite.checkCyclingRecordAdd().catch(logFailure('checkCyclingRecordAdd'));
    this.stopResending = this.sqflite.keepSending();
  }

  override onClose(): void {
    this.leaveSettings?.();
    this.stopResending?.();
    for (const withdraw of this.withdrawals.splice(0)) withdraw();
    // The next rider's tab starts without these bicycles.
    Get.tryFind(RideBikes)?.reset();
  }

  /** Adds a ride's metres to a bicycle's kilometres, to one decimal; the server keeps its own figure. */
  increaseBicycleMileage(bikeId: number | undefined, metres: number): void {
    RideBikes.shared().increaseBicycleMileage(bikeId, metres);
  }

  /** Crash recovery of an unsaved ride; never two at a time. */
  checkCyclingRecordNotAdd(): Promise<RecoveryOutcome> {
    return this.recovery.run();
  }

  /** Before a ride empties the live table: true when nothing is left there to save. */
  clearForNewRide(): Promise<boolean> {
    return this.recovery.clearForNewRide();
  }

  /** The bicycle rides are recorded on. */
  get selectedBike(): MyBikeModel | undefined {
    return RideBikes.shared().selected;
  }

  // ——— what the tab's controls do ———

  /** The page's carousel; returns its detach. */
  attachSwiper(swipeTo: (index: number) => void): () => void {
    this.swiperController.swipeTo = swipeTo;
    return () => {
      if (this.swiperController.swipeTo === swipeTo) this.swiperController.swipeTo = undefined;
    };
  }

  /** The plus button: a model from the catalogue, then the add screen with it. */
  addBicycle(): void {
    BicycleUtil.select((bike) => {
      if (bike?.bicycle) void AppNavigator.toNamed('/addBicyclePage', { arguments: { bike } });
    });
  }

  setBikeIndex(index: number): void {
    RideBikes.shared().select(index);
  }

  setMusicOn(on: boolean): void {
    this.state.musicOn = on;
    this.update();
    RideSettings.shared().set('musicOn', on);
  }

  setVoiceOn(on: boolean): void {
    this.state.voiceOn = on;
    this.update();
    RideSettings.shared().set('voiceOn', on);
  }

  /**
   * The start button. Rows of an earlier ride that no recovery has handled in this run (location was
   * refused at start-up, say) are saved first: the recorder empties the live table when it starts.
   */
  async startRide(): Promise<void> {
    if (!(await Get.find(ZMapController).getLocationPermission())) return;
    if (!(await this.recovery.clearForNewRide())) return;
    void AppNavigator.toNamed('/cycling');
  }
}
