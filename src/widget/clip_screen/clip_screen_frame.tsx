// The black full-screen frame both clip screens sit in: its width (the strips are laid out from
// the screen's centre), the strip's hand-over, a close control, and the system back ignored.
import { type CSSProperties, type ReactNode, useCallback, useState } from 'react';

import closeIcon from '#/assets/images/close.svg';
import { useWillPop } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { elementStrip } from '#/util/video/element_player';

import type { ClipScreenLogic } from './clip_screen';
import { useElementWidth } from './use_element_width';

export const plainButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  color: '#fff',
};

export function useClipScreen(logic: ClipScreenLogic) {
  // Held in state, not in a ref object: the element's arrival has to cause a render, so that
  // `useElementWidth` gets it and starts observing. Until the first report `sw` is 0.
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  const sw = useElementWidth(page);
  useWillPop(useCallback(() => false, []));
  // React calls this with the element on mount and with null on unmount, so the logic drops its
  // strip along with the DOM node. It is memoised because a new function on each render would make
  // React detach and attach the strip every time.
  const attachStrip = useCallback(
    (el: HTMLDivElement | null) => logic.attachStrip(el ? elementStrip(el) : undefined),
    [logic],
  );
  return { setPage, sw, attachStrip };
}

export function ClipScreenFrame({
  testId,
  setPage,
  children,
}: {
  testId: string;
  /**
   * Pass the setter from `useClipScreen`; without it the hook has no element to measure and `sw`
   * stays 0.
   */
  setPage: (el: HTMLDivElement | null) => void;
  children: ReactNode;
}) {
  return (
    <div
      ref={setPage}
      data-testid={testId}
      style={{
        position: 'relative',
        height: '100%',
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * `style` is spread last, so a caller can position the button or override the plain look.
 */
export function CloseButton({ onClose, style }: { onClose: () => void; style?: CSSProperties }) {
  return (
    <button type="button" aria-label="关闭" style={{ ...plainButton, ...style }} onClick={onClose}>
      <img src={closeIcon} alt="" style={{ width: u(24), height: u(24) }} />
    </button>
  );
}
