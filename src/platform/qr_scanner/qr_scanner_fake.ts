// A scriptable scanner for tests: frames are delivered by hand, pictures answer from a table.
import type { QrCameraSession, QrScanner } from './qr_scanner';

export class QrCameraSessionFake implements QrCameraSession {
  paused = false;
  stopped = false;
  torchAvailable = true;
  torch = false;
  readonly torchCalls: boolean[] = [];

  constructor(private readonly onText: (text: string) => void) {}

  /** One camera frame in which the decoder found `text`; dropped while paused or stopped. */
  frame(text: string): void {
    if (!this.paused && !this.stopped) this.onText(text);
  }

  async pause(): Promise<void> {
    this.paused = true;
  }
  async resume(): Promise<void> {
    this.paused = false;
  }
  async setTorch(on: boolean): Promise<boolean> {
    this.torchCalls.push(on);
    this.torch = on;
    return true;
  }
  async stop(): Promise<void> {
    this.stopped = true;
  }
}

export class QrScannerFake implements QrScanner {
  /** false: the camera does not start. */
  cameraWorks = true;
  session?: QrCameraSessionFake;
  /** What a picture decodes to, by its text content; absent: no code. */
  readonly pictures = new Map<string, string>();

  async startCamera(_host: HTMLElement, onText: (text: string) => void): Promise<QrCameraSession | null> {
    if (!this.cameraWorks) return null;
    this.session = new QrCameraSessionFake(onText);
    return this.session;
  }

  async decodeImage(image: Blob): Promise<string | null> {
    return this.pictures.get(await image.text()) ?? null;
  }
}
