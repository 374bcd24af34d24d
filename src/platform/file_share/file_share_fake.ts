// Scriptable files and share sheet for tests: what was written and shared, and how each answers.
import type { FileDirectory, FileShare, ShareOutcome, WrittenFile } from './file_share';

export class FileShareFake implements FileShare {
  /** false: every write fails. */
  writable = true;
  shareOutcome: ShareOutcome = 'shared';
  readonly written: { name: string; directory: FileDirectory; bytes: Uint8Array }[] = [];
  readonly shared: { name: string; mimeType: string }[] = [];
  /** Called when the sheet opens; a test may hold it open. */
  onShare?: (file: WrittenFile) => Promise<void> | void;

  async write(
    name: string,
    data: Uint8Array | string,
    directory: FileDirectory,
  ): Promise<WrittenFile | null> {
    if (!this.writable) return null;
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    this.written.push({ name, directory, bytes });
    // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
    return { name, directory, blob: new Blob([bytes as BlobPart]) };
  }

  async share(file: WrittenFile, mimeType: string): Promise<ShareOutcome> {
    this.shared.push({ name: file.name, mimeType });
    await this.onShare?.(file);
    return this.shareOutcome;
  }

  /** The text of a written file, by name. */
  text(name: string): string | undefined {
    const f = this.written.find((w) => w.name === name);
    return f ? new TextDecoder().decode(f.bytes) : undefined;
  }
}
