// Files the app writes for the rider to send elsewhere (an exported track), and the system share
// sheet that hands one to another app.
import { Slot } from '#/platform/slot';

/** The temporary directory (the system may clear it) or the app's documents. */
export type FileDirectory = 'temporary' | 'documents';

export interface WrittenFile {
  name: string;
  directory: FileDirectory;
  /** Its address on a phone ("file://…"); none in a browser, which keeps the bytes instead. */
  uri?: string;
  /** The written bytes, where the platform keeps them in memory. */
  blob?: Blob;
}

/** "dismissed": the rider closed the sheet without sending; no failure. */
export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

export interface FileShare {
  /** Writes the bytes, or the text as UTF-8, under `name`; null when the write failed. */
  write(name: string, data: Uint8Array | string, directory: FileDirectory): Promise<WrittenFile | null>;
  /** Hands the file to the system share sheet; completes when the sheet has closed. */
  share(file: WrittenFile, mimeType: string): Promise<ShareOutcome>;
}

export const fileShareLayer = new Slot<FileShare>('fileShare');
