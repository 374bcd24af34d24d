// A challenger's ride of a route: the track coloured by speed with start, end and top-speed markers,
// the rider and bicycle, the figures and the speed and altitude charts.
import type { MapController, MapOptions } from '#/platform/map/map';
import { AppNavigator } from '#/platform/navigation/navigator';
import { unitPx } from '#/platform/screen/screen_util';
import { BaseController } from '#/platform/state/base_controller';
import { SimplifyUtil } from '#/util/map/simplify_util';
import { TrackDrawing } from '#/util/map/track_drawing';

import { RouteChallengeTrajectoryState } from './route_challenge_trajectory_state';

export const TRAJECTORY_MAP_OPTIONS: MapOptions = {
  center: { latitude: 30.252589, longitude: 120.216329 },
  zoomLevel: 15,
  gestures: true,
  showZoomControl: false,
};

export class RouteChallengeTrajectoryLogic extends BaseController {
  readonly state = new RouteChallengeTrajectoryState();
  readonly mapOptions = TRAJECTORY_MAP_OPTIONS;
  readonly trackColors = SimplifyUtil.colorPalette;
  isMapExpanded = false;
  scrollToTop?: () => void;
  readonly drawing = new TrackDrawing({
    colors: this.trackColors,
    bySpeed: true,
    topSpeed: true,
    speedChart: true,
    padding: () => {
      const k = unitPx();
      return { left: 40 * k, top: 40 * k, right: 40 * k, bottom: (this.isMapExpanded ? 120 : 40) * k };
    },
    onChange: () => this.takeTrack(),
  });

  override initData(): void {
    const model = AppNavigator.argumentsOf('/routeChallengeTrajectory')?.model;
    if (!model) return;
    const s = this.state;
    s.model = model;
    s.mileage = model.mileage ?? 0;
    s.rideDuration = model.duration ?? 0;
    this.drawing.openNotice();
    void this.getTrajectory();
  }

  override onClose(): void {
    this.drawing.dispose();
  }

  getTrajectory(): Promise<void> {
    return this.drawing.loadRecord(this.state.model.recordId);
  }

  private takeTrack(): void {
    const s = this.state;
    s.trajectory = this.drawing.points;
    this.drawing.copyAltitudeFigures(s);
    s.speedSpots = this.drawing.pass.speedSpots;
    this.update();
  }

  onMapCreated(controller: MapController): void {
    this.drawing.onMapCreated(controller);
  }

  viewMapRect(animated: boolean): Promise<void> {
    return this.drawing.fit(animated);
  }

  toggleMap(): void {
    this.isMapExpanded = !this.isMapExpanded;
    this.update();
    this.scrollToTop?.();
    setTimeout(() => {
      if (!this.isClosed) void this.viewMapRect(true);
    }, 200);
  }

  openRider(): void {
    const userId = this.state.model.userId;
    if (userId === undefined || userId === 0) return;
    void AppNavigator.toNamed('/userHome', { arguments: { userId } });
  }
}
