// The clip tool's route arguments and the rider's choices. Durations are microseconds.
import type { AssetModel } from '#/model/asset_model';

export class VideoClipState {
  asset?: AssetModel;
  minDuration?: number;
  maxDuration?: number;
  soundOn = true;
  fullScreen = false;
  /** JPEG bytes. */
  cover?: Uint8Array;
  /** 0: a frame of the video; 1: an album image. */
  coverType = 0;
  coverDuration = 0;
}
