// Bottom popups of the pickers and sheets: a stack of their own, under the overlay layers (dialogs and
// notices must show above an open sheet), each in its own React root so callers need no host element.
import { Popup } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { MAX_APP_WIDTH } from '#/platform/screen/screen_util';

import { type OpenPopup, stack } from './popup_stack';

/** Black at 38 %, over the page while a picker shows. */
export const POPUP_MASK = 'rgba(0, 0, 0, 0.38)';

export { closePicker, openPopupCount } from './popup_stack';

/** Longer than the popup's closing animation. */
const CLOSE_FALLBACK_MS = 600;

export interface BottomPopupOptions {
  /** Style of the sheet itself (size, background, corners). */
  bodyStyle?: CSSProperties;
  /** 'left' for the sideways ride screen, whose bottom is the screen's left edge. */
  position?: 'bottom' | 'left';
  /** Test hook: the popup's root element gets this data-testid. */
  testId?: string;
  /** The mask's colour; the pickers' by default. */
  maskColor?: string;
}

interface HostProps {
  entry: { hide?: () => void; closed: boolean };
  render: (close: () => void) => ReactNode;
  close: () => void;
  onGone: () => void;
  options: BottomPopupOptions;
}

function PopupHost({ entry, render, close, onGone, options }: HostProps) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (entry.closed) {
      onGone();
      return;
    }
    // The popup mounts hidden and then opens, so that it slides in; the entry hides it from outside.
    // eslint-disable-next-line react-hooks/immutability
    entry.hide = () => setVisible(false);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setVisible(true);
  }, [entry, onGone]);
  const position = options.position ?? 'bottom';
  const placement: CSSProperties =
    position === 'bottom'
      ? {
          left: 0,
          right: 0,
          margin: '0 auto',
          width: '100%',
          maxWidth: `var(--zev-app-width, ${MAX_APP_WIDTH}px)`,
        }
      : {};
  return (
    <Popup
      visible={visible}
      position={position}
      onMaskClick={close}
      afterClose={onGone}
      maskStyle={{ background: options.maskColor ?? POPUP_MASK }}
      bodyStyle={{ background: 'transparent', ...placement, ...options.bodyStyle }}
      destroyOnClose
    >
      <div data-testid={options.testId} style={{ height: '100%' }}>
        {render(close)}
      </div>
    </Popup>
  );
}

/**
 * Pushes a popup and returns its close at once. `render` gets the same close; closing twice, or
 * after the rider tapped the mask, does nothing.
 */
export function pushBottomPopup(
  render: (close: () => void) => ReactNode,
  options: BottomPopupOptions = {},
): () => void {
  if (typeof document === 'undefined') return () => {};
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const entry: { hide?: () => void; closed: boolean } = { closed: false };
  const item: OpenPopup = {
    close: () => {
      if (entry.closed) return;
      entry.closed = true;
      const i = stack.indexOf(item);
      if (i >= 0) stack.splice(i, 1);
      entry.hide?.();
      // The closing animation runs on animation frames, which a hidden page does not get.
      setTimeout(onGone, CLOSE_FALLBACK_MS);
    },
  };
  let gone = false;
  const onGone = () => {
    if (gone) return;
    gone = true;
    // Unmounting from inside the popup's own callback would cut its render short.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  };
  stack.push(item);
  root.render(
    <PopupHost entry={entry} render={render} close={item.close} onGone={onGone} options={options} />,
  );
  return item.close;
}
