// HEIC/HEIF pictures (what iPhones take): browsers outside Safari cannot draw them, so they are
// converted to JPEG before they are cropped or uploaded. The converter is large and loads on first use.

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'heif']);

/** By the name or the declared type, else by the file's "ftyp" brand. */
export async function isHeic(file: Blob & { name?: string }): Promise<boolean> {
  if (/\.(heic|heif)$/i.test(file.name ?? '') || /^image\/hei[cf]/i.test(file.type)) return true;
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  if (head.length < 12) return false;
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  return ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12));
}

/** A JPEG of the picture, or null when it cannot be converted. */
export async function heicToJpeg(file: Blob, quality = 0.9): Promise<File | null> {
  try {
    const { heicTo } = await import('heic-to');
    const jpeg = await heicTo({ blob: file, type: 'image/jpeg', quality });
    return new File([jpeg], `zev_convertImg_${Date.now()}.jpg`, { type: 'image/jpeg' });
  } catch {
    return null;
  }
}
