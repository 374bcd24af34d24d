// The web files and share sheet, fetched at the first export: no start needs them, so the first
// screen does not carry them.
import type { FileDirectory, FileShare, ShareOutcome, WrittenFile } from './file_share';

export class FileShareOnDemand implements FileShare {
  private loaded?: Promise<FileShare>;

  private get web(): Promise<FileShare> {
    return (this.loaded ??= import('./file_share_web').then((m) => new m.FileShareWeb()));
  }

  async write(
    name: string,
    data: Uint8Array | string,
    directory: FileDirectory,
  ): Promise<WrittenFile | null> {
    return (await this.web).write(name, data, directory);
  }

  async share(file: WrittenFile, mimeType: string): Promise<ShareOutcome> {
    return (await this.web).share(file, mimeType);
  }
}
