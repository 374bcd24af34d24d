// The record of an uploaded file, as "file/upload" answers it.
import dayjs from 'dayjs';

import { intOrUndefined, textOrUndefined } from '#/util/json';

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

  static fromJson(json: Record<string, unknown>): ZFileModel {
    const m = new ZFileModel();
    m.id = intOrUndefined(json.id);
    m.filename = textOrUndefined(json.filename);
    m.originalFilename = textOrUndefined(json.originalFilename);
    m.fileType = textOrUndefined(json.fileType);
    m.size = intOrUndefined(json.size);
    m.width = intOrUndefined(json.width);
    m.height = intOrUndefined(json.height);
    m.url = textOrUndefined(json.url);
    const t = typeof json.createTime === 'string' ? dayjs(json.createTime) : undefined;
    m.createTime = t?.isValid() ? t.toDate() : undefined;
    m.status = intOrUndefined(json.status);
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
