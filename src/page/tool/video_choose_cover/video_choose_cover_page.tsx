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

import { VideoChooseCoverLogic } from './video_choose_cover_logic';

export function VideoChooseCoverPage() {
  const logic = usePut(() => new VideoChooseCoverLogic());
  const { setPage, sw, attachStrip } = useClipScreen(logic);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (!video) return;
    logic.attachPlayer(elementPlayer(video));
    if (video.readyState >= 1) logic.onPlayerOpened(video.duration, video.videoWidth, video.videoHeight);
  }, [video, logic]);
  return (
    <ClipScreenFrame testId="video-choose-cover" setPage={setPage}>
      <Builder logic={logic}>
        {() => {
          const frameMode = logic.coverType === 0;
          const ratio = `${logic.videoWidth} / ${logic.videoHeight}`;
          return (
            <>
              <div
                style={{
                  position: 'relative',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  padding: `calc(env(safe-area-inset-top, 0px) + ${u(10)}) ${u(16)} ${u(10)}`,
                }}
              >
                <CloseButton onClose={() => logic.close()} style={{ position: 'absolute', left: u(16) }} />
                <span style={{ ...TextConfig.text16, fontWeight: 600, color: '#fff' }}>设置封面</span>
              </div>
              <div
                style={{
                  flex: 1,
                  minHeight: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: logic.initialised ? '#191919' : '#000',
                }}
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
              </div>
              <div style={{ display: 'flex', justifyContent: 'center', gap: u(40), padding: `${u(14)} 0` }}>
                {(['视频帧', '从相册选择'] as const).map((label, type) => (
                  <button
                    key={label}
                    type="button"
                    onClick={() => (type === 0 ? logic.chooseFrameTab() : logic.chooseAlbumTab())}
                    style={{
                      ...plainButton,
                      ...TextConfig.text14,
                      color: logic.coverType === type ? '#fff' : '#7A7A7A',
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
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
                  </button>
                ))}
              </div>
              <div style={{ position: 'relative', height: `calc(60px + ${u(80)})`, flexShrink: 0 }}>
                {frameMode ? (
                  <>
                    <div
                      ref={attachStrip}
                      data-testid="cover-strip"
                      onScroll={(e) => logic.onStripScroll(e.currentTarget.scrollLeft)}
                      style={{
                        overflowX: 'auto',
                        overflowY: 'hidden',
                        height: '100%',
                        scrollbarWidth: 'none',
                      }}
                    >
                      <div style={{ display: 'flex', width: 'max-content', paddingTop: u(50) }}>
                        <div style={{ width: sw * 0.5, flexShrink: 0 }} />
                        <Builder logic={logic} id="track">
                          {() => (
                            <div
                              style={{
                                width: logic.trackWidth,
                                display: 'flex',
                                overflow: 'hidden',
                                flexShrink: 0,
                              }}
                            >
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
                            </div>
                          )}
                        </Builder>
                        <div style={{ width: sw * 0.5, flexShrink: 0 }} />
                      </div>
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
                  <div style={{ paddingTop: u(40), display: 'flex', justifyContent: 'center' }}>
                    <button
                      type="button"
                      data-testid="cover-album-tile"
                      onClick={() => void logic.choosePhoto()}
                      style={{
                        ...plainButton,
                        position: 'relative',
                        width: u(80),
                        height: u(80),
                        borderRadius: logic.albumImage ? 8 : '50%',
                        overflow: 'hidden',
                        background: '#262626',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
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
                    </button>
                  </div>
                )}
              </div>
              <p
                style={{ ...TextConfig.text12, color: '#7A7A7A', textAlign: 'center', margin: `${u(10)} 0` }}
              >
                {frameMode ? '左右滑动选择封面' : '点击替换'}
              </p>
              <div
                style={{
                  display: 'flex',
                  gap: u(12),
                  padding: `0 ${u(16)} calc(env(safe-area-inset-bottom, 0px) + ${u(16)})`,
                }}
              >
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
              </div>
            </>
          );
        }}
      </Builder>
    </ClipScreenFrame>
  );
}
