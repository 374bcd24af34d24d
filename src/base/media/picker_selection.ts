// The media picker's choice as its arguments give it, its tabs and kinds per kind of choice, each
// kind's paging, and which thumbnails a selection leaves open: a limit per kind and, on request, one
// kind per choice.
import type { AssetModel } from '#/model/asset_model';
import type { MediaKind } from '#/platform/photo_library/photo_library';

export type PickerType = 'media' | 'image' | 'video';

/** What the rider may pick, as the route's arguments ask. */
export interface PickerChoice {
  type: PickerType;
  imageMaxCount?: number;
  videoMaxCount?: number;
  onlyOneType: boolean;
  /** False in single-choice mode: the first tap answers. */
  multiple: boolean;
}

const limit = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;

/** The choice of the arguments; an unknown type (`known` false) is taken as media. */
export function pickerChoiceOf(args: Record<string, unknown>): PickerChoice & { known: boolean } {
  const type: PickerType = args.type === 'image' || args.type === 'video' ? args.type : 'media';
  const known = type !== 'media' || args.type === 'media';
  const imageMaxCount = limit(args.imageMaxCount);
  const videoMaxCount = limit(args.videoMaxCount);
  const single =
    (type === 'media' && imageMaxCount === 1 && videoMaxCount === 1) ||
    (type === 'image' && imageMaxCount === 1) ||
    (type === 'video' && videoMaxCount === 1);
  return {
    known,
    type,
    imageMaxCount,
    videoMaxCount,
    onlyOneType: args.onlyOneType === true,
    multiple: !single,
  };
}

/** The kinds counted for a choice, and the order their first pages are asked in. */
export function pickerKinds(type: PickerType): { counted: MediaKind[]; firstPages: MediaKind[] } {
  if (type === 'media') return { counted: ['all', 'image', 'video'], firstPages: ['all', 'video', 'image'] };
  const kinds: MediaKind[] = [type === 'image' ? 'image' : 'video'];
  return { counted: kinds, firstPages: kinds };
}

/** One kind's way through the library. */
export class KindPaging {
  nextPage = 0;
  count = 0;
  isAllData = false;
  loading = false;
}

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
