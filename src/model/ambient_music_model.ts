// One ambient-music track offered for riding.
import type { AmbientMusicReply } from '#/api/cycling';
import { type Fields, readFields, type ReplyKeys, writeTable } from '#/util/json_fields';

/**
 * Reading and writing share this table, so a key missing here is neither read nor written. The
 * satisfies clause checks it against the reply type at compile time.
 */
const FIELDS: Fields<AmbientMusicModel> = [
  ['coverUrl', 'text'],
  ['fileUrl', 'text'],
  ['id', 'integer'],
  ['type', 'integer'],
  ['coverId', 'integer'],
  ['name', 'text'],
  ['subtitle', 'text'],
  ['fileId', 'integer'],
  ['status', 'integer'],
] satisfies ReplyKeys<AmbientMusicReply>;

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

  /**
   * Copies just the keys given; with no argument every field stays undefined. fromJson passes the
   * fields it has read through here.
   */
  constructor(fields: Partial<AmbientMusicModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): AmbientMusicModel {
    return new AmbientMusicModel(readFields(json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeTable(this, FIELDS);
  }
}
