// The cover chooser's route arguments, kept as they came: "重置" returns to them.
export class VideoChooseCoverState {
  originFile?: Blob;
  oldCover?: Uint8Array;
  coverType = 0;
  /** Microseconds. */
  coverDuration = 0;
}
