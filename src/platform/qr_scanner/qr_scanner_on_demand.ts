// The scanner, fetched the first time the scanner screen uses it: its decoder (a wasm module in a
// worker) is large, and no start needs it.
import type { QrCameraSession, QrScanner, QrStartOptions } from './qr_scanner';

export class QrScannerOnDemand implements QrScanner {
  private loaded?: Promise<QrScanner>;

  private get web(): Promise<QrScanner> {
    return (this.loaded ??= import('./qr_scanner_web').then((m) => new m.QrScannerWeb()));
  }

  async startCamera(
    host: HTMLElement,
    onText: (text: string) => void,
    options?: QrStartOptions,
  ): Promise<QrCameraSession | null> {
    return (await this.web).startCamera(host, onText, options);
  }

  async decodeImage(image: Blob): Promise<string | null> {
    return (await this.web).decodeImage(image);
  }
}
