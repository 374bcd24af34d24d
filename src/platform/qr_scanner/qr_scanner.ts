// The camera's QR reader and the decoding of a picture: what the scanner screen needs of a scanning
// facility.
import { Slot } from '#/platform/slot';

export interface QrCameraSession {
  /** No texts arrive until `resume`. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Whether the camera offers a torch. */
  readonly torchAvailable: boolean;
  /** True when the torch is now in the state asked for. */
  setTorch(on: boolean): Promise<boolean>;
  /** Ends the camera (every track) and the decoder; the session is spent. */
  stop(): Promise<void>;
}

export interface QrStartOptions {
  /** false: the preview runs without decoding (for measuring what the decoding costs). */
  decode?: boolean;
}

export interface QrScanner {
  /**
   * The back camera's preview fills `host`; every decoded text goes to `onText`, as often as a frame
   * shows it. Null when no camera could be started.
   */
  startCamera(
    host: HTMLElement,
    onText: (text: string) => void,
    options?: QrStartOptions,
  ): Promise<QrCameraSession | null>;
  /** The text of the first code in a picture; null when it holds none or cannot be read. */
  decodeImage(image: Blob): Promise<string | null>;
}

export const qrScannerLayer = new Slot<QrScanner>('qrScanner');
