// Off-screen pictures: decoding bytes or an address into something a canvas draws, a canvas of a size,
// and PNG encoding. Decoding goes through an `Image` of a blob address, since `createImageBitmap`
// cannot decode SVG in Chromium (the stand-in's pictures are SVG).

/** A decoded picture; `close` lets go of what decoding held. */
export interface DecodedImage {
  image: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decodeAddress(src: string, release?: () => void): Promise<DecodedImage> {
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  try {
    await image.decode();
  } catch (e) {
    release?.();
    throw e;
  }
  if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) {
    release?.();
    throw new Error('empty picture');
  }
  return { image, width: image.naturalWidth, height: image.naturalHeight, close: () => release?.() };
}

/** Decodes image bytes (PNG, JPEG, WebP, SVG…); throws when they are not a picture. */
export async function decodeImageBytes(bytes: Uint8Array | Blob, type = ''): Promise<DecodedImage> {
  // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], type ? { type } : {});
  // Raster pictures decode faster, off the main thread, as a bitmap; SVG only through an Image.
  if (typeof createImageBitmap === 'function' && !(blob.type === 'image/svg+xml' || (await isSvg(blob)))) {
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    } catch {
      // Fall through to the Image, which knows a few more formats.
    }
  }
  const url = URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: 'image/svg+xml' }));
  return decodeAddress(url, () => URL.revokeObjectURL(url));
}

async function isSvg(blob: Blob): Promise<boolean> {
  const head = new TextDecoder().decode(await blob.slice(0, 256).arrayBuffer());
  return /<svg|<\?xml/i.test(head);
}

/** A bundled asset by its address. */
export function decodeImageUrl(src: string): Promise<DecodedImage> {
  return decodeAddress(src);
}

export function makeCanvas(
  width: number,
  height: number,
): {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
} {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.trunc(width));
  canvas.height = Math.max(1, Math.trunc(height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return { canvas, ctx };
}

/** PNG bytes of the canvas; throws when the encoder gives nothing. */
export async function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) throw new Error('empty encoding');
  return new Uint8Array(await blob.arrayBuffer());
}

/** `text` cut with "..." so that it fits `maxWidth` in the context's font; whole characters only. */
export function ellipsize(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  const chars = Array.from(
    new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text),
    (s) => s.segment,
  );
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ctx.measureText(chars.slice(0, mid).join('') + '...').width <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join('') + '...';
}
