// A browser has no external files folder and cannot read a package's signature: the package is kept
// in memory, and its check is left to the phone's installer, which a browser does not have either
// (the app channel answers that it cannot install).
import type { UpdatePackage } from './update_package';

export class UpdatePackageWeb implements UpdatePackage {
  private readonly files = new Map<string, ArrayBuffer>();

  async targetPath(): Promise<string> {
    return '/zev.apk';
  }

  async write(path: string, bytes: ArrayBuffer): Promise<void> {
    this.files.set(path, bytes);
  }

  async verify(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
