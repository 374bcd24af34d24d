// The cards ZEVDialog puts into overlay layers.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import alertIcon from '#/assets/images/alert.svg';
import checkIcon from '#/assets/images/check.svg';
import closeIcon from '#/assets/images/close.svg';
import networkErrorIcon from '#/assets/images/network_error.svg';
import warningIcon from '#/assets/images/warning.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';

import { Strings } from './strings';
import type { NoticeKind } from './zev_dialog';

/** The icon asset of each notice kind. */
export const noticeIconName: Record<NoticeKind, string> = {
  failure: 'network_error',
  success: 'check',
  warning: 'warning',
  alert: 'alert',
  error: 'close',
};

/**
 * Keyed by the names in noticeIconName, not by the kinds: error leads to 'close' and from there to
 * closeIcon. The key type is a plain string, so a name added there but not here still compiles and
 * leaves the image without a source.
 */
const iconAssets: Record<string, string> = {
  network_error: networkErrorIcon,
  check: checkIcon,
  warning: warningIcon,
  alert: alertIcon,
  close: closeIcon,
};

/**
 * Spread first in each card's style so that later keys can override it, as NoticeCard does with
 * alignItems and LoadingView with background.
 */
const card: CSSProperties = {
  boxSizing: 'border-box',
  background: ColorConfig.bgColor4,
  borderRadius: u(12),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
};

/**
 * pre-wrap keeps line breaks in a message, and anywhere lets a long unbroken word wrap inside the
 * card. margin: 0 removes the paragraph's default margins, so a marginTop must come after this
 * spread to take effect.
 */
const textBlock: CSSProperties = {
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  margin: 0,
};

/**
 * Plain numbers that each use passes through u() to become CSS lengths.
 */
interface Sizes {
  title: number;
  message: number;
  label: number;
  /**
   * Used twice by ConfirmCard: above the message, whether or not there is a title, and above the
   * button row.
   */
  gap: number;
  button: number;
}
const PORTRAIT: Sizes = { title: 15, message: 13, label: 13, gap: 20, button: 44 };
/**
 * Larger than PORTRAIT in every value; ConfirmCard takes it for the turned card, while InputCard
 * stays with the DialogButton default.
 */
const LANDSCAPE: Sizes = { title: 18, message: 16, label: 15, gap: 28, button: 54 };

/**
 * In a ButtonRow, flex: 1 gives two buttons equal widths and lets a single one fill the row.
 * minWidth: 0 allows a button to become narrower than its label, without which a long label would
 * push its neighbour aside instead of ending in an ellipsis.
 */
export function DialogButton(props: { label: string; light: boolean; sizes?: Sizes; onPress: () => void }) {
  const sizes = props.sizes ?? PORTRAIT;
  return (
    <button
      type="button"
      onClick={props.onPress}
      style={{
        flex: 1,
        minWidth: 0,
        height: u(sizes.button),
        border: 'none',
        borderRadius: u(8),
        padding: `0 ${u(8)}`,
        background: props.light ? '#FFFFFF' : ColorConfig.bgColor2,
        color: props.light ? '#000000' : '#FFFFFF',
        fontSize: u(sizes.label),
        fontFamily: TextConfig.text13.fontFamily,
        fontWeight: 500,
        // Labels stay on one line and end in an ellipsis.
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {props.label}
    </button>
  );
}

function ButtonRow(props: { children: ReactNode; gap: number }) {
  return <div style={{ display: 'flex', gap: u(props.gap) }}>{props.children}</div>;
}

/**
 * Holds no state and never closes itself: both presses go straight to the caller, which decides
 * about dismissing. Absent texts remove their parts, while an empty string still counts as present
 * and renders an empty line or an unlabelled button.
 */
export function ConfirmCard(props: {
  title?: string;
  content: string;
  okText?: string;
  cancelText?: string;
  onOk: () => void;
  onCancel: () => void;
  isPortrait: boolean;
}) {
  const s = props.isPortrait ? PORTRAIT : LANDSCAPE;
  // Without any button the whole row is left out, so its top margin does not remain as blank space
  // below the message.
  const hasButtons = props.okText !== undefined || props.cancelText !== undefined;
  // A transform does not affect layout, so the turned card is still laid out by its unturned
  // width. On a 360 × 800 screen, 50vh is 400, wider than the screen; flexShrink: 0 keeps a flex
  // parent from squeezing it to fit, and after the turn the 400 run along the 800.
  const style: CSSProperties = props.isPortrait
    ? { ...card, width: '80%', padding: u(20) }
    : // A quarter turn clockwise; its width runs along the screen's height.
      { ...card, width: '50vh', padding: u(28), transform: 'rotate(90deg)', flexShrink: 0 };
  return (
    <div role="dialog" data-dialog="confirm" style={style}>
      {props.title !== undefined && (
        <p style={{ ...textBlock, ...TextConfig.text15, fontSize: u(s.title), fontWeight: 700 }}>
          {Strings.autoLineString(props.title)}
        </p>
      )}
      <p style={{ ...textBlock, ...TextConfig.text13, fontSize: u(s.message), marginTop: u(s.gap) }}>
        {Strings.autoLineString(props.content)}
      </p>
      {hasButtons && (
        <div style={{ marginTop: u(s.gap) }}>
          <ButtonRow gap={10}>
            {props.okText !== undefined && (
              <DialogButton label={props.okText} light sizes={s} onPress={props.onOk} />
            )}
            {props.cancelText !== undefined && (
              <DialogButton label={props.cancelText} light={false} sizes={s} onPress={props.onCancel} />
            )}
          </ButtonRow>
        </div>
      )}
    </div>
  );
}

/**
 * The OK button hands the current text to onOk without trimming or checking it, and the card stays
 * up until the caller removes the layer.
 */
export function InputCard(props: {
  hint: string;
  title: string;
  msg?: string;
  okText: string;
  initial: string;
  onOk: (text: string) => void;
  onCancel: () => void;
}) {
  // props.initial is read on the first render only; a later change of the prop would not replace
  // what has been typed.
  const [text, setText] = useState(props.initial);
  const field = useRef<HTMLInputElement>(null);

  // The empty dependency list runs this once per mounted card, so typing does not ask for the
  // focus again or add further listeners.
  useEffect(() => {
    field.current?.focus();
    // Asked again a moment later so that the phone's keyboard opens.
    const again = setTimeout(() => field.current?.focus(), 200);
    // A tap anywhere but the field only closes the keyboard.
    const blurOutside = (e: Event) => {
      // An input has no child elements, so comparing the target with the field itself is enough. A
      // tap on a button also takes the focus away, but its click still arrives.
      if (field.current && e.target !== field.current) field.current.blur();
    };
    // Listens on the document and not on the card, so that taps beside the card count as well.
    document.addEventListener('pointerdown', blurOutside);
    // Runs when the card unmounts. Without it the document would gather one listener per opened
    // dialog, and a card closed within 200 ms would leave its timer running. The removal needs the
    // very function that was added.
    return () => {
      clearTimeout(again);
      document.removeEventListener('pointerdown', blurOutside);
    };
  }, []);

  return (
    <div role="dialog" data-dialog="confirmInput" style={{ ...card, width: '80%', padding: u(20) }}>
      <p style={{ ...textBlock, ...TextConfig.text15, fontWeight: 700 }}>
        {Strings.autoLineString(props.title)}
      </p>
      {props.msg !== undefined && (
        <p style={{ ...textBlock, ...TextConfig.text13, marginTop: u(12) }}>
          {Strings.autoLineString(props.msg)}
        </p>
      )}
      <input
        ref={field}
        className="zev-dialog-input"
        value={text}
        placeholder={props.hint}
        onChange={(e) => setText(e.target.value)}
        style={{
          ...TextConfig.text13,
          boxSizing: 'border-box',
          marginTop: u(20),
          height: u(44),
          width: '100%',
          padding: `0 ${u(12)}`,
          background: ColorConfig.bgColor1,
          border: 'none',
          outline: 'none',
          borderRadius: u(8),
          // CSSProperties has no custom properties.
          ['--zev-hint-color' as string]: ColorConfig.textGrayColor2,
        }}
      />
      <style>{'.zev-dialog-input::placeholder{color:var(--zev-hint-color);text-overflow:ellipsis}'}</style>
      <div style={{ marginTop: u(20) }}>
        <ButtonRow gap={10}>
          <DialogButton label={props.okText} light onPress={() => props.onOk(text)} />
          <DialogButton label="取消" light={false} onPress={props.onCancel} />
        </ButtonRow>
      </div>
    </div>
  );
}

/**
 * A toast is a notice without a kind: it has no icon, and data-notice becomes 'toast', a value
 * that no NoticeKind uses.
 */
export function NoticeCard(props: { message: string; kind?: NoticeKind }) {
  return (
    <div
      role="status"
      data-notice={props.kind ?? 'toast'}
      style={{ ...card, alignItems: 'center', maxWidth: '70%', padding: `${u(14)} ${u(20)}` }}
    >
      {props.kind !== undefined && (
        <img
          src={iconAssets[noticeIconName[props.kind]]}
          data-icon={noticeIconName[props.kind]}
          alt=""
          style={{ width: u(40), marginBottom: u(10) }}
        />
      )}
      <p style={{ ...textBlock, ...TextConfig.text14 }}>{Strings.autoLineString(props.message)}</p>
    </div>
  );
}

/**
 * Keyframes cannot be written in an inline style, so Spinner renders them in a style element. The
 * name must match the one in its animation property, or the ring stands still.
 */
const SPIN_KEYFRAMES = '@keyframes zev-spin{to{transform:rotate(360deg)}}';

/** A white ring spinner, 34 × 34 with a stroke of 3. */
export function Spinner(props: { size?: number; stroke?: number; color?: string }) {
  const size = props.size ?? 34;
  const stroke = props.stroke ?? 3;
  // A stroke is drawn half to each side of its path, so one full stroke is taken off before
  // halving. With 34 and 3 the radius is 15.5, and the outer edge at 15.5 + 1.5 = 17 just touches
  // the view box.
  const r = (size - stroke) / 2;
  // The circumference, about 97.4 for a radius of 15.5. The dash covers 70 % of it, about 68.2,
  // and the following gap is a full circumference long, so a single arc shows and no second dash
  // begins.
  const c = 2 * Math.PI * r;
  return (
    <>
      <style>{SPIN_KEYFRAMES}</style>
      <svg
        role="progressbar"
        viewBox={`0 0 ${size} ${size}`}
        style={{ width: u(size), height: u(size), animation: 'zev-spin 0.9s linear infinite' }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={props.color ?? '#FFFFFF'}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${c * 0.7} ${c}`}
        />
      </svg>
    </>
  );
}

/**
 * showBg changes only the background colour; padding and corners stay the same, so the spinner and
 * text keep their places either way.
 */
export function LoadingView(props: { msg?: string; showBg: boolean }) {
  return (
    <div
      data-loading=""
      style={{
        ...card,
        alignItems: 'center',
        background: props.showBg ? ColorConfig.bgColor4 : 'transparent',
        padding: u(20),
        maxWidth: '70%',
      }}
    >
      <Spinner />
      {props.msg !== undefined && (
        <p style={{ ...textBlock, ...TextConfig.text13, marginTop: u(20) }}>
          {Strings.autoLineString(props.msg)}
        </p>
      )}
    </div>
  );
}
