// A challenger's ride of a route: the track coloured by speed with start, end and top-speed markers,
// the rider and bicycle, the figures and the speed and altitude charts.
import { CHALLENGE_TRACK_STYLE, challengeTrackPadding, ROUTE_MAP_OPTIONS } from '#/base/route/route_map';
import type { MapController } from '#/platform/map/map';
import { AppNavigator } from '#/platform/navigation/navigator';
import { unitPx } from '#/platform/screen/screen_util';
import { BaseController } from '#/platform/state/base_controller';
import { TrackDrawing } from '#/util/map/track_drawing';

import { RouteChallengeTrajectoryState } from './route_challenge_trajectory_state';

/**
 * Loads one challenger's recorded ride and turns it into the state the page shows. initData takes
 * the leaderboard entry from the navigation arguments and asks the drawing for its record; when
 * the drawing reports a change, takeTrack copies the points, altitude figures and speed spots into
 * the state and calls update. The map arrives on its own through onMapCreated, and onClose
 * disposes the drawing.
 */
export class RouteChallengeTrajectoryLogic extends BaseController {
  readonly state = new RouteChallengeTrajectoryState();
  readonly mapOptions = ROUTE_MAP_OPTIONS;
  readonly trackColors = CHALLENGE_TRACK_STYLE.colors;
  isMapExpanded = false;
  scrollToTop?: () => void;
  readonly drawing = new TrackDrawing({
    ...CHALLENGE_TRACK_STYLE,
    // A function rather than a value, so a fit reads isMapExpanded as it is at that moment.
    padding: () => challengeTrackPadding(unitPx(), this.isMapExpanded),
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
    // The fit waits 200 ms, after update has let the page render the map at its new height; the
    // page may be left in that time, hence the isClosed check.
    setTimeout(() => {
      if (!this.isClosed) void this.viewMapRect(true);
    }, 200);
  }

  openRider(): void {
    const userId = this.state.model.userId;
    // An entry without a user id, or with id 0, has no home page to open, so the tap does nothing.
    if (userId === undefined || userId === 0) return;
    void AppNavigator.toNamed('/userHome', { arguments: { userId } });
  }
}
