// The ambient-music card: cover, track, ambience and the three controls.
import type { MouseEvent } from 'react';

import { ambienceName } from '#/base/ride/cycling_format';
import type { AmbientMusicItem } from '#/base/ride/ride_tab';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';
import { AppNetImage } from '#/widget/app_net_image';

import { AmbienceIcon, MusicControl } from './cycling_icons';

/**
 * Shows the current ambient track and forwards taps; playback itself is left to the callbacks.
 * MusicCard picks one of two layouts by orientation and fills both from the same Cover and
 * Controls. A tap on the card calls onAmbient, while the buttons inside keep their taps to
 * themselves. Whether play or pause is shown follows isPlaying, so the parent must update it after
 * onPlayPause.
 */
export interface MusicCardProps {
  track: AmbientMusicItem;
  ambientType: number;
  isPlaying: boolean;
  isPortrait: boolean;
  /** Degrees the buttons are turned (the mode switch's angle). */
  angle: number;
  onPrevious: () => void;
  onPlayPause: () => void;
  onNext: () => void;
  onAmbient: () => void;
}

/**
 * Takes the whole card's props, so both layouts can spread theirs into it; vertical only adds a
 * class name.
 */
function Controls(props: MusicCardProps & { vertical?: boolean }) {
  // Wraps a callback so that the click does not bubble to the card. Without it, skipping a track
  // would also call onAmbient. A new button in this group needs the same wrapper.
  const stop = (fn: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    fn();
  };
  // Each button turns about its own centre, so the group keeps its arrangement while the symbols
  // follow the angle.
  const turn = { transform: `rotate(${props.angle}deg)`, transition: 'transform 200ms' };
  return (
    <div className={props.vertical ? 'cycling-music-controls vertical' : 'cycling-music-controls'}>
      <button type="button" aria-label="上一首" onClick={stop(props.onPrevious)} style={turn}>
        <MusicControl kind="prev" size={18} />
      </button>
      <button
        type="button"
        aria-label={props.isPlaying ? '暂停' : '播放'}
        onClick={stop(props.onPlayPause)}
        style={turn}
      >
        <MusicControl kind={props.isPlaying ? 'pause' : 'play'} size={22} />
      </button>
      <button type="button" aria-label="下一首" onClick={stop(props.onNext)} style={turn}>
        <MusicControl kind="next" size={18} />
      </button>
    </div>
  );
}

/**
 * The wrapper has the fixed size and background, so the card's layout holds even without a
 * picture. The wrapper's size goes through u, while AppNetImage gets the plain number. A missing
 * url is passed on as an empty string.
 */
function Cover({ url, size }: { url?: string; size: number }) {
  return (
    <div
      className="cycling-music-cover"
      style={{ width: u(size), height: u(size), background: ColorConfig.bgColor2 }}
    >
      <AppNetImage url={url ?? ''} width={size} height={size} fit="cover" defColor={ColorConfig.bgColor2} />
    </div>
  );
}

export function MusicCard(props: MusicCardProps) {
  const { track, ambientType, isPortrait, onAmbient } = props;
  // A track may lack name or subtitle; both fall back to an empty string before autoLineString
  // sees them.
  const name = Strings.autoLineString(track.name ?? '');
  const subtitle = Strings.autoLineString(track.subtitle ?? '');
  // Portrait marks the ambience by its icon alone, next to the track name.
  if (isPortrait) {
    return (
      <div
        className="cycling-music"
        style={{ background: ColorConfig.bgColor1 }}
        onClick={onAmbient}
        data-testid="music-card"
      >
        <Cover url={track.coverUrl} size={70} />
        <div className="cycling-music-text">
          <div className="cycling-music-line">
            <span className="cycling-one-line" style={{ ...TextConfig.text16, fontWeight: 600 }}>
              {name}
            </span>
            <AmbienceIcon type={ambientType} size={18} />
          </div>
          <div className="cycling-music-line">
            <span
              className="cycling-one-line"
              style={{ ...TextConfig.text13, color: ColorConfig.textGrayColor }}
            >
              {subtitle}
            </span>
            <Controls {...props} />
          </div>
        </div>
      </div>
    );
  }
  // Landscape: the cover is turned by 90 degrees in place and the text block gets the turned
  // class. Here the ambience is also written out by name.
  return (
    <div
      className="cycling-music landscape"
      style={{ background: ColorConfig.bgColor1 }}
      onClick={onAmbient}
      data-testid="music-card"
    >
      <Controls {...props} vertical />
      <div style={{ transform: 'rotate(90deg)' }}>
        <Cover url={track.coverUrl} size={165} />
      </div>
      <div className="cycling-music-text turned">
        <div className="cycling-music-line">
          <AmbienceIcon type={ambientType} size={18} />
          <span style={{ ...TextConfig.text14, color: ColorConfig.mainColor }}>
            {ambienceName(ambientType)}
          </span>
        </div>
        <span className="cycling-one-line" style={{ ...TextConfig.text16, fontWeight: 600 }}>
          {name}
        </span>
        <span className="cycling-one-line" style={{ ...TextConfig.text13, color: ColorConfig.textGrayColor }}>
          {subtitle}
        </span>
      </div>
    </div>
  );
}
