// The ride tab's controller and the app-wide holder of the ride settings, bicycles, frequent places and
// ambient music. At start it runs the ride start-up duties; the crash recovery is one of its operations.
import { RideSettings } from '#/base/ride/ride_settings';
import { SqfliteController } from '#/base/sqflite_controller';
import { UserController } from '#/base/user_controller';
import { ZMapController } from '#/base/z_map_controller';
import { api, type Body, type Reply } from '#/config/api';
import { AppConfig } from '#/config/app_config';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import { AmbientMusicModel } from '#/model/ambient_music_model';
import { AppUpdateModel } from '#/model/app_update_model';
import { CommonLocationModel } from '#/model/common_location_model';
import { MyBikeModel } from '#/model/my_bike_model';
import { appShellLayer } from '#/platform/app/app_shell';
import { debugLog, logFailure } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { AndroidUpdate } from '#/util/android_update';
import { BicycleUtil } from '#/util/bicycle_util';
import { asRecord, isRecord, recordList } from '#/util/json';
import { cutToPage, replyUnreadable } from '#/util/reply_shape';
import { roundHalfAway } from '#/util/round';
import { SaveUtil } from '#/util/save_util';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { CyclingRecovery, type RecoveryOutcome } from './cycling_recovery';
import { RideBikeState } from './ride_bike_state';

const MUSIC_LIMIT = 10;
/** The bicycle list has no pages; a reply longer than this is cut, so the carousel stays usable. */
export const MAX_BICYCLES = 100;
/** The Android build entry of "other/getAppUpdate". */
const ANDROID_APP = 2;

export interface RideBikeOptions {
  /** The installed build number, as the package information gives it (a text). */
  buildNumber?: () => string;
  /** The "me" tab, once it exists: it shows the same bicycles and an owner badge made from them. */
  meTab?: () => { update(): void; refBikeOwner(): void } | undefined;
}

export class RideBikeLogic extends BaseController {
  readonly state = new RideBikeState();
  readonly userController = Get.find(UserController);
  readonly sqflite = Get.find(SqfliteController);
  /** Next page of the ambient-music list to ask for. */
  musicPage = 1;
  musicNoMore = false;
  /** A list of bicycles (local or the server's) has been shown: an empty one now means none. */
  bikesLoaded = false;
  /** The page index the carousel shows; the page moves it when `bikeIndex` is set from elsewhere. */
  swiperController: { swipeTo?: (index: number) => void } = {};
  readonly recovery = new CyclingRecovery(this);
  private readonly buildNumber: () => string;
  private stopResending?: () => void;
  private leaveSettings?: () => void;
  private readonly meTab: NonNullable<RideBikeOptions['meTab']>;

  constructor(options: RideBikeOptions = {}) {
    super();
    this.buildNumber = options.buildNumber ?? (() => AppConfig.buildNumber);
    this.meTab = options.meTab ?? (() => undefined);
  }

  override initData(): void {
    // The video settings and the live ride's music card write the switches there; the tab follows.
    this.leaveSettings = RideSettings.shared().subscribe(({ ambientType: _, ...switches }) => {
      Object.assign(this.state, switches);
      this.update();
    });
    void this.initSet().catch(logFailure('initSet'));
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
    let data: Reply<typeof api.cycling.getAmbientMusic>;
    try {
      data = await api.cycling.getAmbientMusic({
        page: p,
        limit: MUSIC_LIMIT,
        type: this.state.ambientType as Body<typeof api.cycling.getAmbientMusic>['type'],
      });
    } catch {
      return false;
    }
    const o = asRecord(data);
    let list: AmbientMusicModel[];
    try {
      list = cutToPage(
        recordList(o.list).map((j) => AmbientMusicModel.fromJson(j)),
        MUSIC_LIMIT,
        'cycling/getAmbientMusic',
      );
    } catch (e) {
      replyUnreadable('cycling/getAmbientMusic', e);
      return false;
    }
    const known = new Set(this.state.musicList.map((m) => m.id));
    const brought = p === 1 ? list.length > 0 : list.some((m) => !known.has(m.id));
    this.state.musicList = p === 1 ? list : [...this.state.musicList, ...list];
    const pageTotal = typeof o.pageTotal === 'number' ? o.pageTotal : 0;
    this.musicNoMore = !(pageTotal > 0) || p >= pageTotal;
    this.musicPage = p + 1;
    return brought;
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
    const list = recordList(data).map((j) => CommonLocationModel.fromJson(j));
    this.state.commonLocations = list;
    return list;
  }

  async refUserBicycle({ isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    if (isFirst) {
      // A local table that cannot be read (the database failed to open) is no reason to skip the server's.
      const local = await this.sqflite.getUserBicycle().catch((e: unknown) => {
        logFailure('getUserBicycle')(e);
        return [];
      });
      if (local.length === 0) {
        void this.refUserBicycle().catch(logFailure('refUserBicycle'));
        return;
      }
      this.showBikes(await lastRiddenFirst(local));
      void this.refUserBicycle().catch(logFailure('refUserBicycle'));
      return;
    }
    let data: unknown;
    try {
      data = await api.user.getUserBicycleList();
    } catch {
      return;
    }
    let read: MyBikeModel[];
    try {
      read = readBicycles(data);
    } catch (e) {
      // The bicycles shown (or none) stay; zeros from a reply that does not read would look real.
      replyUnreadable('user/getUserBicycleList', e);
      return;
    }
    const list = await lastRiddenFirst(read);
    void this.sqflite.refUserBicycle(list).catch(logFailure('refUserBicycle(table)'));
    this.showBikes(list);
  }

  private showBikes(list: MyBikeModel[]): void {
    if (this.isClosed) return;
    this.state.bikes = list;
    this.bikesLoaded = true;
    this.update();
    const me = this.meTab();
    me?.update();
    me?.refBikeOwner();
  }

  async getAppUpdate(): Promise<void> {
    let reply: Envelope<Reply<typeof api.other.getAppUpdate>> | undefined;
    try {
      reply = await api.other.getAppUpdate.envelope({ value: ANDROID_APP });
    } catch {
      return;
    }
    // Nothing on offer reads as `true`.
    if (reply?.code !== SUCCESS_CODE || !isRecord(reply.data)) return;
    const text = this.buildNumber().trim();
    if (!/^\d+$/.test(text)) return;
    const installed = Number(text);
    const model = AppUpdateModel.fromJson(reply.data);
    if (model.num === undefined || installed >= model.num) return;
    ZEVDialog.confirm(model.content ?? '', {
      title: `发现新版本 V${model.version ?? ''}`,
      okText: '立即更新',
      cancelText: '稍后更新',
      showCancel: model.mayPostpone,
      isClickDismiss: false,
      ok: () => {
        void ZEVDialog.dismiss({ tag: 'confirm' });
        void AndroidUpdate.start(model);
      },
      cancel: () => void ZEVDialog.dismiss({ tag: 'confirm' }),
    });
  }

  checkCyclingRecordAdd(): void {
    // A failed resend is left for the next one; it must never surface as an unhandled rejection.
    void this.sqflite.checkCyclingRecordAdd().catch(logFailure('checkCyclingRecordAdd'));
    this.stopResending = this.sqflite.keepSending();
  }

  override onClose(): void {
    this.leaveSettings?.();
    this.stopResending?.();
  }

  /** Adds a ride's metres to a bicycle's kilometres, to one decimal; the server keeps its own figure. */
  increaseBicycleMileage(bikeId: number | undefined, metres: number): void {
    const bike = this.state.bikes.find((b) => b.id === bikeId);
    if (bike) {
      if (bike.mileage === undefined) throw new Error('车辆里程为空');
      bike.mileage = roundHalfAway(metres / 1000 + bike.mileage, 1);
    }
    this.update();
    this.meTab()?.update();
    void this.sqflite.refUserBicycle(this.state.bikes).catch(logFailure('refUserBicycle(table)'));
    // The server sums the stored rides: its figure also holds rides saved elsewhere or recovered.
    void this.refBicycleMileage().catch(logFailure('refBicycleMileage'));
  }

  /** The server's kilometres into the shown bicycles, in place (open screens hold the same objects). */
  async refBicycleMileage(): Promise<void> {
    const data = await api.user.getUserBicycleList();
    const fresh = new Map(readBicycles(data).map((b) => [b.id, b.mileage]));
    if (this.isClosed) return;
    let changed = false;
    for (const bike of this.state.bikes) {
      const km = fresh.get(bike.id);
      if (km === undefined || km === null || km === bike.mileage) continue;
      bike.mileage = km;
      changed = true;
    }
    if (!changed) return;
    this.update();
    this.meTab()?.update();
    void this.sqflite.refUserBicycle(this.state.bikes).catch(logFailure('refUserBicycle(table)'));
  }

  /** Crash recovery of an unsaved ride; never two at a time. */
  checkCyclingRecordNotAdd(): Promise<RecoveryOutcome> {
    return this.recovery.run();
  }

  /** The bicycle rides are recorded on. */
  get selectedBike(): MyBikeModel | undefined {
    return this.state.bikes[this.state.bikeIndex];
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

  /** After a bicycle was added: the first page of the carousel. */
  /** A bicycle was added elsewhere: it is shown first, and the list is reloaded. */
  bikeAdded(): void {
    if (this.isClosed) return;
    this.showFirstBike();
    void this.refUserBicycle().catch((e: unknown) => debugLog('车辆列表刷新失败', e));
  }

  /** A bicycle was deleted elsewhere: it leaves the list, and the carousel starts over. */
  bikeRemoved(bike: MyBikeModel): void {
    const at = this.state.bikes.indexOf(bike);
    if (at >= 0) this.state.bikes.splice(at, 1);
    this.showFirstBike();
  }

  showFirstBike(): void {
    this.state.bikeIndex = 0;
    this.swiperController.swipeTo?.(0);
    this.update();
  }

  setBikeIndex(index: number): void {
    this.state.bikeIndex = index;
    this.update();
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

/** Moves the bicycle of the last ride (`ZEVCyclingBikeId`) to the front; the others keep their order. */
async function lastRiddenFirst(list: MyBikeModel[]): Promise<MyBikeModel[]> {
  const lastId = await SaveUtil.getInt('ZEVCyclingBikeId');
  const i = list.findIndex((b) => b.id === lastId);
  if (lastId === undefined || i <= 0) return list;
  return [list[i], ...list.slice(0, i), ...list.slice(i + 1)];
}

/** The bicycles of a "user/getUserBicycleList" reply, at most `MAX_BICYCLES`; throws when it does not read. */
function readBicycles(data: unknown): MyBikeModel[] {
  return cutToPage(
    recordList(data).map((j) => MyBikeModel.fromJson(j)),
    MAX_BICYCLES,
    'user/getUserBicycleList',
  );
}
