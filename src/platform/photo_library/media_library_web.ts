// Browsing the media library from the web view. A browser cannot see the phone's gallery: its library
// is the files the rider added during this run (kept in memory), shown as limited access, so the
// picker's add tile opens the file chooser. On iOS the media plugin reads the real library; Android's
// web view has no such plugin and works as the browser does.
import { Capacitor } from '@capacitor/core';

import type { LibraryAccess, MediaEntity, MediaKind } from './photo_library';

let nextId = 0;
/** This run's added files, newest first. */
const added: MediaEntity[] = [];

export function fileEntity(file: File): MediaEntity {
  const kind = file.type.startsWith('video/') ? 'video' : 'image';
  return { id: `file-${++nextId}`, kind, name: file.name, file: async () => file };
}

const ofKind = (list: readonly MediaEntity[], kind: MediaKind) =>
  kind === 'all' ? list : list.filter((e) => e.kind === kind);

const ACCEPT: Record<MediaKind, string> = {
  all: 'image/*,video/*,.heic,.heif',
  image: 'image/*,.heic,.heif',
  video: 'video/*',
};

function chooseFiles(accept: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = true;
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : []));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Runs `read` on a video element holding the file's first data; null when it cannot be loaded. */
async function withVideo<T>(
  entity: MediaEntity,
  read: (v: HTMLVideoElement) => Promise<T>,
): Promise<T | null> {
  const file = await entity.file();
  if (!file) return null;
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.src = url;
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('video'));
    });
    return await read(video);
  } catch {
    return null;
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/** A square `sizePx` JPEG of the middle of a picture or a video frame. */
export async function squareJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  sizePx: number,
): Promise<Uint8Array | null> {
  const side = Math.min(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = sizePx;
  canvas.height = sizePx;
  canvas
    .getContext('2d')
    ?.drawImage(source, (width - side) / 2, (height - side) / 2, side, side, 0, 0, sizePx, sizePx);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

export function videoThumbnail(entity: MediaEntity, sizePx: number): Promise<Uint8Array | null> {
  return withVideo(entity, (v) => squareJpeg(v, v.videoWidth, v.videoHeight, sizePx));
}

const isIos = () => Capacitor.getPlatform() === 'ios';
const TYPES = { all: 'all', image: 'photos', video: 'videos' } as const;

async function iosRange(kind: MediaKind, end: number): Promise<MediaEntity[]> {
  const { Media } = await import('@capacitor-community/media');
  const { medias } = await Media.getMedias({
    quantity: end,
    types: TYPES[kind],
    thumbnailWidth: 200,
    thumbnailHeight: 200,
    sort: [{ key: 'creationDate', ascending: false }],
  });
  return medias.map((m) => ({
    id: m.identifier,
    kind: m.duration !== undefined && m.duration > 0 ? 'video' : 'image',
    name: m.identifier,
    durationS: m.duration,
    thumbnailBase64: m.data,
    file: async () => {
      try {
        const { path } = await Media.getMediaByIdentifier({ identifier: m.identifier });
        const blob = await (await fetch(Capacitor.convertFileSrc(path))).blob();
        return new File([blob], path.split('/').pop() ?? m.identifier, { type: blob.type });
      } catch {
        return null;
      }
    },
  }));
}

/** The iOS plugin's thumbnail and length travel with its entities. */
export type IosEntity = MediaEntity & { durationS?: number; thumbnailBase64?: string };

export const MediaLibraryWeb = {
  async access(): Promise<LibraryAccess> {
    return isIos() ? 'authorized' : 'limited';
  },

  async count(kind: MediaKind): Promise<number> {
    // The plugin has no count: the library is read up to a generous bound.
    if (isIos()) return (await iosRange(kind, 5000).catch(() => [])).length;
    return ofKind(added, kind).length;
  },

  async range(kind: MediaKind, start: number, end: number): Promise<MediaEntity[]> {
    if (isIos()) return (await iosRange(kind, end).catch(() => [])).slice(start, end);
    return ofKind(added, kind).slice(start, end);
  },

  async duration(entity: MediaEntity): Promise<number | null> {
    if (entity.kind !== 'video') return null;
    // An iOS entity (iosRange) carries its duration; others read as undefined.
    const known = (entity as IosEntity).durationS;
    if (known !== undefined) return known;
    const d = await withVideo(entity, async (v) => v.duration);
    // A recorder's WebM says Infinity until it is played through.
    return d !== null && Number.isFinite(d) ? d : null;
  },

  async chooseLimited(kind: MediaKind): Promise<void> {
    if (isIos()) return;
    const files = await chooseFiles(ACCEPT[kind]);
    added.unshift(...files.reverse().map(fileEntity));
  },

  /** The picture bytes of an iOS entity's thumbnail, when it came with one. */
  knownThumbnail(entity: MediaEntity): Uint8Array | null {
    // An iOS entity (iosRange) carries its thumbnail; others read as undefined.
    const b64 = (entity as IosEntity).thumbnailBase64;
    if (!b64) return null;
    const bin = atob(b64);
    return Uint8Array.from(bin, (c) => c.charCodeAt(0));
  },
};
