// The ride video settings: video and microphone behind their permissions, the resolution and the dial
// style. Every choice goes straight into the ride tab's state and the preferences.
import { RideSettings } from '#/base/ride/ride_settings';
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
    return this.switchBehind(CAMERA, value, (v) => (this.rideState.videoOn = v), 'videoOn');
  }

  async setMicrophone(value: boolean): Promise<void> {
    if (!this.rideState.videoOn) return;
    return this.switchBehind(MICROPHONE, value, (v) => (this.rideState.microphoneOn = v), 'microphoneOn');
  }

  setResolution(): void {
    if (!this.rideState.videoOn) return;
    ZEVPicker.bottomMenu(
      RESOLUTIONS.map((label, i) => new ZEVOptions(i, label)),
      (index) => {
        this.rideState.isVeryHigh = index === 1;
        this.update();
        RideSettings.shared().set('isVeryHigh', this.rideState.isVeryHigh);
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
    RideSettings.shared().set('videoStyle', style);
  }

  private async switchBehind(
    permission: RequiredPermission,
    value: boolean,
    set: (v: boolean) => void,
    key: 'videoOn' | 'microphoneOn',
  ): Promise<void> {
    const granted = await requirePermission(permission);
    set(granted && value);
    this.update();
    if (granted) RideSettings.shared().set(key, value);
  }
}
