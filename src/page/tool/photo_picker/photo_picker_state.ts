import type { PickerType } from '#/base/media/picker_selection';
import type { AssetModel } from '#/model/asset_model';

export class PhotoPickerState {
  type: PickerType = 'media';
  imageMaxCount?: number;
  videoMaxCount?: number;
  onlyOneType = false;
  /** False in single-choice mode: the first tap answers. */
  multiple = true;
  all: AssetModel[] = [];
  image: AssetModel[] = [];
  video: AssetModel[] = [];
  selection: AssetModel[] = [];
  /** Seconds of each video tile, by its id. */
  readonly durations = new Map<string, number>();
}
