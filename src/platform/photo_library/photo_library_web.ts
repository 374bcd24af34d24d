// The photo library in a browser and in the phone's web view. A browser has no album picker of its own
// and no access to the gallery: it offers the system file chooser (images only; "取消" answers nothing)
// and its camera capture, and "saves to the gallery" as a download. On the phone the camera plugin
// gives the system album and camera; the saved picture goes to the app's documents.
import { Capacitor } from '@capacitor/core';

import { downloadBlob } from '#/platform/browser_download';

import { heicToJpeg, isHeic } from './heic';
import { fileEntity, MediaLibraryWeb, squareJpeg, videoThumbnail } from './media_library_web';
import type {
  CropOptions,
  GallerySaveResult,
  LibraryAccess,
  MediaEntity,
  MediaKind,
  PhotoLibrary,
} from './photo_library';

/** An image by its declared type, or a HEIC/HEIF picture that the browser leaves untyped. */
export function isImageFile(file: File): boolean {
  return file.type.startsWith('image/') || /\.(heic|heif)$/i.test(file.name);
}

/** The system file chooser; null when the rider closed it without choosing. */
function chooseFiles(options: { multiple: boolean; capture?: boolean }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,.heic,.heif';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[] | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files?.length ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function fromWebPath(webPath: string, name: string): Promise<File | null> {
  try {
    const blob = await (await fetch(webPath)).blob();
    return new File([blob], name, { type: blob.type });
  } catch {
    return null;
  }
}

async function drawable(file: File): Promise<Blob | null> {
  return (await isHeic(file)) ? heicToJpeg(file) : file;
}

export class PhotoLibraryWeb implements PhotoLibrary {
  async requestAccess(): Promise<LibraryAccess> {
    // The file chooser needs no access; on the phone the plugin's own prompt has been answered.
    return 'authorized';
  }

  access(): Promise<LibraryAccess> {
    return MediaLibraryWeb.access();
  }

  count(kind: MediaKind): Promise<number> {
    return MediaLibraryWeb.count(kind);
  }

  range(kind: MediaKind, start: number, end: number): Promise<MediaEntity[]> {
    return MediaLibraryWeb.range(kind, start, end);
  }

  duration(entity: MediaEntity): Promise<number | null> {
    return MediaLibraryWeb.duration(entity);
  }

  chooseLimited(kind: MediaKind): Promise<void> {
    return MediaLibraryWeb.chooseLimited(kind);
  }

  async pickImages(maxCount: number): Promise<MediaEntity[] | null> {
    if (Capacitor.isNativePlatform()) {
      try {
        const { Camera } = await import('@capacitor/camera');
        const { photos } = await Camera.pickImages({ limit: maxCount, quality: 100 });
        if (photos.length === 0) return null;
        const files = await Promise.all(
          photos.map((p, i) => fromWebPath(p.webPath, `zev_pick_${Date.now()}_${i}.${p.format || 'jpg'}`)),
        );
        return files.filter((f): f is File => f !== null).map(fileEntity);
      } catch {
        return null;
      }
    }
    const files = await chooseFiles({ multiple: maxCount > 1 });
    if (!files) return null;
    return files.filter(isImageFile).slice(0, maxCount).map(fileEntity);
  }

  async takePhoto(): Promise<MediaEntity | null> {
    if (Capacitor.isNativePlatform()) {
      try {
        const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          direction: CameraDirection.Rear,
          quality: 100,
          saveToGallery: true,
        });
        const file = photo.webPath
          ? await fromWebPath(photo.webPath, `zev_camera_${Date.now()}.${photo.format}`)
          : null;
        return file ? fileEntity(file) : null;
      } catch {
        return null;
      }
    }
    const files = await chooseFiles({ multiple: false, capture: true });
    const image = files?.find(isImageFile);
    return image ? fileEntity(image) : null;
  }

  async thumbnail(entity: MediaEntity, sizePx: number): Promise<Uint8Array | null> {
    const known = MediaLibraryWeb.knownThumbnail(entity);
    if (known) return known;
    if (entity.kind === 'video') return videoThumbnail(entity, sizePx);
    try {
      const file = await entity.file();
      const source = file ? await drawable(file) : null;
      if (!source) return null;
      const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
      const bytes = await squareJpeg(bitmap, bitmap.width, bitmap.height, sizePx);
      bitmap.close();
      return bytes;
    } catch {
      return null;
    }
  }

  async fullImage(entity: MediaEntity): Promise<Uint8Array | null> {
    try {
      const file = await entity.file();
      const source = file ? await drawable(file) : null;
      return source ? new Uint8Array(await source.arrayBuffer()) : null;
    } catch {
      return null;
    }
  }

  async crop(file: File, options: CropOptions): Promise<File | null> {
    const source = await drawable(file);
    if (!source) return null;
    const { showCropper } = await import('./image_cropper_view');
    return showCropper(source, options);
  }

  async saveToGallery(bytes: Uint8Array, fileName: string): Promise<GallerySaveResult | null> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { Directory, Filesystem } = await import('@capacitor/filesystem');
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        await Filesystem.writeFile({ path: fileName, data: btoa(binary), directory: Directory.Documents });
        return { isSuccess: true };
      }
      // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
      downloadBlob(new Blob([bytes as BlobPart]), fileName);
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  }
}
