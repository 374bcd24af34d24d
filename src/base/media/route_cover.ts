// The published route's cover, cut from the review's hidden-map snapshot.
import { decodeImageBytes, encodePng, makeCanvas } from '#/util/canvas_image';

/** The share of the snapshot's rows the cover keeps: the bottom holds the map's own marks. */
const COVER_HEIGHT_SHARE = 0.84;

/** The cover: the snapshot's top ⌊h × 0.84⌋ rows, as PNG. */
export async function cropBottomPercentage(bytes: Uint8Array): Promise<Uint8Array> {
  let decoded;
  try {
    decoded = await decodeImageBytes(bytes, 'image/png');
  } catch {
    throw new Error('无法解码图片');
  }
  try {
    const height = Math.trunc(decoded.height * COVER_HEIGHT_SHARE);
    const { canvas, ctx } = makeCanvas(decoded.width, height);
    ctx.drawImage(decoded.image, 0, 0, decoded.width, height, 0, 0, decoded.width, height);
    return new Uint8Array(await encodePng(canvas));
  } finally {
    decoded.close();
  }
}
