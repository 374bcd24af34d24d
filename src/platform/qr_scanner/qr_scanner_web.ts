// The scanner in a browser: the back camera through getUserMedia, its frames scaled to 640 px and
// decoded in a worker at most 10 times a second, the torch where the camera track offers it. A
// browser cannot show the camera behind the page as the phone's scanner does; on the phone the
// ML Kit plugin scans natively. Pictures are decoded by the same worker on both.
import { Capacitor } from '@capacitor/core';

import type { DecodeReply, DecodeRequest } from './qr_decode_worker';
import type { QrCameraSession, QrScanner, QrStartOptions } from './qr_scanner';

const FRAME_WIDTH = 640;
const MIN_FRAME_GAP_MS = 100;

class Decoder {
  private worker?: Worker;
  private seq = 0;
  private readonly waiting = new Map<number, (text: string | null) => void>();

  private get port(): Worker {
    if (!this.worker) {
      this.worker = new Worker(new URL('./qr_decode_worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (e: MessageEvent<DecodeReply>) => {
        this.waiting.get(e.data.id)?.(e.data.text);
        this.waiting.delete(e.data.id);
      };
      this.worker.onerror = () => this.failAll();
    }
    return this.worker;
  }

  decode(input: ImageBitmap | Blob): Promise<string | null> {
    const id = ++this.seq;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      const message: DecodeRequest = { id, input };
      this.port.postMessage(message, input instanceof Blob ? [] : [input]);
    });
  }

  private failAll(): void {
    for (const resolve of this.waiting.values()) resolve(null);
    this.waiting.clear();
  }

  terminate(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll();
  }
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

class WebCameraSession implements QrCameraSession {
  private paused = false;
  private stopped = false;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly decoder = new Decoder();
  readonly torchAvailable: boolean;

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly onText: (text: string) => void,
    private readonly decode: boolean,
  ) {
    const track = stream.getVideoTracks()[0];
    // lib.dom lacks the torch capability of a camera track.
    this.torchAvailable = Boolean((track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch);
    if (decode) this.schedule(0);
  }

  private schedule(delayMs: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.tick(), delayMs);
  }

  private async tick(): Promise<void> {
    const started = performance.now();
    const v = this.video;
    if (!this.paused && v.readyState >= 2 && v.videoWidth > 0) {
      const w = Math.min(FRAME_WIDTH, v.videoWidth);
      const h = Math.round((w * v.videoHeight) / v.videoWidth);
      try {
        // Scaled off the page's thread; the worker reads the pixels.
        const frame = await createImageBitmap(v, { resizeWidth: w, resizeHeight: h, resizeQuality: 'low' });
        const text = await this.decoder.decode(frame);
        if (text !== null && !this.paused && !this.stopped) this.onText(text);
      } catch {
        // A frame that cannot be grabbed (the camera just ended) is skipped.
      }
    }
    this.schedule(Math.max(0, MIN_FRAME_GAP_MS - (performance.now() - started)));
  }

  async pause(): Promise<void> {
    this.paused = true;
  }

  async resume(): Promise<void> {
    this.paused = false;
  }

  async setTorch(on: boolean): Promise<boolean> {
    const track = this.stream.getVideoTracks()[0];
    if (!track || !this.torchAvailable) return false;
    try {
      // lib.dom lacks the torch constraint.
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      return true;
    } catch {
      return false;
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    for (const t of this.stream.getTracks()) t.stop();
    this.video.srcObject = null;
    this.video.remove();
    this.decoder.terminate();
  }
}

class NativeCameraSession implements QrCameraSession {
  private paused = false;
  readonly torchAvailable = true;

  constructor(private readonly end: () => Promise<void>) {}

  get isPaused(): boolean {
    return this.paused;
  }
  async pause(): Promise<void> {
    this.paused = true;
  }
  async resume(): Promise<void> {
    this.paused = false;
  }
  async setTorch(on: boolean): Promise<boolean> {
    try {
      const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
      await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
      return true;
    } catch {
      return false;
    }
  }
  async stop(): Promise<void> {
    await this.end();
  }
}

/** The web view is see-through while the native camera runs behind it. */
const BEHIND_CLASS = 'zev-camera-behind';

async function startNative(onText: (text: string) => void): Promise<QrCameraSession | null> {
  try {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    document.documentElement.classList.add(BEHIND_CLASS);
    let session: NativeCameraSession | undefined = undefined;
    const listener = await BarcodeScanner.addListener('barcodesScanned', (e) => {
      if (session?.isPaused) return;
      for (const b of e.barcodes) if (b.rawValue) onText(b.rawValue);
    });
    await BarcodeScanner.startScan();
    session = new NativeCameraSession(async () => {
      await listener.remove();
      await BarcodeScanner.stopScan().catch(() => undefined);
      document.documentElement.classList.remove(BEHIND_CLASS);
    });
    return session;
  } catch {
    document.documentElement.classList.remove(BEHIND_CLASS);
    return null;
  }
}

export class QrScannerWeb implements QrScanner {
  private pictureDecoder?: Decoder;

  async startCamera(
    host: HTMLElement,
    onText: (text: string) => void,
    { decode = true }: QrStartOptions = {},
  ): Promise<QrCameraSession | null> {
    if (Capacitor.isNativePlatform()) return startNative(onText);
    if (!navigator.mediaDevices?.getUserMedia) return null;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 } },
      });
    } catch {
      return null;
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    video.srcObject = stream;
    host.appendChild(video);
    try {
      await video.play();
    } catch {
      // A muted inline video may still start later on its own; the decoder waits for frames.
    }
    return new WebCameraSession(stream, video, onText, decode);
  }

  async decodeImage(image: Blob): Promise<string | null> {
    return (this.pictureDecoder ??= new Decoder()).decode(image);
  }
}
