// The record of an uploaded file, as "file/upload" answers it.
import dayjs from 'dayjs';

import { type LooseFields, readFieldsLoosely } from '#/util/json_fields';

const FIELDS: LooseFields<ZFileModel> = [
  ['id', 'integer'],
  ['filename', 'text'],
  ['originalFilename', 'text'],
  ['fileType', 'text'],
  ['size', 'integer'],
  ['width', 'integer'],
  ['height', 'integer'],
  ['url', 'text'],
  ['status', 'integer'],
];

export class ZFileModel {
  id?: number;
  filename?: string;
  originalFilename?: string;
  fileType?: string;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
  createTime?: Date;
  status?: number;

  /** Loosely, as the upload answers: a value of another kind, or a time that is not one, is absent. */
  static fromJson(json: Record<string, unknown>): ZFileModel {
    const m = Object.assign(new ZFileModel(), readFieldsLoosely(json, FIELDS));
    const t = typeof json.createTime === 'string' ? dayjs(json.createTime) : undefined;
    m.createTime = t?.isValid() ? t.toDate() : undefined;
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      filename: this.filename,
      originalFilename: this.originalFilename,
      fileType: this.fileType,
      size: this.size,
      width: this.width,
      height: this.height,
      url: this.url,
      createTime: this.createTime?.toISOString(),
      status: this.status,
    };
  }
}
