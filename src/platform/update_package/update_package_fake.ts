// Scriptable package store for tests: what was written, and what the check answers.
import type { UpdatePackage } from './update_package';

export class UpdatePackageFake implements UpdatePackage {
  /**
   * Byte length by path; the content is not kept, so a test can check a size here but not the
   * bytes.
   */
  readonly files = new Map<string, number>();
  verifies = true;
  readonly removed: string[] = [];

  async targetPath(): Promise<string> {
    return '/storage/emulated/0/Android/data/com.tolvan.zev/files/zev.apk';
  }

  async write(path: string, bytes: ArrayBuffer): Promise<void> {
    this.files.set(path, bytes.byteLength);
  }

  async verify(path: string): Promise<boolean> {
    // Both conditions count: even with `verifies` true, a path that was never written, or was
    // removed since, fails.
    return this.verifies && this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
    // Recorded even when the path held no file, so a test sees each call, repeats included.
    this.removed.push(path);
  }
}
