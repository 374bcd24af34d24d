// The cover chooser: a frame found by scrolling the strip under the centre line, or an album image
// cropped to the video's shape.
import type { AssetModel } from '#/model/asset_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { videoFramesLayer } from '#/platform/video_frames/video_frames';
import { PhotoPickerUtil } from '#/util/photo_picker_util';
import { offsetForMs, timeAtOffsetMs, wholeMs } from '#/util/video/video_clip_geometry';
import { ZEVDialog } from '#/util/zev_dialog';
import { ClipScreenLogic } from '#/widget/clip_screen/clip_screen';

import { VideoChooseCoverState } from './video_choose_cover_state';

/**
 * Keeps the current choice in its own fields and the incoming one in state. A coverType of 0 means
 * a video frame, 1 an album image.
 */
export class VideoChooseCoverLogic extends ClipScreenLogic {
  readonly state = new VideoChooseCoverState();
  coverType = 0;
  /** Microseconds. */
  coverDuration = 0;
  /**
   * Survives a switch to the frame tab, so coming back needs no new pick.
   */
  albumImage?: Uint8Array;
  /**
   * 16 by 9 stands until the player reports a real size; the preview and the crop both use it.
   */
  videoWidth = 16;
  videoHeight = 9;

  override initData(): void {
    const args = AppNavigator.argumentsOf('/videoChooseCover');
    Object.assign(this.state, {
      originFile: args?.originFile,
      oldCover: args?.oldCover,
      coverType: args?.coverType ?? 0,
      coverDuration: args?.coverDuration ?? 0,
    });
    this.coverType = this.state.coverType;
    // Only an album cover may fill the album tab; an old frame cover is not offered there as a
    // photo.
    if (this.coverType === 1) this.albumImage = this.state.oldCover;
    this.coverDuration = this.state.coverDuration;
    ZEVDialog.loading({ tag: 'loading' });
    void this.loadVideo();
  }

  async loadVideo(): Promise<void> {
    const file = this.state.originFile;
    if (!file) return this.fail('获取视频失败');
    const reader = await videoFramesLayer.get().open(file);
    // The screen can close while the file opens; the reader is not stored yet, so it is closed
    // here.
    if (this.isClosed) return reader?.close();
    if (!reader) return this.fail('无效的视频');
    this.reader = reader;
    // The URL makes the page mount its video, so the reader is set before metadata can arrive.
    this.sourceUrl = URL.createObjectURL(file);
    this.update();
  }

  onPlayerOpened(durationS: number, width = 16, height = 9): void {
    if (!this.openedFor(durationS)) return;
    if (width > 0 && height > 0) [this.videoWidth, this.videoHeight] = [width, height];
    this.refThumbnailList();
  }

  refThumbnailList(): void {
    const strip = this.layStrip(false);
    if (!strip) return;
    // In album mode the incoming time is no frame choice, so the strip is not moved.
    if (this.state.coverType === 0) this.placeAt(this.state.coverDuration);
    void strip.fill(0, () => this.update(['track']));
  }

  /**
   * Jumps at once: the strip itself waits for its track to be laid out. A delayed jump would land
   * after the rider's first scroll and take the frame they chose away.
   */
  private placeAt(us: number): void {
    void this.player?.seekTo(wholeMs(us));
    // 3 s of a 10 s video on a 600 px track is offset 180.
    this.strip?.jumpTo(offsetForMs(wholeMs(us), this.trackWidth, this.durationUs));
  }

  /** The strip moved: the frame under the centre line becomes the choice. */
  onStripScroll(offset: number): void {
    // An early scroll event must not overwrite the incoming time.
    if (!this.initialised) return;
    const ms = timeAtOffsetMs(offset, this.trackWidth, this.durationUs);
    // Overscroll past the end is pinned to the full duration.
    this.coverDuration = offset > this.trackWidth ? this.durationUs : ms * 1000;
    void this.player?.seekTo(ms);
    this.player?.pause();
  }

  chooseFrameTab(): void {
    if (this.coverType === 0) return;
    this.coverType = 0;
    this.update();
  }

  chooseAlbumTab(): void {
    if (this.coverType === 1) return;
    // The mode stays at 0 while picking, so a cancelled pick leaves the frame tab open.
    if (!this.albumImage) void this.choosePhoto();
    else {
      this.coverType = 1;
      this.update();
    }
  }

  async choosePhoto(): Promise<void> {
    let picked: AssetModel | undefined;
    await PhotoPickerUtil.select(1, (list) => (picked = list[0]));
    // A file that cannot be read counts as nothing picked.
    const file = (await picked?.asset?.file().catch(() => null)) ?? null;
    if (!file || this.isClosed) return;
    const cropped = await PhotoPickerUtil.croppedImage(file, {
      title: '封面裁剪',
      ratioX: this.videoWidth,
      ratioY: this.videoHeight,
      cropStyle: 'rectangle',
    });
    // Without a crop result, the earlier image and tab stay as they were.
    if (!cropped) return;
    const image = new Uint8Array(await cropped.arrayBuffer());
    this.setState(() => {
      this.albumImage = image;
      this.coverType = 1;
    });
  }

  reset(): void {
    this.coverType = this.state.coverType;
    this.coverDuration = this.state.coverDuration;
    // When the incoming cover was a frame, an image picked here is kept.
    if (this.state.coverType === 1) this.albumImage = this.state.oldCover;
    this.update();
    if (this.state.coverType === 0) this.placeAt(this.state.coverDuration);
  }

  async submit(): Promise<void> {
    if (this.coverType !== 0) {
      if (!this.albumImage) return ZEVDialog.showNotify('请选择相册图片', 'warning');
      return this.close({ coverType: this.coverType, cover: this.albumImage, coverDuration: 0 });
    }
    const frame = await this.reader?.frame(wholeMs(this.coverDuration), { quality: 1 });
    // Closed while the frame was being made: no notice and no second close.
    if (this.isClosed) return;
    if (!frame) return ZEVDialog.showNotify('获取视频帧图片失败', 'error');
    // Rounded as in the request above, so the time returned matches the frame: 3,000,000 µs asks
    // for 3000 ms.
    this.close({ coverType: 0, cover: frame, coverDuration: wholeMs(this.coverDuration) * 1000 });
  }
}
