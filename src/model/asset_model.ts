// One picked photo or video, as it travels between screens.
import type { MediaEntity } from '#/platform/photo_library/photo_library';

import type { VideoClipModel } from './video_clip_model';

export type AssetType = 'image' | 'video' | 'add';

export class AssetModel {
  id?: string;
  /** "add" is the photo picker's tile that widens limited library access; it has only `type`. */
  type?: AssetType;
  /** Despite its name, the thumbnail: 200 × 200 encoded image bytes. */
  path?: Uint8Array;
  /** The library entry itself; its full-size file is read from it. */
  asset?: MediaEntity;
  holdSound?: boolean;
  videoClipModel?: VideoClipModel;

  constructor(fields: Partial<Omit<AssetModel, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /** The kind rule: the library's image kind is "image", every other kind "video". */
  static typeOf(entity: MediaEntity): AssetType {
    return entity.kind === 'image' ? 'image' : 'video';
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      type: this.type ?? null,
      path: this.path ?? null,
      asset: this.asset ?? null,
      holdSound: this.holdSound ?? null,
      videoClipModel: null,
    };
  }
}
