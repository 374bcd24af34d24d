// The ride video settings: video and microphone behind their permissions, the resolution and the dial
// style. Every choice goes straight into the ride settings (the ride tab follows them) and the
// preferences.
import { CAMERA_PERMISSION, MICROPHONE_PERMISSION } from '#/base/media/ride_film';
import { RideSettings, type RideSettingValues } from '#/base/ride/ride_settings';
import { BaseController } from '#/platform/state/base_controller';
import { type RequiredPermission, requirePermission } from '#/util/permission_steps';
import { ZEVOptions, ZEVPicker } from '#/util/zev_picker';

import { RESOLUTIONS } from './video_record_set_state';

export class VideoRecordSetLogic extends BaseController {
  readonly settings = RideSettings.shared();
  /** The style being chosen in the sheet. */
  pendingStyle = 0;

  get rideState(): Readonly<RideSettingValues> {
    return this.settings.values;
  }

  override initData(): void {
    this.pendingStyle = this.rideState.videoStyle;
    // Opened without the ride tab, the stored settings may still be on their way.
    void this.settings
      .load()
      .then(() => this.setState(() => (this.pendingStyle = this.rideState.videoStyle)));
  }

  /** Either way the camera is asked for: a refusal leaves video off, and nothing is saved. */
  setVideoOn(value: boolean): Promise<void> {
    return this.switchBehind(CAMERA_PERMISSION, value, 'videoOn');
  }

  async setMicrophone(value: boolean): Promise<void> {
    if (!this.rideState.videoOn) return;
    return this.switchBehind(MICROPHONE_PERMISSION, value, 'microphoneOn');
  }

  setResolution(): void {
    if (!this.rideState.videoOn) return;
    ZEVPicker.bottomMenu(
      RESOLUTIONS.map((label, i) => new ZEVOptions(i, label)),
      (index) => {
        this.settings.set('isVeryHigh', index === 1);
        this.update();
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
    this.settings.set('videoStyle', style);
    this.update();
  }

  private async switchBehind(
    permission: RequiredPermission,
    value: boolean,
    key: 'videoOn' | 'microphoneOn',
  ): Promise<void> {
    const granted = await requirePermission(permission);
    // A refusal turns the switch off for now and stores nothing.
    this.settings.set(key, granted && value, granted);
    this.update();
  }
}
