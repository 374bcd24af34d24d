// The clip screen: the video on top, the controls row, and the scrolling strip with the sound
// switch, the cover tile, the time scale and the trim track under a fixed centre line.
import { useEffect, useState } from 'react';

import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { elementPlayer, followPlayback } from '#/util/video/element_player';
import { CELL_WIDTH } from '#/util/video/video_clip_geometry';
import { ZTimeline } from '#/util/z_timeline';
import { FullScreenIcon, PauseIcon, PlayIcon, SoundIcon } from '#/widget/clip_screen/clip_icons';
import {
  ClipScreenFrame,
  CloseButton,
  plainButton,
  useClipScreen,
} from '#/widget/clip_screen/clip_screen_frame';
import { JpegImage, thumbnailCell } from '#/widget/clip_screen/jpeg_image';
import { horizontalScroll } from '#/widget/horizontal_scroll';
import { Column, Row, Text } from '#/widget/layout';

import { VideoTrackWidget } from './parts/video_track_widget';
import { VideoClipLogic } from './video_clip_logic';

/**
 * Negative values are held at 0: the played time is position minus selection start, so a position
 * of 1.9 s with a start of 2 s would otherwise show as -0.1 s.
 */
const seconds = (us: number) => ZTimeline.formatSecond(Math.max(0, us) / 1_000_000);

/**
 * The outer Builder redraws the screen on a plain update(), while the played time, the track and
 * the progress ring sit in Builders with ids, so frequent changes redraw just those parts. The
 * play button reads the player's playing flag, which is not React state; that is why the video's
 * play and pause events call update().
 */
export function VideoClipPage() {
  const logic = usePut(() => new VideoClipLogic());
  const { setPage, sw, attachStrip } = useClipScreen(logic);
  const attachVideo = useVideo(logic);
  // The video is mounted as soon as there is a source address and is merely hidden until the logic
  // is initialised. It can't wait for that flag, because its own metadata event is what reports
  // the duration to the logic.
  return (
    <ClipScreenFrame testId="video-clip" setPage={setPage}>
      <Builder logic={logic}>
        {() => (
          <>
            <Row
              justify="space-between"
              style={{ padding: `calc(env(safe-area-inset-top, 0px) + ${u(8)}) ${u(16)} ${u(8)}` }}
            >
              <CloseButton onClose={() => logic.close()} />
              <Text as="span" size="text16" weight={600} color="#fff">
                视频编辑
              </Text>
              <button
                type="button"
                data-testid="clip-confirm"
                onClick={() => void logic.submit()}
                style={{
                  ...plainButton,
                  ...TextConfig.text14,
                  color: '#000',
                  background: '#fff',
                  borderRadius: u(14),
                  padding: `${u(4)} ${u(14)}`,
                }}
              >
                确定
              </button>
            </Row>
            <Row grow justify="center" style={{ minHeight: 0 }}>
              {logic.sourceUrl && (
                <video
                  ref={attachVideo}
                  data-testid="clip-video"
                  src={logic.sourceUrl}
                  playsInline
                  preload="auto"
                  onLoadedMetadata={(e) => logic.onPlayerOpened(e.currentTarget.duration)}
                  onError={() => logic.onPlayerError()}
                  onPlay={() => logic.update()}
                  onPause={() => logic.update()}
                  style={{
                    width: '100%',
                    maxHeight: '100%',
                    objectFit: 'contain',
                    visibility: logic.initialised ? 'visible' : 'hidden',
                  }}
                />
              )}
            </Row>
            <Row justify="space-between" pad={[10, 16]}>
              <div style={{ width: u(100), ...TextConfig.text12, fontVariantNumeric: 'tabular-nums' }}>
                <Builder logic={logic} id="playDuration">
                  {() => (
                    <span data-testid="clip-time">
                      {seconds(logic.playedUs)}
                      <span style={{ color: '#7A7A7A' }}>/{seconds(logic.lengthUs)}</span>
                    </span>
                  )}
                </Builder>
              </div>
              <button
                type="button"
                aria-label="播放"
                style={plainButton}
                onClick={() => void logic.playOrPause()}
              >
                {logic.initialised && logic.player?.playing ? <PauseIcon /> : <PlayIcon />}
              </button>
              <Row width={u(100)} justify="flex-end" align="stretch">
                <button
                  type="button"
                  aria-label="全屏"
                  style={plainButton}
                  onClick={() => logic.fullScreen()}
                >
                  <FullScreenIcon on={logic.state.fullScreen} />
                </button>
              </Row>
            </Row>
            <ClipStrip logic={logic} sw={sw} attachStrip={attachStrip} />
            {logic.exporting && <ExportOverlay logic={logic} />}
          </>
        )}
      </Builder>
    </ClipScreenFrame>
  );
}

/**
 * Connects the video element to the logic and returns the ref for it. The element appears only
 * after the file has been loaded, well after the first render, so the wiring is done in an effect
 * that waits for it.
 */
function useVideo(logic: VideoClipLogic) {
  // State rather than a plain ref object: setting it renders again, and that is what makes the
  // effect run once the element exists.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  useEffect(() => {
    // Null until the source address is set, and again when the element is unmounted.
    if (!video) return;
    // The player is attached before anything is reported, since videoListener drops positions
    // while the logic has no player.
    logic.attachPlayer(elementPlayer(video));
    // A new element starts at full volume. A sound switch pressed before there was a player
    // changed only the state, so it is applied here.
    logic.player?.setVolume(logic.state.soundOn ? 1 : 0);
    // Metadata that came before the element was handed over is read at once.
    if (video.readyState >= 1) logic.onPlayerOpened(video.duration);
    // The returned function is the effect's cleanup and ends the position reports when the element
    // or the logic changes. Positions are in seconds, as videoListener expects.
    return followPlayback(video, (s) => logic.videoListener(s));
  }, [video, logic]);
  // React keeps a state setter the same across renders. An inline function here would be called
  // with null and then the element on each redraw, tearing down the player connection every time.
  return setVideo;
}

/**
 * Lays out the strip so that its scroll offset equals a position on the track. Before the time
 * scale come the spacer, 60, 10, 60 and 20 px, together sw / 2 - 30; after it comes another sw / 2
 * - 30. With sw at 400 and a 600 px track that is 170 + 660 + 170 = 1000 px, leaving 600 px to
 * scroll in a 400 px view: offset 0 is the start of the video and 600 its end. Changing one width
 * means adjusting the others.
 */
function ClipStrip({
  logic,
  sw,
  attachStrip,
}: {
  logic: VideoClipLogic;
  /**
   * The left-hand sum holds from 360 up; below that the first spacer is held at 0.
   */
  sw: number;
  attachStrip: (el: HTMLDivElement | null) => void;
}) {
  // Full screen hides the strip by height, opacity and pointer events but keeps it mounted, so the
  // scroll position and the track's own state survive switching back.
  const full = logic.state.fullScreen;
  // Undefined until the first frame has been made; the tile then shows just its background and
  // caption.
  const cover = logic.state.cover;
  // The height is the sum of the scale column: u(10) padding, u(20) labels, u(50) gap, the 60 px
  // track and u(70) below give u(150) + 60px. The sound and cover buttons start at u(70), which is
  // u(20) + u(50), so they line up with the track. Horizontal sizes stay in plain pixels because
  // offsets are converted to time against trackWidth.
  return (
    <div
      style={{
        position: 'relative',
        flexShrink: 0,
        width: '100%',
        height: full
          ? 'env(safe-area-inset-bottom, 0px)'
          : `calc(${u(150)} + 60px + env(safe-area-inset-bottom, 0px))`,
        background: full ? '#000' : '#191919',
        overflow: 'hidden',
      }}
    >
      <div
        ref={attachStrip}
        data-testid="clip-strip"
        onScroll={(e) => logic.onStripScroll(e.currentTarget.scrollLeft)}
        style={{
          ...horizontalScroll,
          overflowY: 'hidden',
          paddingTop: u(10),
          opacity: full ? 0 : 1,
          pointerEvents: full ? 'none' : 'auto',
          scrollbarWidth: 'none',
        }}
      >
        <Row align="flex-start" width="max-content">
          <div style={{ width: Math.max(0, sw * 0.5 - 180), flexShrink: 0 }} />
          <button
            type="button"
            data-testid="clip-sound"
            onClick={() => logic.changeSound()}
            style={{
              ...plainButton,
              width: 60,
              marginTop: `calc(${u(70)})`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              ...TextConfig.text10,
            }}
          >
            <SoundIcon on={logic.state.soundOn} />
            <span style={{ color: '#fff', marginTop: 4 }}>{logic.state.soundOn ? '关闭' : '开启'}原声</span>
          </button>
          <div style={{ width: 10, flexShrink: 0 }} />
          <button
            type="button"
            data-testid="clip-cover"
            onClick={() => void logic.setCover()}
            style={{
              ...plainButton,
              position: 'relative',
              width: 60,
              height: 60,
              marginTop: u(70),
              borderRadius: 6,
              overflow: 'hidden',
              background: '#262626',
              flexShrink: 0,
            }}
          >
            {cover && <JpegImage bytes={cover} style={{ width: 60, height: 60 }} />}
            <span
              style={{
                position: 'absolute',
                inset: 0,
                background: 'rgba(0,0,0,0.54)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                whiteSpace: 'pre',
                textAlign: 'center',
                ...TextConfig.text12,
                color: '#fff',
              }}
            >
              {'设置\n封面'}
            </span>
          </button>
          <div style={{ width: 20, flexShrink: 0 }} />
          <Column align="flex-start" noShrink>
            <Row height={u(20)}>
              {logic.labels.map((label, i) => (
                <span
                  key={i}
                  style={{
                    width: CELL_WIDTH,
                    textAlign: 'center',
                    fontSize: 10,
                    color: '#fff',
                    flexShrink: 0,
                  }}
                >
                  {label}
                </span>
              ))}
            </Row>
            <Column height={u(50)} />
            <Builder logic={logic} id="track">
              {() => (
                <div style={{ width: logic.trackWidth + 60, height: 60 }}>
                  {logic.initialised && logic.trackWidth > 0 && (
                    <VideoTrackWidget
                      width={logic.trackWidth + 60}
                      durationUs={logic.durationUs}
                      maxUs={logic.maxUs}
                      minUs={logic.minUs}
                      thumbnails={logic.cells}
                      itemBuilder={thumbnailCell}
                      onSeek={(s, e) => logic.onTrackSeek(s, e)}
                      onChange={(s, e) => logic.onTrackChange(s, e)}
                    />
                  )}
                </div>
              )}
            </Builder>
            <Column height={u(70)} />
          </Column>
          <div style={{ width: Math.max(0, sw * 0.5 - 30), flexShrink: 0 }} />
        </Row>
      </div>
      {!full && (
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: u(55),
            width: u(2),
            height: u(120),
            transform: 'translateX(-50%)',
            background: '#fff',
            borderRadius: 2,
            boxShadow: '0 0 2px rgba(0,0,0,0.3)',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

/**
 * Mounted only while exporting. It lies over the controls and keeps pointer presses from reaching
 * handlers further up; after a failure exporting turns false and the screen can be used again.
 */
function ExportOverlay({ logic }: { logic: VideoClipLogic }) {
  // Just the ring listens to "progress", so a report during the export does not redraw the video
  // or the strip.
  return (
    <Column
      testId="clip-exporting"
      onPointerDown={(e) => e.stopPropagation()}
      align="center"
      justify="center"
      background="rgba(0,0,0,0.54)"
      style={{ position: 'absolute', inset: 0, zIndex: 2 }}
    >
      <Builder logic={logic} id="progress">
        {() => <ProgressRing value={logic.progress} />}
      </Builder>
      <Text as="span" size="text14" color="#fff" top={12}>
        正在导出中
      </Text>
    </Column>
  );
}

/**
 * Takes a fraction from 0 to 1 and shows it as an arc and a rounded percentage; 0.254 reads 25%.
 */
function ProgressRing({ value }: { value: number }) {
  // With half of the 4-unit stroke the ring reaches 38, inside the 40 available from the centre of
  // the 80-unit view box, so its edge is not cut off.
  const r = 36;
  // The circumference, about 226.2, in the same view box units as the dash values.
  const c = 2 * Math.PI * r;
  // One dash as long as the whole circle is shifted back by the part still to do: at 0.25 the
  // offset is about 169.6, leaving 56.5, a quarter, visible. SVG circles begin at three o'clock,
  // so the turn by -90 degrees starts the arc at the top.
  return (
    <div style={{ position: 'relative', width: u(80), height: u(80) }}>
      <svg viewBox="0 0 80 80" width="100%" height="100%" style={{ transform: 'rotate(-90deg)' }}>
        <circle cx="40" cy="40" r={r} stroke="rgba(255,255,255,0.25)" strokeWidth="4" fill="none" />
        <circle
          cx="40"
          cy="40"
          r={r}
          stroke="#fff"
          strokeWidth="4"
          fill="none"
          strokeDasharray={c}
          strokeDashoffset={c * (1 - value)}
        />
      </svg>
      <span
        data-testid="clip-percent"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...TextConfig.text14,
          color: '#fff',
        }}
      >
        {Math.round(value * 100)}%
      </span>
    </div>
  );
}
