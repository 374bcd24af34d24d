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

/** The kinds of the media library a screen browses. */
export type MediaKind = 'all' | 'image' | 'video';

export interface PhotoLibrary {
  requestAccess(): Promise<LibraryAccess>;
  /** What the app may see now, without asking: everything, a part the rider chose, or nothing. */
  access(): Promise<LibraryAccess>;
  /** How many items of the kind the app may see. */
  count(kind: MediaKind): Promise<number>;
  /** Items `start` up to, not including, `end`, in the library's order (newest first). */
  range(kind: MediaKind, start: number, end: number): Promise<MediaEntity[]>;
  /** A video's length in seconds; null for a photo or when it cannot be read. */
  duration(entity: MediaEntity): Promise<number | null>;
  /** The system's chooser of what a limited library shows; resolves when the rider closed it. */
  chooseLimited(kind: MediaKind): Promise<void>;
  /** The album picker for images; null when the rider left it without choosing. */
  pickImages(maxCount: number): Promise<MediaEntity[] | null>;
  /** The camera for one photo; null when the rider left it without taking one. */
  takePhoto(): Promise<MediaEntity | null>;
  /** A square thumbnail of `sizePx` (a video's first frame) as encoded image bytes; null when unreadable. */
  thumbnail(entity: MediaEntity, sizePx: number): Promise<Uint8Array | null>;
  /** The full-size image data; null when it cannot be read. */
  fullImage(entity: MediaEntity): Promise<Uint8Array | null>;
  /** The cropper at a locked aspect ratio; a JPEG at quality 90, or null when the rider cancelled. */
  crop(file: File, options: CropOptions): Promise<File | null>;
  saveToGallery(bytes: Uint8Array, fileName: string): Promise<GallerySaveResult | null>;
}

export const photoLibraryLayer = new Slot<PhotoLibrary>('photoLibrary');
