// The QR reader off the main thread. Its wasm comes from our own build: by default the library would
// fetch it from a public CDN.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface DecodeRequest {
  id: number;
  /** A camera frame (already scaled) or a picture file. */
  input: ImageBitmap | Blob;
}
export interface DecodeReply {
  id: number;
  text: string | null;
}

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
});

let canvas: OffscreenCanvas | undefined;

/** The frame's pixels, read here so that the page's thread only scales the frame. */
function pixels(frame: ImageBitmap): ImageData {
  canvas ??= new OffscreenCanvas(frame.width, frame.height);
  if (canvas.width !== frame.width || canvas.height !== frame.height) {
    canvas.width = frame.width;
    canvas.height = frame.height;
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(frame, 0, 0);
  frame.close();
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

self.onmessage = async (e: MessageEvent<DecodeRequest>) => {
  const { id, input } = e.data;
  let text: string | null = null;
  try {
    const results = await readBarcodes(input instanceof Blob ? input : pixels(input), {
      tryHarder: true,
      maxNumberOfSymbols: 1,
    });
    text = results.find((r) => r.isValid && r.text !== '')?.text ?? null;
  } catch {
    // An unreadable picture holds no code.
  }
  // lib.dom types `self` as the window; here it is the worker's scope.
  (self as unknown as Worker).postMessage({ id, text } satisfies DecodeReply);
};
