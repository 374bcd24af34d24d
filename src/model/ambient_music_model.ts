// One ambient-music track offered for riding.
import { readInt, readText } from '#/util/json';

export class AmbientMusicModel {
  coverUrl?: string;
  fileUrl?: string;
  /** What the preference `ZEVMusicPlayToId` holds. */
  id?: number;
  /** The ambient type 1 to 6 the track belongs to. */
  type?: number;
  coverId?: number;
  name?: string;
  subtitle?: string;
  fileId?: number;
  status?: number;

  constructor(fields: Partial<AmbientMusicModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): AmbientMusicModel {
    return new AmbientMusicModel({
      coverUrl: readText(json, 'coverUrl'),
      fileUrl: readText(json, 'fileUrl'),
      id: readInt(json, 'id'),
      type: readInt(json, 'type'),
      coverId: readInt(json, 'coverId'),
      name: readText(json, 'name'),
      subtitle: readText(json, 'subtitle'),
      fileId: readInt(json, 'fileId'),
      status: readInt(json, 'status'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      coverUrl: this.coverUrl ?? null,
      fileUrl: this.fileUrl ?? null,
      id: this.id ?? null,
      type: this.type ?? null,
      coverId: this.coverId ?? null,
      name: this.name ?? null,
      subtitle: this.subtitle ?? null,
      fileId: this.fileId ?? null,
      status: this.status ?? null,
    };
  }
}
