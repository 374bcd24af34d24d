/*
 * Draws the text input screen: a bar with back and confirm, the tips, a field that grows with its
 * text, and a counter row. The page creates the controller once, and the field hands each change
 * to its text controller, where the logic may strip or shorten it. The field listens to that text
 * controller directly, while the counter row redraws through Builder when the logic calls update.
 * Both ways out go through the logic: confirm returns the text, back returns nothing.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Strings } from '#/util/strings';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { EditInputLogic } from './edit_input_logic';

const grey: CSSProperties = { ...TextConfig.text12, color: ColorConfig.textGrayColor2, lineHeight: 1.5 };
/**
 * Used by both the textarea style and the height calculation; if they differed, the row limits
 * would no longer match the lines drawn.
 */
const LINE_HEIGHT = 1.5;

/** The field: at least 3 lines when it may hold several (1 otherwise), growing to `maxLines`. */
function Field({ logic }: { logic: EditInputLogic }) {
  const ctrl = logic.textController;
  // The textarea shows the controller's text, not what was typed, so a text cut by the rules
  // replaces the input on the next render. addListener has to return its unsubscribe function, as
  // React calls it on unmount.
  const text = useSyncExternalStore(
    (cb) => ctrl.addListener(cb),
    () => ctrl.text,
    () => ctrl.text,
  );
  const ref = useRef<HTMLTextAreaElement>(null);
  // Opens the screen ready for typing. The detach function is returned as the cleanup, so the
  // focus node lets go of the element when the field unmounts.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const detach = logic.focusNode.attach(el);
    el.focus();
    return detach;
  }, [logic]);
  const minRows = logic.maxLines > 1 ? 3 : 1;
  // A layout effect sets the height before the browser paints, so the field does not flash at its
  // old size.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A font size that does not parse gives NaN, which is falsy, so the line falls back to 21,
    // that is 14 × 1.5.
    const line = parseFloat(getComputedStyle(el).fontSize || '14') * LINE_HEIGHT || 21;
    // scrollHeight is never less than the element's present height, so without this reset the
    // field would not shrink after lines are deleted.
    el.style.height = 'auto';
    // With a 15px font a line is 22.5px; for maxLines 10 the height then stays between 67.5px (3
    // rows) and 225px, and longer text scrolls.
    const wanted = Math.min(Math.max(el.scrollHeight, minRows * line), logic.maxLines * line);
    el.style.height = `${wanted}px`;
  }, [text, minRows, logic.maxLines]);
  return (
    <textarea
      ref={ref}
      aria-label={logic.tit}
      placeholder={logic.hint}
      value={text}
      rows={minRows}
      enterKeyHint={logic.maxLines === 1 ? 'done' : 'enter'}
      onChange={(e) => ctrl.setText(e.target.value)}
      onCompositionStart={() => logic.setComposing(true)}
      onCompositionEnd={(e) => {
        // Store the final text before ending the composition, because setComposing(false) applies
        // the rules to whatever the controller holds at that moment.
        ctrl.setText(e.currentTarget.value);
        logic.setComposing(false);
      }}
      onKeyDown={(e) => {
        // An Enter that confirms an input-method candidate must not drop the focus, hence the
        // isComposing check. With several lines Enter keeps its normal effect, a line break.
        if (logic.maxLines === 1 && e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          logic.focusNode.unfocus();
        }
      }}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        resize: 'none',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        padding: 0,
        ...TextConfig.text15,
        lineHeight: LINE_HEIGHT,
        overflowY: 'auto',
      }}
    />
  );
}

export function EditInputPage() {
  const logic = usePut(() => new EditInputLogic());
  return (
    <ZEVScaffold
      title={logic.tit}
      backCallback={() => logic.goBack()}
      action={
        <button
          type="button"
          onClick={() => logic.done()}
          style={{
            background: 'none',
            border: 'none',
            padding: `0 ${u(16)}`,
            cursor: 'pointer',
            ...TextConfig.text15,
            color: ColorConfig.mainColor,
            flexShrink: 0,
          }}
        >
          完成
        </button>
      }
      body={
        <div
          data-testid="edit-input"
          onPointerDown={(e) => {
            // A press anywhere in the body except the textarea gives up the focus; without the
            // check, a press in the field would drop it too.
            if (!(e.target instanceof HTMLTextAreaElement)) logic.focusNode.unfocus();
          }}
          style={{ minHeight: '100%', padding: `${u(10)} ${u(16)}`, boxSizing: 'border-box' }}
        >
          {logic.tips ? <p style={{ ...grey, margin: 0 }}>{Strings.autoLineString(logic.tips)}</p> : null}
          <div
            style={{
              marginTop: u(12),
              padding: `${u(12)} ${u(14)}`,
              borderRadius: u(10),
              background: ColorConfig.bgColor1,
            }}
          >
            <Field logic={logic} />
          </div>
          {logic.showCounterRow && (
            <Builder logic={logic}>
              {() => (
                <div
                  style={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    gap: u(10),
                    marginTop: u(8),
                  }}
                >
                  <span style={{ ...grey, minWidth: 0 }}>
                    {logic.subTips ? Strings.autoLineString(logic.subTips) : ''}
                  </span>
                  <span data-testid="edit-counter" style={{ ...grey, flexShrink: 0 }}>
                    {`${logic.length}/${logic.maxLength}`}
                  </span>
                </div>
              )}
            </Builder>
          )}
        </div>
      }
    />
  );
}
