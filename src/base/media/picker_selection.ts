// The media picker's tabs per kind of choice, and which thumbnails a selection leaves open: a limit
// per kind and, on request, one kind per choice.
import type { AssetModel } from '#/model/asset_model';
import type { MediaKind } from '#/platform/photo_library/photo_library';

export type PickerType = 'media' | 'image' | 'video';

export interface TileState {
  selected: boolean;
  /** Position in the selection, from 1; 0 when not selected. */
  number: number;
  disabled: boolean;
}

export interface PickerTab {
  kind: MediaKind;
  label: string;
  empty: string;
}

export const PICKER_TABS: Record<PickerType, PickerTab[]> = {
  media: [
    { kind: 'all', label: '全部', empty: '暂无图片及视频' },
    { kind: 'video', label: '视频', empty: '暂无视频' },
    { kind: 'image', label: '图片', empty: '暂无图片' },
  ],
  image: [{ kind: 'image', label: '选择图片', empty: '暂无图片' }],
  video: [{ kind: 'video', label: '选择视频', empty: '暂无视频' }],
};

/** What the picker's rules need of its state. */
export interface SelectionRules {
  readonly selection: readonly AssetModel[];
  readonly onlyOneType: boolean;
  readonly imageMaxCount?: number;
  readonly videoMaxCount?: number;
}

export function tileStateOf(rules: SelectionRules, tile: AssetModel): TileState {
  const { selection, onlyOneType, imageMaxCount, videoMaxCount } = rules;
  const index = selection.findIndex((a) => a.id === tile.id);
  if (index >= 0) return { selected: true, number: index + 1, disabled: false };
  let disabled = false;
  if (selection.length > 0 && tile.type !== 'add') {
    if (onlyOneType) {
      const first = selection[0].type;
      const max = first === 'image' ? imageMaxCount : videoMaxCount;
      disabled = tile.type !== first || (max !== undefined && selection.length >= max);
    } else {
      const photos = selection.filter((a) => a.type === 'image').length;
      const videos = selection.length - photos;
      disabled =
        tile.type === 'image'
          ? imageMaxCount !== undefined && photos >= imageMaxCount
          : videoMaxCount !== undefined && videos >= videoMaxCount;
    }
  }
  return { selected: false, number: 0, disabled };
}
