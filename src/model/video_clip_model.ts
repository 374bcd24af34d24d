// What the clip tool hands back after an export.
export class VideoClipModel {
  /** The cut in the temporary directory, or the source file's name when nothing was cut. */
  path: string;
  /** The video to use: the cut, or the source itself. */
  file: Blob;
  coverPath: string;
  /** 0: a frame of the video; 1: an album image. */
  coverType: number;
  /** Microseconds; the frame time of a type-0 cover, zero for an album image. */
  coverDuration: number;
  soundOn: boolean;
  /** Microseconds into the source. */
  start: number;
  end: number;

  constructor(fields: Omit<VideoClipModel, never>) {
    this.path = fields.path;
    this.file = fields.file;
    this.coverPath = fields.coverPath;
    this.coverType = fields.coverType;
    this.coverDuration = fields.coverDuration;
    this.soundOn = fields.soundOn;
    this.start = fields.start;
    this.end = fields.end;
  }
}
