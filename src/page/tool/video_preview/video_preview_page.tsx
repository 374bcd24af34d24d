/*
 * Draws one video over the whole screen with a close button and a control bar, all from the values
 * held in the logic. The element's media events go to the logic, whose updates redraw the contents
 * of the Builder; the buttons and the slider call the logic, which drives the element through the
 * surface handed over by the ref. The video element exists only once the logic has made an address
 * from the file, so the surface is attached after that.
 */
import { type CSSProperties, useCallback } from 'react';

import closeIcon from '#/assets/images/close.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { ZTimeline } from '#/util/z_timeline';
import { tintedImageStyle } from '#/widget/app_net_image';

import { VideoPreviewLogic } from './video_preview_logic';

/**
 * Removes the browser's button look. It is spread first in both buttons, so their own values win:
 * the close button's padding replaces the 0 here.
 */
const plain: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' };
/**
 * Digits of equal width keep the slider from shifting as the time counts up, and flexShrink 0
 * keeps a narrow bar from squeezing the text.
 */
const time: CSSProperties = { ...TextConfig.text12, fontVariantNumeric: 'tabular-nums', flexShrink: 0 };

export function VideoPreviewPage() {
  const logic = usePut(() => new VideoPreviewLogic());
  // The callback must keep its identity between redraws. React calls a changed ref with null and
  // then with the element again, and since attaching can call onMeta, which updates the logic, an
  // inline function could make each redraw cause the next.
  const attach = useCallback(
    (el: HTMLVideoElement | null) => {
      // React passes null when the element goes away; the surface is then cleared and togglePlay
      // does nothing.
      logic.attach(el ?? undefined);
      // Metadata that came before the element was handed over is read at once.
      if (el && el.readyState >= 1) logic.onMeta(el.duration);
    },
    [logic],
  );
  // The slider's value is held within its range: a position of 12.04 with a length of 12 gives 12,
  // and before the length is known both value and maximum are 0. Changes only move the shown time;
  // releasing the pointer or the key makes the player jump. The pause handler passes on the
  // element's ended flag because reaching the end also fires a pause.
  return (
    <Builder logic={logic}>
      {() => (
        <div
          data-testid="video-preview"
          style={{ position: 'relative', height: '100%', background: '#000', overflow: 'hidden' }}
        >
          {logic.controller.url && (
            <video
              ref={attach}
              src={logic.controller.url}
              playsInline
              onClick={() => logic.togglePlay()}
              onLoadedMetadata={(e) => logic.onMeta(e.currentTarget.duration)}
              onDurationChange={(e) => logic.onMeta(e.currentTarget.duration)}
              onTimeUpdate={(e) => {
                // Some builds report the length only once playing has begun.
                if (logic.durationS === undefined) logic.onMeta(e.currentTarget.duration);
                // A length that is NaN, infinite or zero leaves durationS undefined, so the check
                // above runs again on the next tick.
                logic.onTime(e.currentTarget.currentTime);
              }}
              onPlay={() => logic.onPlaying(true)}
              onPause={(e) => logic.onPlaying(false, e.currentTarget.ended)}
              onEnded={() => logic.onPlaying(false, true)}
              onError={() => logic.onError()}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
            />
          )}
          {logic.isFailed && (
            <p
              style={{
                ...TextConfig.text14,
                color: ColorConfig.textGrayColor2,
                position: 'absolute',
                top: '45%',
                width: '100%',
                textAlign: 'center',
              }}
            >
              视频无法播放
            </p>
          )}
          <button
            type="button"
            aria-label="关闭"
            onClick={() => logic.close()}
            style={{
              ...plain,
              position: 'absolute',
              left: u(12),
              top: `calc(env(safe-area-inset-top, 0px) + ${u(10)})`,
              padding: u(8),
              borderRadius: '50%',
              background: 'rgba(0,0,0,0.4)',
              display: 'flex',
            }}
          >
            <span style={{ width: u(18), height: u(18), ...tintedImageStyle(closeIcon, '#fff') }} />
          </button>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
              gap: u(10),
              padding: `${u(12)} ${u(16)} calc(${u(16)} + env(safe-area-inset-bottom, 0px))`,
              background: 'linear-gradient(to bottom, transparent, rgba(0,0,0,0.7))',
            }}
          >
            <button
              type="button"
              aria-label={logic.isPlaying ? '暂停' : '播放'}
              disabled={!logic.isReady}
              onClick={() => logic.togglePlay()}
              style={{ ...plain, ...TextConfig.text16, color: '#fff', width: u(28) }}
            >
              {logic.isPlaying ? '❚❚' : '▶'}
            </button>
            <span data-testid="video-position" style={time}>
              {ZTimeline.minuteClock(logic.positionS)}
            </span>
            <input
              type="range"
              aria-label="进度"
              min={0}
              max={logic.durationS ?? 0}
              step={0.1}
              value={Math.min(logic.positionS, logic.durationS ?? 0)}
              disabled={!logic.isReady || logic.durationS === undefined}
              onChange={(e) => logic.scrub(Number(e.currentTarget.value), false)}
              onPointerUp={(e) => logic.scrub(Number(e.currentTarget.value), true)}
              onKeyUp={(e) => logic.scrub(Number(e.currentTarget.value), true)}
              style={{ flex: 1, minWidth: 0, accentColor: ColorConfig.mainColor }}
            />
            <span data-testid="video-duration" style={time}>
              {ZTimeline.minuteClock(logic.durationS ?? 0)}
            </span>
          </div>
        </div>
      )}
    </Builder>
  );
}
