// The web photo library, fetched the first time a screen uses it: no screen of a start needs it, so
// the first screen does not carry it.
import type {
  CropOptions,
  GallerySaveResult,
  LibraryAccess,
  MediaEntity,
  MediaKind,
  PhotoLibrary,
} from './photo_library';

/**
 * Stands in for PhotoLibraryWeb: each call waits for the module and then forwards its arguments
 * and result unchanged. Only types are imported statically, since a static import of the class
 * would pull its code into the start.
 */
export class PhotoLibraryOnDemand implements PhotoLibrary {
  /**
   * Holds the promise and not the finished library, so calls made while the module is still
   * loading find it set and share it.
   */
  private loaded?: Promise<PhotoLibrary>;

  private get web(): Promise<PhotoLibrary> {
    // The assignment happens before anything is awaited. Two screens asking at once therefore get
    // one import and one PhotoLibraryWeb instance.
    return (this.loaded ??= import('./photo_library_web').then((m) => new m.PhotoLibraryWeb()));
  }

  async requestAccess(): Promise<LibraryAccess> {
    return (await this.web).requestAccess();
  }

  async access(): Promise<LibraryAccess> {
    return (await this.web).access();
  }

  async count(kind: MediaKind): Promise<number> {
    return (await this.web).count(kind);
  }

  async range(kind: MediaKind, start: number, end: number): Promise<MediaEntity[]> {
    return (await this.web).range(kind, start, end);
  }

  async duration(entity: MediaEntity): Promise<number | null> {
    return (await this.web).duration(entity);
  }

  async chooseLimited(kind: MediaKind): Promise<void> {
    return (await this.web).chooseLimited(kind);
  }

  async pickImages(maxCount: number): Promise<MediaEntity[] | null> {
    return (await this.web).pickImages(maxCount);
  }

  async takePhoto(): Promise<MediaEntity | null> {
    return (await this.web).takePhoto();
  }

  async thumbnail(entity: MediaEntity, sizePx: number): Promise<Uint8Array | null> {
    return (await this.web).thumbnail(entity, sizePx);
  }

  async fullImage(entity: MediaEntity): Promise<Uint8Array | null> {
    return (await this.web).fullImage(entity);
  }

  /**
   * The first crop may load twice in a row: the library here, then the cropper view inside its own
   * crop.
   */
  async crop(file: File, options: CropOptions): Promise<File | null> {
    return (await this.web).crop(file, options);
  }

  async saveToGallery(bytes: Uint8Array, fileName: string): Promise<GallerySaveResult | null> {
    return (await this.web).saveToGallery(bytes, fileName);
  }
}
