// The browser films through getUserMedia and MediaRecorder: the camera picture is drawn onto a canvas
// with the figures over it, and the canvas (plus the microphone) is recorded as WebM. A browser has no
// photo gallery, so the film is offered as a download; it carries no duration (MediaRecorder writes
// none) and stops when the page is closed, where the phone's recorder runs on in the background.
import { downloadBlob } from '#/platform/browser_download';

import type { CameraRecording, CameraRecordingOptions, OverlayTexts } from './camera_recording';

const FRAME_MS = 1000 / 30;
const EMPTY: OverlayTexts = { speed: '0.0', altitude: '0.0', distance: '0.00' };

/** The overlay lines, as drawn: speed in km/h, distance in km from the metres sent, altitude in m. */
export function overlayLines(t: OverlayTexts): [string, string, string] {
  const metres = Number(t.distance);
  const km = Number.isFinite(metres) ? (metres / 1000).toFixed(2) : '--';
  return [`${t.speed} km/h`, `里程 ${km} km`, `海拔 ${t.altitude} m`];
}

export function frameSize(o: Pick<CameraRecordingOptions, 'isVeryHigh' | 'isPortrait'>): {
  width: number;
  height: number;
} {
  const [long, short] = o.isVeryHigh ? [1920, 1080] : [1280, 720];
  return o.isPortrait ? { width: short, height: long } : { width: long, height: short };
}

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  timer: ReturnType<typeof setInterval>;
  chunks: Blob[];
}

export class CameraRecordingWeb implements CameraRecording {
  private session?: Session;
  private texts: OverlayTexts = EMPTY;

  get isRecording(): boolean {
    return this.session !== undefined;
  }

  async start(options: CameraRecordingOptions): Promise<boolean> {
    if (this.session) return true;
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    if (typeof MediaRecorder === 'undefined') return false;
    const size = frameSize(options);
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { width: { ideal: size.width }, height: { ideal: size.height } },
        audio: options.withSound,
      });
    } catch {
      return false;
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play().catch(() => undefined);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) {
      for (const t of stream.getTracks()) t.stop();
      return false;
    }
    // A timer rather than animation frames: those stop while the page is hidden.
    const timer = setInterval(() => this.draw(g, video, size), FRAME_MS);
    const recorded = canvas.captureStream(30);
    for (const t of stream.getAudioTracks()) recorded.addTrack(t);
    const chunks: Blob[] = [];
    const recorder = new MediaRecorder(recorded, {
      videoBitsPerSecond: options.isVeryHigh ? 8_000_000 : 4_000_000,
    });
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    recorder.start(1000);
    this.session = { stream, recorder, timer, chunks };
    return true;
  }

  updateOverlay(texts: OverlayTexts): void {
    this.texts = texts;
  }

  async stop(): Promise<boolean> {
    const s = this.session;
    if (!s) return false;
    this.session = undefined;
    const done = new Promise<void>((resolve) => (s.recorder.onstop = () => resolve()));
    s.recorder.stop();
    await done;
    clearInterval(s.timer);
    for (const t of s.stream.getTracks()) t.stop();
    this.texts = EMPTY;
    if (s.chunks.length === 0) return false;
    const blob = new Blob(s.chunks, { type: s.recorder.mimeType || 'video/webm' });
    downloadBlob(blob, `zev_ride_${Date.now()}.webm`);
    return true;
  }

  private draw(
    g: CanvasRenderingContext2D,
    video: HTMLVideoElement,
    size: { width: number; height: number },
  ) {
    g.fillStyle = '#000';
    g.fillRect(0, 0, size.width, size.height);
    if (video.videoWidth > 0) {
      // Cover the frame, cutting what does not fit.
      const scale = Math.max(size.width / video.videoWidth, size.height / video.videoHeight);
      const w = video.videoWidth * scale;
      const h = video.videoHeight * scale;
      g.drawImage(video, (size.width - w) / 2, (size.height - h) / 2, w, h);
    }
    const unit = size.width / 375;
    const [speed, distance, altitude] = overlayLines(this.texts);
    g.fillStyle = 'rgba(0,0,0,0.35)';
    g.fillRect(0, size.height - 110 * unit, size.width, 110 * unit);
    g.fillStyle = '#fff';
    g.font = `bold ${36 * unit}px sans-serif`;
    g.fillText(speed, 16 * unit, size.height - 60 * unit);
    g.font = `${16 * unit}px sans-serif`;
    g.fillText(`${distance}    ${altitude}`, 16 * unit, size.height - 24 * unit);
  }
}
