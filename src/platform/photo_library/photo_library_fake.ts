// A scriptable photo library for tests: what the picker, the camera and the cropper answer, and what
// was saved.
import type {
  CropOptions,
  GallerySaveResult,
  LibraryAccess,
  MediaEntity,
  MediaKind,
  PhotoLibrary,
} from './photo_library';

export function fakeEntity(name: string, bytes: Uint8Array = new Uint8Array([1, 2, 3])): MediaEntity {
  // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
  const file = new File([bytes as BlobPart], name, {
    type: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
  });
  return { id: name, kind: /\.(mp4|mov)$/i.test(name) ? 'video' : 'image', name, file: async () => file };
}

export class PhotoLibraryFake implements PhotoLibrary {
  libraryAccess: LibraryAccess = 'authorized';
  /** What the browsing screens see, newest first. */
  library: MediaEntity[] = [];
  readonly durations = new Map<string, number>();
  /** What the limited-access chooser adds to the library. */
  chosen: MediaEntity[] = [];
  readonly ranges: { kind: MediaKind; start: number; end: number }[] = [];
  /** Each range waits for this before it answers (a test holds pages back with it). */
  gate?: Promise<void>;
  /** What the next album pick answers (null: left without choosing). */
  picks: MediaEntity[] | null = null;
  photo: MediaEntity | null = null;
  /** What the cropper answers; undefined: the file itself, as if cropped. */
  cropResult?: File | null;
  saveResult: GallerySaveResult | null = { isSuccess: true };
  readonly pickedWith: number[] = [];
  readonly crops: { file: File; options: CropOptions }[] = [];
  readonly saved: { bytes: Uint8Array; fileName: string }[] = [];
  accessRequests = 0;

  async requestAccess(): Promise<LibraryAccess> {
    this.accessRequests++;
    return this.libraryAccess;
  }

  async access(): Promise<LibraryAccess> {
    return this.libraryAccess;
  }

  private of(kind: MediaKind): MediaEntity[] {
    return kind === 'all' ? this.library : this.library.filter((e) => e.kind === kind);
  }

  async count(kind: MediaKind): Promise<number> {
    return this.of(kind).length;
  }

  async range(kind: MediaKind, start: number, end: number): Promise<MediaEntity[]> {
    this.ranges.push({ kind, start, end });
    await this.gate;
    return this.of(kind).slice(start, end);
  }

  async duration(entity: MediaEntity): Promise<number | null> {
    return this.durations.get(entity.id) ?? null;
  }

  async chooseLimited(): Promise<void> {
    this.library = [...this.chosen, ...this.library];
    this.chosen = [];
  }

  async pickImages(maxCount: number): Promise<MediaEntity[] | null> {
    this.pickedWith.push(maxCount);
    return this.picks;
  }

  async takePhoto(): Promise<MediaEntity | null> {
    return this.photo;
  }

  async thumbnail(entity: MediaEntity, sizePx: number): Promise<Uint8Array | null> {
    return new TextEncoder().encode(`thumb:${entity.id}:${sizePx}`);
  }

  async fullImage(entity: MediaEntity): Promise<Uint8Array | null> {
    const file = await entity.file();
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }

  async crop(file: File, options: CropOptions): Promise<File | null> {
    this.crops.push({ file, options });
    return this.cropResult === undefined ? file : this.cropResult;
  }

  async saveToGallery(bytes: Uint8Array, fileName: string): Promise<GallerySaveResult | null> {
    this.saved.push({ bytes, fileName });
    return this.saveResult;
  }
}
