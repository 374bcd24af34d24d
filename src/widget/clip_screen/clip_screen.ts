// What the clip screen and the cover chooser share: the source's frames and player, the strip, the
// failure dialog that closes the screen, and the release when it closes.
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import type { FrameReader } from '#/platform/video_frames/video_frames';
import type { ClipPlayer, StripScroll } from '#/util/video/clip_player';
import { ThumbnailStrip } from '#/util/video/thumbnail_strip';
import { cellLayout, stripGeometry } from '#/util/video/video_clip_geometry';
import { ZEVDialog } from '#/util/zev_dialog';

export abstract class ClipScreenLogic extends BaseController {
  player?: ClipPlayer;
  strip?: StripScroll;
  /** The player's address of the source file. */
  sourceUrl?: string;
  thumbnails?: ThumbnailStrip;
  initialised = false;
  durationUs = 0;
  trackWidth = 0;
  interval = 1.0;
  remainder = false;
  protected reader?: FrameReader;

  get cells(): readonly (Uint8Array | null)[] {
    return this.thumbnails?.cells ?? [];
  }

  attachPlayer(player: ClipPlayer | undefined): void {
    this.player = player;
  }

  attachStrip(strip: StripScroll | undefined): void {
    this.strip = strip;
  }

  /**
   * The player opened the source: its length and the strip's geometry. False when it was taken
   * already, the screen closed, or the length is none (the rider is told).
   */
  protected openedFor(durationS: number): boolean {
    if (this.initialised || this.isClosed || !this.reader) return false;
    this.initialised = true;
    this.durationUs = Number.isFinite(durationS) ? Math.round(durationS * 1_000_000) : 0;
    if (this.durationUs < 1) {
      this.fail('无效的视频');
      return false;
    }
    ({ interval: this.interval, trackWidth: this.trackWidth } = stripGeometry(this.durationUs));
    return true;
  }

  /** The strip's empty cells as the length lays them out (cell 0 holding `first`); the loading ends. */
  protected layStrip(firstAlways: boolean, first: Uint8Array | null = null): ThumbnailStrip | undefined {
    if (!this.reader) return undefined;
    const layout = cellLayout(this.durationUs, this.interval, firstAlways);
    const strip = new ThumbnailStrip(this.reader, this.interval);
    strip.cells = Array.from({ length: layout.count }, (_, i) => (i === 0 ? first : null));
    this.thumbnails = strip;
    this.remainder = layout.remainder;
    void ZEVDialog.dismiss({ tag: 'loading' });
    this.update();
    return strip;
  }

  /** The player could not open a file whose first frame was readable. */
  onPlayerError(): void {
    if (!this.initialised) this.fail('无效的视频');
  }

  close(result?: unknown): void {
    AppNavigator.back(result);
  }

  protected fail(text: string): void {
    void ZEVDialog.dismiss({ tag: 'loading' });
    ZEVDialog.confirm(text, { showCancel: false, okText: '关闭页面', ok: () => this.close() });
  }

  override onClose(): void {
    this.thumbnails?.stop();
    this.reader?.close();
    this.player?.pause();
    this.player = undefined;
    this.strip = undefined;
    if (this.sourceUrl) URL.revokeObjectURL(this.sourceUrl);
  }
}
