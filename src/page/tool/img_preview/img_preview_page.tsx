/*
 * Shows pictures full screen, one a page, with a page counter and a save button for URL pictures.
 * The controller loads the entries; once it is done they become addresses that the toolkit's
 * ImageViewer can display, and a spinner is shown until then. The viewer reports page changes back
 * to the controller, whose update redraws the counter and the button through Builder. Closing, by
 * tap or click, goes through the page's back action.
 */
import './img_preview.css';

import { ImageViewer } from 'antd-mobile';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { usePageBack } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { SpinCircle } from '#/widget/spin_circle';

import { ImgPreviewLogic, type ShownEntry } from './img_preview_logic';

/** Above the gallery's own mask (the toolkit puts it at 1000). */
const LAYER_ABOVE_GALLERY = 1100;

/** A picture that could not be read: a plain dark square. */
const UNREADABLE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#1F1F1F"/></svg>',
  );

/** Addresses the gallery can show: URLs as they are, bytes as object URLs (revoked with the page). */
function useShownUrls(list: ShownEntry[], ready: boolean): string[] {
  // The controller pushes into the same array while it loads, so the list's identity does not
  // change; it is the switch of ready that triggers the computation. Waiting for it also means
  // that no object URL is made for a half-filled list.
  const urls = useMemo(
    () =>
      ready
        ? list.map((e) =>
            // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
            typeof e === 'string' ? e : e ? URL.createObjectURL(new Blob([e as BlobPart])) : UNREADABLE,
          )
        : [],
    [list, ready],
  );
  // Runs when the addresses are replaced or the page unmounts. Object URLs keep their bytes in
  // memory until revoked; web addresses and the data: square are skipped by the prefix check.
  useEffect(() => () => urls.forEach((x) => x.startsWith('blob:') && URL.revokeObjectURL(x)), [urls]);
  return urls;
}

/** The window's width; the gallery measures its pages once, so it is built again when this changes. */
function useWindowWidth(): number {
  // The initial value is computed in a function so that rendering without a window gives 0 instead
  // of throwing.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

function DownloadIcon() {
  return (
    <svg
      width={u(22)}
      height={u(22)}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#fff"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />
    </svg>
  );
}

/**
 * PreviewBody is a component of its own because it uses hooks, while Builder's child is a plain
 * callback that runs again on each update. The host ref and the close action are created out here
 * and passed in.
 */
export function ImgPreviewPage() {
  const logic = usePut(() => new ImgPreviewLogic());
  const host = useRef<HTMLDivElement>(null);
  const close = usePageBack();
  return <Builder logic={logic}>{() => <PreviewBody logic={logic} host={host} close={close} />}</Builder>;
}

function PreviewBody(props: {
  logic: ImgPreviewLogic;
  host: React.RefObject<HTMLDivElement | null>;
  close: () => void;
}) {
  const { logic, host, close } = props;
  // Empty while loading, which does no harm because the viewer is not rendered until loading ends.
  const urls = useShownUrls(logic.list, !logic.isLoading);
  // Serves as the viewer's key: a new width mounts a new viewer, which starts at logic.index, so
  // the user stays on the same picture after a rotation.
  const width = useWindowWidth();
  // The safe-area inset is added to the bottom distance, so the button clears the system's gesture
  // bar. The z-index matters as well: below the viewer's mask the button would be covered.
  const saveButton: CSSProperties = {
    position: 'absolute',
    right: u(10),
    bottom: `calc(env(safe-area-inset-bottom, 0px) + ${u(10)})`,
    width: u(36),
    height: u(36),
    borderRadius: u(4),
    border: 'none',
    background: ColorConfig.bgColor1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    zIndex: LAYER_ABOVE_GALLERY,
  };
  // The viewer is rendered into this element through getContainer, so it shares the stacking order
  // of the counter and the button. The counter needs at least two pictures and adds 1 to the
  // zero-based index: index 0 of 3 reads 1/3. It ignores pointers, so a tap on it reaches what
  // lies below.
  return (
    <div
      ref={host}
      data-testid="img-preview"
      className="zev-img-preview"
      // The gallery follows fingers only; a mouse click closes the screen as a tap does.
      onPointerUp={(e) => {
        // While loading there is no viewer to take the tap, so any pointer closes. Later a touch
        // tap is left to the viewer's onClose, so that one tap does not close twice. The save
        // button stops its own pointer-up, as a mouse click on it would otherwise close the
        // screen.
        if (logic.isLoading || e.pointerType === 'mouse') close();
      }}
      style={{ position: 'relative', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      {logic.isLoading ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SpinCircle color="#fff" size={u(26)} />
        </div>
      ) : (
        <ImageViewer.Multi
          key={width}
          images={urls}
          // Built again at the page shown (a resize), first at the page asked for.
          defaultIndex={logic.index}
          visible
          getContainer={() => host.current ?? document.body}
          onIndexChange={(i) => logic.onIndexChange(i)}
          onClose={close}
          classNames={{ mask: 'zev-img-preview-mask' }}
          renderFooter={() => null}
        />
      )}
      {logic.total >= 2 && (
        <div
          data-testid="img-counter"
          style={{
            ...TextConfig.text16,
            position: 'absolute',
            top: `calc(env(safe-area-inset-top, 0px) + ${u(12)})`,
            left: 0,
            right: 0,
            textAlign: 'center',
            zIndex: LAYER_ABOVE_GALLERY,
            pointerEvents: 'none',
          }}
        >
          {logic.index + 1}
          <span style={{ margin: `0 ${u(4)}`, fontWeight: 300, color: ColorConfig.textGrayColor5 }}>/</span>
          {logic.total}
        </div>
      )}
      {!logic.isLoading && logic.canSave && (
        <button
          type="button"
          aria-label="保存图片"
          style={saveButton}
          onPointerUp={(e) => e.stopPropagation()}
          onClick={() => void logic.downImg()}
        >
          {logic.isSaving ? <SpinCircle color="#fff" size={u(20)} /> : <DownloadIcon />}
        </button>
      )}
    </div>
  );
}
