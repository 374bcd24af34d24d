// The top-speed marker: its background picture with the speed and "km/h" written on it, as PNG bytes.
// Offsets are the picture's own pixels; font sizes are design units.
import topSpeedMarker from '#/assets/map/top_speed_marker.svg';
import { unitPx } from '#/platform/screen/screen_util';
import { roundHalfAway } from '#/util/round';
import { ZVNumberFormat } from '#/util/zv_number_format';

/** Where "km/h" stands: further right once the speed needs four characters or more. */
export function unitX(text: string): number {
  return text.length < 4 ? 367 : 382;
}

/** The marker's text for a speed in km/h: one decimal, trailing zeros dropped (36.0 → 36). */
export function topSpeedText(speedKmh: number): string {
  return ZVNumberFormat.formatPrice2(roundHalfAway(speedKmh, 1));
}

/** PNG bytes of the marker carrying `text`; null where nothing can be drawn (no canvas, no picture). */
export async function drawTextOnImage(
  text: string,
  background: string = topSpeedMarker,
): Promise<Uint8Array | null> {
  if (typeof document === 'undefined') return null;
  try {
    const image = new Image();
    image.src = background;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(image, 0, 0);
    ctx.fillStyle = '#FFFFFF';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    const sp = unitPx();
    ctx.font = `700 ${28 * sp}px MiSans, sans-serif`;
    ctx.fillText(text, 314, 20, canvas.width);
    ctx.font = `700 ${20 * sp}px MiSans, sans-serif`;
    ctx.fillText('km/h', unitX(text), 28, canvas.width);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}
