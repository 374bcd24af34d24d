// What the clip tool hands back after an export, and what the cover chooser hands back to it.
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

/** The cover chooser's pop value: the cover's kind, its image and, for a frame, its time. */
export interface CoverChoice {
  coverType: number;
  cover: Uint8Array;
  coverDuration: number;
}

export function isCoverChoice(v: unknown): v is CoverChoice {
  if (typeof v !== 'object' || v === null) return false;
  // Any object's fields may be looked at; each is checked below.
  const r = v as Record<string, unknown>;
  return (
    typeof r.coverType === 'number' && r.cover instanceof Uint8Array && typeof r.coverDuration === 'number'
  );
}
