// The cover chooser: the preview, the two tabs, the frame strip under a fixed centre line or the
// album tile, the hint, and "重置" / "确定".
import { useEffect, useState } from 'react';

import editIcon from '#/assets/images/edit.svg';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { elementPlayer } from '#/util/video/element_player';
import { CELL_WIDTH } from '#/util/video/video_clip_geometry';
import { ImageIcon } from '#/widget/clip_screen/clip_icons';
import {
  ClipScreenFrame,
  CloseButton,
  plainButton,
  useClipScreen,
} from '#/widget/clip_screen/clip_screen_frame';
import { JpegImage, thumbnailCell } from '#/widget/clip_screen/jpeg_image';
import { horizontalScroll } from '#/widget/horizontal_scroll';
import { Column, Row, Text } from '#/widget/layout';

import { VideoChooseCoverLogic } from './video_choose_cover_logic';

/**
 * Holds no part of the choice itself: it draws the logic's fields and passes events back. Once the
 * logic has a source URL the video element mounts, its metadata leads to onPlayerOpened, and that
 * lays out the strip. From then on each scroll of the strip goes to onStripScroll, which moves the
 * preview, so the picture above always follows from the strip's offset and is not set separately.
 */
export function VideoChooseCoverPage() {
  // The effect, the Builders and the handlers below all share this one instance; the player and
  // the strip are attached to it, so a second instance would have neither.
  const logic = usePut(() => new VideoChooseCoverLogic());
  // Half of sw pads the strip on both sides of the track, which makes the scroll offset equal to
  // the track position under the centre line. With sw at 400 and a 600 px track the content is
  // 1000 px wide, so the offset runs from 0 to 600, the track's full width. Changing the spacers
  // without the geometry would shift every chosen time.
  const { setPage, sw, attachStrip } = useClipScreen(logic);
  // State rather than a ref, because the video element does not exist on the first render: it
  // appears only after the logic sets sourceUrl. Storing the element triggers a render, and with
  // it the effect below; filling a ref would trigger neither. React passes null here when the
  // element goes away.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // Runs again whenever the element changes. The player is attached before the opening is
  // reported, since onPlayerOpened may seek to the incoming frame, and that seek is silently
  // skipped while the logic has no player.
  useEffect(() => {
    if (!video) return;
    logic.attachPlayer(elementPlayer(video));
    // A readyState of 1 or more means the metadata is already known. A local blob can load that
    // quickly, and its loadedmetadata event may then have fired before this effect attached the
    // player, so the opening is reported from here as well. Below 1 the duration is still NaN and
    // the size is 0, and the report is left to onLoadedMetadata. The logic's openedFor check
    // decides whether a report is acted on.
    if (video.readyState >= 1) logic.onPlayerOpened(video.duration, video.videoWidth, video.videoHeight);
  }, [video, logic]);
  // Two Builders share the logic. The outer one draws the whole screen; the inner one, around the
  // cells, has the id 'track', which the logic names while thumbnails are being filled in. A new
  // thumbnail can thus redraw the cells without redrawing the video and the buttons.
  return (
    <ClipScreenFrame testId="video-choose-cover" setPage={setPage}>
      <Builder logic={logic}>
        {() => {
          // Splits on 0 against everything else, as submit does. In album mode the video is hidden
          // with visibility but stays mounted, so its player remains attached and nothing has to
          // load again on the way back. The strip, by contrast, is removed from the tree, and
          // attachStrip receives a new element when the frame tab returns.
          const frameMode = logic.coverType === 0;
          // Reads "16 / 9" until the video reports its size, then for example "640 / 360". Album
          // images are cropped to these same two numbers, so they fill the same box as the video.
          const ratio = `${logic.videoWidth} / ${logic.videoHeight}`;
          // The position of a tab label doubles as its coverType, so the order of the two labels
          // matters. The last strip cell takes what is left of the track: at 630 px with 11 cells
          // of 60 px it is 630 - 600 = 30 px wide. The centre line ignores pointer events so that
          // a drag starting on it still scrolls the strip. The album tile calls choosePhoto
          // directly, because the tab does nothing once album mode is on, and this is how an
          // existing image gets replaced.
          return (
            <>
              <Row
                relative
                justify="center"

                style={{ padding: `calc(env(safe-area-inset-top, 0px) + ${u(10)}) ${u(16)} ${u(10)}` }}
              >
                <CloseButton onClose={() => logic.close()} style={{ position: 'absolute', left: u(16) }} />
                <Text as="span" size="text16" weight={600} color="#fff">
                  设置封面
                </Text>
              </Row>
              <Row
                grow
                justify="center"
                background={logic.initialised ? '#191919' : '#000'}
                style={{ minHeight: 0 }}
              >
                <div style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: ratio }}>
                  {logic.sourceUrl && (
                    <video
                      ref={setVideo}
                      src={logic.sourceUrl}
                      muted
                      playsInline
                      preload="auto"
                      onLoadedMetadata={(e) =>
                        logic.onPlayerOpened(
                          e.currentTarget.duration,
                          e.currentTarget.videoWidth,
                          e.currentTarget.videoHeight,
                        )
                      }
                      onError={() => logic.onPlayerError()}
                      style={{
                        position: 'absolute',
                        inset: 0,
                        width: '100%',
                        height: '100%',
                        objectFit: 'contain',
                        visibility: logic.initialised && frameMode ? 'visible' : 'hidden',
                      }}
                    />
                  )}
                  {!frameMode && logic.albumImage && (
                    <JpegImage
                      bytes={logic.albumImage}
                      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
                    />
                  )}
                </div>
              </Row>
              <Row justify="center" align="stretch" gap={40} pad={[14, 0]}>
                {(['视频帧', '从相册选择'] as const).map((label, type) => (
                  <Column
                    as="button"
                    key={label}
                    onClick={() => (type === 0 ? logic.chooseFrameTab() : logic.chooseAlbumTab())}
                    align="center"
                    style={{
                      ...TextConfig.text14,
                      cursor: 'pointer',
                      color: logic.coverType === type ? '#fff' : '#7A7A7A',
                    }}
                  >
                    {label}
                    <span
                      style={{
                        marginTop: 4,
                        width: u(16),
                        height: 2,
                        borderRadius: 1,
                        background: logic.coverType === type ? '#fff' : 'transparent',
                      }}
                    />
                  </Column>
                ))}
              </Row>
              <div style={{ position: 'relative', height: `calc(60px + ${u(80)})`, flexShrink: 0 }}>
                {frameMode ? (
                  <>
                    <div
                      ref={attachStrip}
                      data-testid="cover-strip"
                      onScroll={(e) => logic.onStripScroll(e.currentTarget.scrollLeft)}
                      style={{
                        ...horizontalScroll,
                        overflowY: 'hidden',
                        height: '100%',
                        scrollbarWidth: 'none',
                      }}
                    >
                      <Row align="stretch" width="max-content" pad={[50, 0, 0]}>
                        <div style={{ width: sw * 0.5, flexShrink: 0 }} />
                        <Builder logic={logic} id="track">
                          {() => (
                            <Row align="stretch" width={logic.trackWidth} overflow="hidden" noShrink>
                              {logic.cells.map((c, i) => (
                                <div
                                  key={i}
                                  style={{
                                    width:
                                      i === logic.cells.length - 1
                                        ? Math.max(0, logic.trackWidth - CELL_WIDTH * i)
                                        : CELL_WIDTH,
                                    height: 60,
                                    overflow: 'hidden',
                                    flexShrink: 0,
                                  }}
                                >
                                  {thumbnailCell(c)}
                                </div>
                              ))}
                            </Row>
                          )}
                        </Builder>
                        <div style={{ width: sw * 0.5, flexShrink: 0 }} />
                      </Row>
                    </div>
                    <div
                      style={{
                        position: 'absolute',
                        left: '50%',
                        top: u(40),
                        width: u(2),
                        height: `calc(60px + ${u(20)})`,
                        transform: 'translateX(-50%)',
                        background: '#fff',
                        pointerEvents: 'none',
                      }}
                    />
                  </>
                ) : (
                  <Row justify="center" align="stretch" pad={[40, 0, 0]}>
                    <Row
                      as="button"
                      testId="cover-album-tile"
                      onClick={() => void logic.choosePhoto()}
                      relative
                      justify="center"
                      width={u(80)}
                      height={u(80)}
                      overflow="hidden"
                      background="#262626"
                      style={{ borderRadius: logic.albumImage ? 8 : '50%', cursor: 'pointer', color: '#fff' }}
                    >
                      {logic.albumImage ? (
                        <>
                          <JpegImage
                            bytes={logic.albumImage}
                            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
                          />
                          <span
                            style={{
                              position: 'absolute',
                              inset: 0,
                              background: 'rgba(0,0,0,0.5)',
                              display: 'flex',
                              alignItems: 'center',
                              justifyContent: 'center',
                            }}
                          >
                            <img src={editIcon} alt="" style={{ width: u(24), height: u(24) }} />
                          </span>
                        </>
                      ) : (
                        <ImageIcon />
                      )}
                    </Row>
                  </Row>
                )}
              </div>
              <Text as="p" size="text12" color="#7A7A7A" align="center" margin={[10, 0]}>
                {frameMode ? '左右滑动选择封面' : '点击替换'}
              </Text>
              <Row align="stretch" gap={12} pad={[0, 16, 16]} safeBottom>
                <button
                  type="button"
                  onClick={() => logic.reset()}
                  style={{
                    ...plainButton,
                    flex: 1,
                    height: u(40),
                    borderRadius: u(6),
                    background: '#333',
                    ...TextConfig.text14,
                    color: '#fff',
                  }}
                >
                  重置
                </button>
                <button
                  type="button"
                  data-testid="cover-confirm"
                  onClick={() => void logic.submit()}
                  style={{
                    ...plainButton,
                    flex: 1,
                    height: u(40),
                    borderRadius: u(6),
                    background: '#fff',
                    ...TextConfig.text14,
                    color: '#000',
                  }}
                >
                  确定
                </button>
              </Row>
            </>
          );
        }}
      </Builder>
    </ClipScreenFrame>
  );
}
