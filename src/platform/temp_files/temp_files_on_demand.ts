// The web temporary files, fetched at their first use: no start needs them.
import type { TempFiles } from './temp_files';
import { TEMP_PREFIX } from './temp_files';

export class TempFilesOnDemand implements TempFiles {
  private loaded?: Promise<TempFiles>;

  private get web(): Promise<TempFiles> {
    // The promise is kept before it settles, so calls made while the import is still running share
    // one TempFilesWeb.
    return (this.loaded ??= import('./temp_files_web').then((m) => new m.TempFilesWeb()));
  }

  pathOf(name: string): string {
    // Answers at once without loading the web module, and must build the same path as
    // TempFilesWeb, which later reads the name back from it.
    return TEMP_PREFIX + name;
  }

  async write(name: string, bytes: Uint8Array): Promise<string | null> {
    return (await this.web).write(name, bytes);
  }

  async read(path: string): Promise<File | null> {
    return (await this.web).read(path);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.web).exists(path);
  }

  async remove(path: string): Promise<void> {
    return (await this.web).remove(path);
  }
}
