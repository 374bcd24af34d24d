// "/addRoute": the name, the description, the photos and the visibility of a route, and the button
// that publishes it (or saves the edit).
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import iconLock from '#/assets/images/release/icon_lock.svg';
import iconTakenDown from '#/assets/images/release/icon_taken_down.svg';
import iconUnlock from '#/assets/images/release/icon_unlock.svg';
import rightIcon from '#/assets/images/right.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { blurInputOnTapOutside, type TextEditingController } from '#/util/text_editing';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { AddRouteLogic, DESC_MAX, NAME_MAX, TAKEN_DOWN } from './add_route_logic';
import { PhotoStrip } from './parts/photo_strip';

/**
 * Keyed by the word passed to optionTit; a word without an entry would leave the image without a
 * source.
 */
const ICONS: Record<string, string> = { unlock: iconUnlock, lock: iconLock };
/**
 * Used both as the textarea's line height and in its minimum height, which must agree for three
 * lines to fit.
 */
const LINE_HEIGHT = 1.5;

const counter: CSSProperties = { ...TextConfig.text12, color: ColorConfig.textGrayColor2, flex: 'none' };
/**
 * Zero padding and no border matter to DescField: it writes scrollHeight back as the height, and
 * padding would be counted on top of that.
 */
const field: CSSProperties = {
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: '#FFFFFF',
  padding: 0,
  ...TextConfig.text15,
};

/**
 * Subscribes the component to one controller. addListener has to return its own removal, which
 * React calls on unmount. The snapshot is a string, so a notification with unchanged text causes
 * no new render.
 */
function useText(ctrl: TextEditingController): string {
  return useSyncExternalStore(
    (cb) => ctrl.addListener(cb),
    () => ctrl.text,
    () => ctrl.text,
  );
}

function NameField({ logic }: { logic: AddRouteLogic }) {
  const text = useText(logic.nameController);
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Only a new route starts with the cursor in the name; an edit opens without taking the focus.
    if (!logic.isEdit) ref.current?.focus();
  }, [logic]);
  return (
    <input
      ref={ref}
      aria-label="路线名称"
      placeholder="填写这条路线的名称"
      value={text}
      enterKeyHint="done"
      onChange={(e) => logic.nameController.setText(e.target.value)}
      onKeyDown={(e) => {
        // While an input method is composing, Enter confirms the candidate word, and leaving the
        // field then would interrupt the typing.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
      }}
      style={{ ...field, flex: 1, minWidth: 0, height: u(50) }}
    />
  );
}

function DescField({ logic }: { logic: AddRouteLogic }) {
  const text = useText(logic.descController);
  const ref = useRef<HTMLTextAreaElement>(null);
  // attach returns its detach, which the effect passes on as its cleanup, so the focus node lets
  // go of the element on unmount.
  useEffect(() => (ref.current ? logic.descFocusNode.attach(ref.current) : undefined), [logic]);
  // A layout effect runs before the browser paints, so the passing 'auto' height is never seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A font size of 15px gives 22.5 per line. The outer fallback of 22 applies when the product
    // is NaN or 0.
    const line = parseFloat(getComputedStyle(el).fontSize || '15') * LINE_HEIGHT || 22;
    // scrollHeight is never less than the element's current height, so without this reset the
    // field would grow with the text but not shrink after a deletion.
    el.style.height = 'auto';
    // A one-line text still gets three lines, 67.5px at a 15px font; longer text sets the height
    // itself.
    el.style.height = `${Math.max(el.scrollHeight, 3 * line)}px`;
  }, [text]);
  return (
    <textarea
      ref={ref}
      aria-label="路线描述"
      placeholder="说说这条路线的特点或感受"
      value={text}
      rows={3}
      enterKeyHint="enter"
      onChange={(e) => logic.descController.setText(e.target.value)}
      style={{ ...field, width: '100%', resize: 'none', lineHeight: LINE_HEIGHT, overflow: 'hidden' }}
    />
  );
}

export function optionTit(word: string, label: string, onTap: () => void) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="route-visibility"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(8),
        width: '100%',
        border: 'none',
        background: 'none',
        padding: `${u(16)} 0`,
        cursor: 'pointer',
        color: '#FFFFFF',
        ...TextConfig.text14,
      }}
    >
      <img src={ICONS[word]} alt="" style={{ width: u(18), height: u(18) }} />
      <span style={{ flex: 1, textAlign: 'left' }}>{label}</span>
      <img src={rightIcon} alt="" style={{ width: u(14), height: u(14) }} />
    </button>
  );
}

/**
 * A taken-down route gets a plain notice instead of a button, so the menu cannot be reached and
 * the mark goes back as 2 when the edit is saved.
 */
function Visibility({ logic }: { logic: AddRouteLogic }) {
  if (logic.mark === TAKEN_DOWN)
    return (
      <div
        data-testid="route-taken-down"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(8),
          margin: `${u(16)} 0`,
          padding: `${u(12)} ${u(14)}`,
          borderRadius: u(8),
          background: 'rgba(254, 44, 85, 0.12)',
          color: '#FE2C55',
          ...TextConfig.text14,
        }}
      >
        <img src={iconTakenDown} alt="" style={{ width: u(18), height: u(18) }} />
        该路线经过官方评定已被下架!
      </div>
    );
  // Only 1 counts as public. Any other mark, an unknown 7 as well as 0, shows the lock, but the
  // stored value stays until the rider picks from the menu.
  return logic.mark === 1
    ? optionTit('unlock', '公开·所有人可见', () => void logic.chooseMark())
    : optionTit('lock', '私密·仅自己可见', () => void logic.chooseMark());
}

/**
 * The counters are read inside the Builder, as the logic calls update whenever either text
 * changes; the fields follow their controllers on their own. The title, the button's label and its
 * action read isEdit outside it, which works because only initData sets the old route.
 */
export function AddRoutePage() {
  const logic = usePut(() => new AddRouteLogic());
  return (
    <ZEVScaffold
      title={logic.isEdit ? '编辑路线' : ' '}
      body={
        <div
          data-testid="add-route"
          onPointerDown={blurInputOnTapOutside}
          style={{ minHeight: '100%', padding: `0 ${u(16)} ${u(20)}`, boxSizing: 'border-box' }}
        >
          <Builder logic={logic}>
            {() => (
              <>
                <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
                  <NameField logic={logic} />
                  <span data-testid="name-counter" style={counter}>
                    {`${logic.nameController.count}/${NAME_MAX}`}
                  </span>
                </div>
                <div style={{ height: 1, background: ColorConfig.bgColor2 }} />
                <div style={{ paddingTop: u(14) }}>
                  <DescField logic={logic} />
                  <div data-testid="desc-counter" style={{ ...counter, textAlign: 'right' }}>
                    {`${logic.descController.count}/${DESC_MAX}`}
                  </div>
                </div>
                <PhotoStrip logic={logic} />
                <Visibility logic={logic} />
              </>
            )}
          </Builder>
        </div>
      }
      bottom={
        <div style={{ padding: `${u(10)} ${u(16)} calc(${u(10)} + env(safe-area-inset-bottom, 0px))` }}>
          <button
            type="button"
            onClick={() => void (logic.isEdit ? logic.submitEdit() : logic.submit())}
            style={{
              width: '100%',
              height: u(44),
              border: 'none',
              borderRadius: u(22),
              background: '#FFFFFF',
              cursor: 'pointer',
              ...TextConfig.text16,
              color: '#000000',
              fontWeight: 600,
            }}
          >
            {logic.isEdit ? '立即提交' : '添加路线'}
          </button>
        </div>
      }
    />
  );
}
