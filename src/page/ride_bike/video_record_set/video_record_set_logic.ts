// The ride video settings: video and microphone behind their permissions, the resolution and the dial
// style. Every choice goes straight into the ride tab's state and the preferences.
import { RideBikeLogic } from '#/page/ride_bike/ride_bike/ride_bike_logic';
import { RideBikeState } from '#/page/ride_bike/ride_bike/ride_bike_state';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import {
  cameraPermissionBanner,
  microphonePermissionBanner,
  type RequiredPermission,
  requirePermission,
} from '#/util/permission_steps';
import { SaveUtil } from '#/util/save_util';
import { ZEVOptions, ZEVPicker } from '#/util/zev_picker';

import { RESOLUTIONS } from './video_record_set_state';

const CAMERA: RequiredPermission = {
  kinds: ['camera'],
  banner: cameraPermissionBanner,
  content: '请前往设置，允许访问你的相机',
  title: '相机权限未开启',
};
const MICROPHONE: RequiredPermission = {
  kinds: ['microphone'],
  banner: microphonePermissionBanner,
  content: '请前往设置，允许访问你的麦克风',
  title: '麦克风权限未开启',
};

export class VideoRecordSetLogic extends BaseController {
  /** The ride tab's state; a bare one when the ride tab is not there (nothing outlives the screen then). */
  readonly rideState: RideBikeState = Get.tryFind(RideBikeLogic)?.state ?? new RideBikeState();
  /** The style being chosen in the sheet. */
  pendingStyle = 0;

  override initData(): void {
    this.pendingStyle = this.rideState.videoStyle;
  }

  /** Either way the camera is asked for: a refusal leaves video off, and nothing is saved. */
  setVideoOn(value: boolean): Promise<void> {
    return this.switchBehind(CAMERA, value, (v) => (this.rideState.videoOn = v), 'ZEVVideoOn');
  }

  async setMicrophone(value: boolean): Promise<void> {
    if (!this.rideState.videoOn) return;
    // The key's name says "off" but it has always held the switch itself: true = sound is recorded.
    // Renaming it would turn the microphone of every existing installation the other way.
    return this.switchBehind(
      MICROPHONE,
      value,
      (v) => (this.rideState.microphoneOn = v),
      'ZEVisMicrophoneOff',
    );
  }

  setResolution(): void {
    if (!this.rideState.videoOn) return;
    ZEVPicker.bottomMenu(
      RESOLUTIONS.map((label, i) => new ZEVOptions(i, label)),
      (index) => {
        this.rideState.isVeryHigh = index === 1;
        this.update();
        void SaveUtil.saveBoolean('ZEVisVeryHigh', this.rideState.isVeryHigh);
      },
      '分辨率',
      { showClose: false },
    );
  }

  /** The sheet starts from the stored style each time it opens. */
  openStyleSheet(): boolean {
    if (!this.rideState.videoOn) return false;
    this.pendingStyle = this.rideState.videoStyle;
    return true;
  }

  saveVideoStyle(style: number): void {
    this.pendingStyle = style;
    this.rideState.videoStyle = style;
    this.update();
    void SaveUtil.saveInt('ZEVVideoStyle', style);
  }

  private async switchBehind(
    permission: RequiredPermission,
    value: boolean,
    set: (v: boolean) => void,
    key: 'ZEVVideoOn' | 'ZEVisMicrophoneOff',
  ): Promise<void> {
    const granted = await requirePermission(permission);
    set(granted && value);
    this.update();
    if (granted) void SaveUtil.saveBoolean(key, value);
  }
}
