// The targets page's controller: the twelve targets from the preferences (or, the first time, from
// the server), and every change written to both at once. Closing after a change refreshes the
// statistics tab.
import { readTargets } from '#/base/analysis/target_source';
import { api } from '#/config/api';
import { type TargetKey, type Targets, UserTargetModel } from '#/model/user_target_model';
import { AnalysisLogic } from '#/page/analysis/analysis/analysis_logic';
import { logFailure } from '#/platform/log';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { ZEVDialog } from '#/util/zev_dialog';

import { RideTargetState } from './ride_target_state';

export class RideTargetLogic extends BaseController {
  readonly state = new RideTargetState();
  isEdited = false;

  override initData(): void {
    void this.getData();
  }

  override onClose(): void {
    // The statistics tab reads the targets from the preferences again, whatever the server answered.
    if (this.isEdited) void Get.tryFind(AnalysisLogic)?.getTargetData();
  }

  targets(): Targets {
    return this.state.targets();
  }

  async getData(): Promise<void> {
    ZEVDialog.loading();
    try {
      await this.load();
    } finally {
      this.update();
      void ZEVDialog.dismiss();
    }
  }

  private async load(): Promise<void> {
    const read = await readTargets();
    if (this.isClosed || !read?.model) return;
    Object.assign(this.state, read.model.targets());
    // The server's targets are held locally from now on.
    if (read.fromServer) this.saveCache();
  }

  saveCache(): void {
    void UserTargetModel.saveToPreferences(this.targets()).catch(logFailure('骑行目标保存'));
  }

  saveData(): void {
    this.isEdited = true;
    this.saveCache();
    void api.user.editUserTarget(this.targets()).catch(() => undefined);
  }

  /** A confirmed picker: one target changes, then the whole set is stored and sent. */
  setTarget(key: TargetKey, value: number): void {
    if (!Number.isFinite(value)) return;
    this.state[key] = Math.max(0, Math.trunc(value));
    this.update();
    this.saveData();
  }
}
