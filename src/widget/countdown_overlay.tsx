// The full-screen countdown: "准备" (or nothing with voice off), 3, 2, 1, "GO", each zoomed in.
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';

export function countdownText(countdown: number, voiceOn: boolean): string {
  if (countdown === 4) return voiceOn ? '准备' : '';
  if (countdown === 0) return 'GO';
  return String(countdown);
}

export function CountdownOverlay(props: { countdown: number; voiceOn: boolean; isPortrait: boolean }) {
  const { countdown, voiceOn, isPortrait } = props;
  const style = countdown === 4 ? TextConfig.text80 : TextConfig.text100;
  return (
    <div
      className="cycling-countdown"
      style={{ background: ColorConfig.mainBgColor }}
      data-testid="countdown"
    >
      <div style={{ transform: isPortrait ? undefined : 'rotate(90deg)' }}>
        {/* A new key per value replays the zoom. */}
        <span key={countdown} className="cycling-zoom" style={{ ...style, fontWeight: 700 }}>
          {countdownText(countdown, voiceOn)}
        </span>
      </div>
    </div>
  );
}
