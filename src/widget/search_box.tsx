// A rounded one-line search field bound to a controller's text and focus: the search key as the
// keyboard's action, which closes the keyboard, and a clear button while `showClear` holds.
import './search_box.css';

import { type CSSProperties, useEffect, useRef, useSyncExternalStore } from 'react';

import editClear from '#/assets/images/edit_clear.svg';
import searchIcon from '#/assets/images/search.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import type { FocusNode, TextEditingController } from '#/util/text_editing';

import { tintedImageStyle } from './app_net_image';

export interface SearchBoxProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  /** A function is asked again at every keystroke (a rule over the text the field shows). */
  showClear: boolean | (() => boolean);
  onClear: () => void;
  /** After the keyboard's search key; the keyboard is closed first. */
  onSubmit?: () => void;
  /** The field's accessible name, when it differs from the hint. */
  label?: string;
  clearLabel?: string;
  style?: CSSProperties;
  /** The field gained the focus. */
  onFocus?: () => void;
}

const icon = (src: string): CSSProperties => ({
  width: u(16),
  height: u(16),
  flexShrink: 0,
  ...tintedImageStyle(src, ColorConfig.textGrayColor2),
});

export function SearchBox({
  controller,
  focusNode,
  hint,
  showClear,
  onClear,
  onSubmit,
  label,
  clearLabel = '清除',
  style,
  onFocus,
}: SearchBoxProps) {
  const text = useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.text,
    () => controller.text,
  );
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => (input.current ? focusNode.attach(input.current) : undefined), [focusNode]);
  return (
    <form
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        focusNode.unfocus();
        onSubmit?.();
      }}
      style={{
        height: u(36),
        display: 'flex',
        alignItems: 'center',
        gap: u(6),
        padding: `0 ${u(10)}`,
        borderRadius: u(18),
        background: ColorConfig.bgColor1,
        ...style,
      }}
    >
      <span style={icon(searchIcon)} />
      <input
        ref={input}
        type="search"
        className="zev-search-input"
        enterKeyHint="search"
        aria-label={label ?? hint}
        placeholder={hint}
        value={text}
        onChange={(e) => controller.setText(e.target.value)}
        onFocus={onFocus}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...TextConfig.text14,
          padding: 0,
        }}
      />
      {(typeof showClear === 'function' ? showClear() : showClear) && (
        <button
          type="button"
          aria-label={clearLabel}
          onPointerDown={(e) => e.preventDefault()}
          onClick={onClear}
          style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
        >
          <span style={icon(editClear)} />
        </button>
      )}
    </form>
  );
}
