// What the sticker editor shows: the ride's track, its four track images and the picked photo.
import type { AssetModel } from '#/model/asset_model';
import type { MapCoordinate } from '#/platform/map/map';

export class EditStickersState {
  trackSimplify: MapCoordinate[] = [];
  blueTrackImg: Uint8Array | null = null;
  redTrackImg: Uint8Array | null = null;
  yellowTrackImg: Uint8Array | null = null;
  greenTrackImg: Uint8Array | null = null;
  img: AssetModel | null = null;
}
