// "/traceOverlay": the replay on a tilted map, its running distance, the figures at the end, and the
// record button. While recording, the screen takes no touches and the back gesture does nothing.
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef } from 'react';

import backIcon from '#/assets/images/back.svg';
import iconShare from '#/assets/images/icon_share.svg';
import logoWhite from '#/assets/images/logo_white.svg';
import { replayFigures, SPEED_COLORS } from '#/base/share/replay_figures';
import { paintReplayFrame } from '#/base/share/replay_film';
import { mapLayer } from '#/platform/map/map';
import { AppNavigator } from '#/platform/navigation/navigator';
import { useWillPop } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { screenRecordingLayer } from '#/platform/screen_recording/screen_recording';
import { Builder, usePut } from '#/platform/state/builder';
import { avatarSource } from '#/util/avatar_source';

import { TraceOverlayLogic } from './trace_overlay_logic';

/**
 * Spread into larger style objects, where properties written after it win.
 */
const white: CSSProperties = { color: '#FFFFFF' };
/**
 * The three properties work only together, and only on a box with a limited width; the users of it
 * set `maxWidth` or sit in a column with `minWidth: 0`.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** Shown only in one phase; fades over 200 ms. */
function Fade({ show, children, style }: { show: boolean; children: ReactNode; style?: CSSProperties }) {
  // The content stays mounted while hidden, which is what lets the opacity animate both ways.
  // Hidden content takes no pointer events, so it can lie over its counterpart without catching
  // touches, and `aria-hidden` keeps it from screen readers; `|| undefined` drops that attribute
  // when shown. `style` is spread last, so a caller can override any of these.
  return (
    <div
      aria-hidden={!show || undefined}
      style={{
        transition: 'opacity 200ms',
        opacity: show ? 1 : 0,
        pointerEvents: show ? 'auto' : 'none',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

function Legend() {
  // The words at the two ends take the colours at index 0 and 2, while the bar joins the whole
  // list. `SPEED_COLORS` must therefore keep its slow colour first and its fast one at index 2.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(6), fontSize: u(12) }}>
      <span style={{ color: SPEED_COLORS[0] }}>慢</span>
      <span
        style={{
          width: u(60),
          height: u(6),
          borderRadius: u(3),
          background: `linear-gradient(to right, ${SPEED_COLORS.join(', ')})`,
        }}
      />
      <span style={{ color: SPEED_COLORS[2] }}>快</span>
    </div>
  );
}

function Counter({ logic }: { logic: TraceOverlayLogic }) {
  // The id must match the one in `update(['currentMileage'])`, which the controller sends every
  // 100 ms. Thanks to it a tick repaints this number and not the page around it.
  return (
    <Builder logic={logic} id="currentMileage">
      {() => {
        // Read inside the builder's function, so each tick gets the current distance; outside it
        // the value would be frozen until the next full render. The width below follows the length
        // of the text and not its glyphs, which keeps "km" from shifting as digits change: up to
        // four characters get 80 units, five get 100, six get 120.
        const text = replayFigures(logic).current;
        return (
          <div style={{ display: 'flex', alignItems: 'baseline', ...white }}>
            <span
              data-testid="current-mileage"
              style={{ width: u(80 + Math.max(0, text.length - 4) * 20), fontSize: u(36), fontWeight: 700 }}
            >
              {text}
            </span>
            <span style={{ fontSize: u(14) }}>km</span>
          </div>
        );
      }}
    </Builder>
  );
}

function Figure({ value, unit, label }: { value: string; unit: string; label: string }) {
  // Equal `flex` shares with `minWidth: 0` give the figures in a row the same width, even when one
  // value is longer than the others. The value itself doesn't wrap.
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
      <span style={{ ...white, whiteSpace: 'nowrap', fontSize: u(15), fontWeight: 600 }}>
        {value}
        <span style={{ fontSize: u(10), fontWeight: 400 }}>{unit}</span>
      </span>
      <span style={{ color: '#999999', fontSize: u(12) }}>{label}</span>
    </div>
  );
}

/**
 * Holds the lower part of the screen in both phases. `isPlaying` cross-fades two pairs in place:
 * the counter gives way to the rider card, and the start and end addresses give way to the four
 * figures.
 */
function Info({ logic }: { logic: TraceOverlayLogic }) {
  // Calculated once per full render, so the card's date, the addresses and the final figures come
  // from the same reading of the controller. The running distance is left to `Counter`, which
  // reads its own.
  const f = replayFigures(logic);
  const playing = logic.isPlaying;
  // Needs both a signed-in user and at least one track point. Otherwise the card is not rendered
  // at all, rather than faded out, and the space beside the legend stays empty once the replay
  // ends.
  const card = logic.user && logic.state.cyclingData.length > 0;
  // In each pair one or both halves are positioned absolutely and add no height, so the fixed
  // `minHeight` keeps the block from jumping between phases. The last row has the same height with
  // the button or the logo in it, so starting to record doesn't move what is above. While
  // recording, the logo replaces the button and so becomes part of the view.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: `calc(${u(6)} + env(safe-area-inset-bottom, 0px))`,
        padding: `0 ${u(20)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: u(16),
      }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-end', minHeight: u(60) }}>
        <Fade show={playing} style={{ flex: 1 }}>
          <Counter logic={logic} />
        </Fade>
        {card && (
          <Fade show={!playing} style={{ position: 'absolute', left: 0, bottom: 0 }}>
            <div data-testid="rider-card" style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
              <img
                src={avatarSource(logic.user?.avatar)}
                alt=""
                style={{
                  width: u(48),
                  height: u(60),
                  objectFit: 'cover',
                  borderRadius: u(6),
                  border: `2px solid #FFFFFF`,
                }}
              />
              <div style={{ display: 'flex', flexDirection: 'column', gap: u(4) }}>
                <span style={{ ...white, ...ellipsis, maxWidth: u(150), fontSize: u(15), fontWeight: 600 }}>
                  {logic.user?.nickname ?? ''}
                </span>
                <span style={{ color: '#BBBBBB', fontSize: u(12) }}>{f.date}</span>
              </div>
            </div>
          </Fade>
        )}
        <Legend />
      </div>
      <div style={{ position: 'relative', minHeight: u(60) }}>
        <Fade show={playing} style={{ position: 'absolute', inset: 0 }}>
          <div style={{ display: 'flex', gap: u(10) }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(6) }}>
              <span style={{ width: u(8), height: u(8), borderRadius: '50%', background: '#2BC46B' }} />
              <span style={{ width: u(2), height: u(14), background: '#2BC46B' }} />
              <span style={{ width: u(8), height: u(8), borderRadius: '50%', background: '#FE2C55' }} />
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(8) }}>
              <span style={{ color: '#DDDDDD', ...ellipsis, fontSize: u(13) }}>{f.start}</span>
              <span style={{ color: '#DDDDDD', ...ellipsis, fontSize: u(13) }}>{f.end}</span>
            </div>
          </div>
        </Fade>
        <Fade show={!playing} style={{ position: 'absolute', inset: 0 }}>
          <div data-testid="replay-figures" style={{ display: 'flex', gap: u(8) }}>
            <Figure value={f.distance} unit=" km " label="距离" />
            <Figure value={f.duration} unit=" " label="时长" />
            <Figure value={f.average} unit=" km/h " label="平均速度" />
            <Figure value={f.top} unit=" km/h " label="最高速度" />
          </div>
        </Fade>
      </div>
      <div style={{ height: u(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {logic.isRecording ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: u(8), ...white, fontSize: u(16) }}>
            <img src={logoWhite} alt="" style={{ height: u(28) }} />
            轮语集
          </div>
        ) : (
          <button
            type="button"
            onClick={() => void logic.screenRecording()}
            style={{
              width: '100%',
              height: u(48),
              border: 'none',
              borderRadius: u(24),
              background: '#FFFFFF',
              color: '#000000',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: u(8),
              fontSize: u(16),
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            <img src={iconShare} alt="" style={{ width: u(18), height: u(18), filter: 'invert(1)' }} />
            录屏分享
          </button>
        )}
      </div>
    </div>
  );
}

export function TraceOverlayPage() {
  // The controller is created on the first render and shared by the map, the back handler, the
  // film painter and the builders below.
  const logic = usePut(() => new TraceOverlayLogic());
  // Taken from the installed map layer, so a test can put in a fake one. The capital letter is
  // needed: JSX would treat a lower-case name as an HTML tag.
  const MapView = mapLayer.get().View;
  // The flag is read when the back gesture happens, not when the callback is made, so depending on
  // `logic` alone is enough. False keeps the page open.
  useWillPop(useCallback(() => !logic.isRecording, [logic]));
  const root = useRef<HTMLDivElement>(null);
  // Runs after the page is mounted, when `root` can be measured. If no recording layer is
  // installed it returns early, and the page replays without offering a painter.
  useEffect(() => {
    if (!screenRecordingLayer.installed) return;
    const recorder = screenRecordingLayer.get();
    // The film is the screen's own column, not the whole window.
    const size = () => {
      // Measured at each call instead of once, so a change in the layout reaches the recorder.
      // Without an element, or with a width of 0 as in an environment that does no layout, the
      // size falls back to 375 by 813.
      const r = root.current?.getBoundingClientRect();
      return r && r.width > 0 ? { width: r.width, height: r.height } : { width: 375, height: 813 };
    };
    // The frame is painted from the controller and not copied from the DOM, so something added to
    // the page won't appear on film unless `paintReplayFrame` draws it too. `w` and `h` come from
    // the recorder, while `size()` passes the page's own measure beside them.
    recorder.setPainter({ size, paint: (ctx, w, h) => paintReplayFrame(logic, ctx, w, h, size()) });
    // Unhooks the painter on unmount, or before another is set for a new controller; the shared
    // recorder would otherwise hold on to a closed page.
    return () => recorder.setPainter(null);
  }, [logic]);
  // The order of the layers matters. The map reaches 40 units above the top, where the root clips
  // it, and `isolation` keeps its inner z-indexes from rising over the rest. A transparent layer
  // then takes the touches meant for the map, so the buttons must come after it. The recording
  // shield is last and has a z-index of 10, so it covers those as well. The map stays outside the
  // builder, and a full update doesn't render it again.
  return (
    <div
      ref={root}
      data-testid="trace-overlay"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#0A0A0A' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: `calc(-1 * ${u(40)})`,
          isolation: 'isolate',
        }}
      >
        <MapView
          options={logic.mapOptions}
          onCreated={(c) => logic.onMapCreated(c)}
          style={{ width: '100%', height: '100%' }}
          testId="trace-map"
        />
      </div>
      {/* The map never reacts to gestures. */}
      <div style={{ position: 'absolute', inset: 0 }} />
      <Builder logic={logic}>
        {() => (
          <>
            <span hidden data-testid="replay-phase" data-playing={logic.isPlaying} />
            {!logic.isRecording && (
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: 0,
                  height: u(160),
                  background: 'linear-gradient(#000000, rgba(0,0,0,0))',
                  pointerEvents: 'none',
                }}
              />
            )}
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: u(280),
                background: 'linear-gradient(rgba(0,0,0,0), #000000)',
                pointerEvents: 'none',
              }}
            />
            {!logic.isPlaying && !logic.isRecording && (
              <button
                type="button"
                aria-label="重新播放"
                onClick={() => void logic.play()}
                style={{
                  position: 'absolute',
                  left: '50%',
                  top: '50%',
                  transform: 'translate(-50%, -50%)',
                  width: u(64),
                  height: u(64),
                  borderRadius: '50%',
                  border: 'none',
                  background: 'rgba(0,0,0,0.38)',
                  cursor: 'pointer',
                }}
              >
                <svg viewBox="0 0 24 24" width="50%" height="50%" fill="#FFFFFF" aria-hidden="true">
                  <path d="M8 5v14l11-7z" />
                </svg>
              </button>
            )}
            <Info logic={logic} />
            {!logic.isRecording && (
              <button
                type="button"
                aria-label="返回"
                onClick={() => AppNavigator.back()}
                style={{
                  position: 'absolute',
                  left: u(12),
                  top: `calc(${u(10)} + env(safe-area-inset-top, 0px))`,
                  border: 'none',
                  background: 'none',
                  padding: u(6),
                  cursor: 'pointer',
                }}
              >
                <img src={backIcon} alt="" style={{ width: u(24), height: u(24) }} />
              </button>
            )}
            {logic.isRecording && (
              <div data-testid="recording-shield" style={{ position: 'absolute', inset: 0, zIndex: 10 }} />
            )}
          </>
        )}
      </Builder>
    </div>
  );
}
