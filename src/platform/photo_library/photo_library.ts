// The phone's photo library and camera: the album picker, taking a photo, thumbnails and full images,
// the image cropper, and saving a picture to the gallery.
import { Slot } from '#/platform/slot';

/** One photo or video of the library. */
export interface MediaEntity {
  id: string;
  kind: 'image' | 'video';
  /** The file's own name, with its extension. */
  name: string;
  /** The full-size file; null when it cannot be read any more. */
  file(): Promise<File | null>;
}

/** The media library's own access request: all, a selection of photos, or none. */
export type LibraryAccess = 'authorized' | 'limited' | 'denied';

export interface CropOptions {
  title: string;
  ratioX: number;
  ratioY: number;
  cropStyle: 'circle' | 'rectangle';
}

export interface GallerySaveResult {
  isSuccess: boolean;
}

export interface PhotoLibrary {
  requestAccess(): Promise<LibraryAccess>;
  /** The album picker for images; null when the rider left it without choosing. */
  pickImages(maxCount: number): Promise<MediaEntity[] | null>;
  /** The camera for one photo; null when the rider left it without taking one. */
  takePhoto(): Promise<MediaEntity | null>;
  /** A square thumbnail of `sizePx` as encoded image bytes; null when the image cannot be read. */
  thumbnail(entity: MediaEntity, sizePx: number): Promise<Uint8Array | null>;
  /** The full-size image data; null when it cannot be read. */
  fullImage(entity: MediaEntity): Promise<Uint8Array | null>;
  /** The cropper at a locked aspect ratio; a JPEG at quality 90, or null when the rider cancelled. */
  crop(file: File, options: CropOptions): Promise<File | null>;
  saveToGallery(bytes: Uint8Array, fileName: string): Promise<GallerySaveResult | null>;
}

export const photoLibraryLayer = new Slot<PhotoLibrary>('photoLibrary');
