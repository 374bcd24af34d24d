// Where a downloaded app package is kept before the installer takes it, and its check.
import { Slot } from '#/platform/slot';

export interface UpdatePackage {
  /** "/zev.apk" in the app's external files folder; an older file of that name is overwritten. */
  targetPath(): Promise<string>;
  write(path: string, bytes: ArrayBuffer): Promise<void>;
  /**
   * A readable package of this app. The phone's installer compares its certificate with the installed
   * app's and refuses another.
   */
  verify(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

export const updatePackageLayer = new Slot<UpdatePackage>('updatePackage');
