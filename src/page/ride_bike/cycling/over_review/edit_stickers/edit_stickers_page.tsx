// "数据贴纸": the photo in the middle with the sticker layer exactly over it, "导出" in the title bar,
// and a strip of twenty tiles below that adds a sticker of each kind.
import { useEffect, useRef } from 'react';

import type { Rect } from '#/base/share/sticker_catalogue';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { EditStickersLogic } from './edit_stickers_logic';
import { StickerLayerView } from './parts/sticker_layer_view';
import { StickerPanel } from './parts/sticker_panel';

/** The photo drawn from its decoded pixels, at the display rectangle: what the export starts from. */
function PhotoCanvas({ logic, rect }: { logic: EditStickersLogic; rect: Rect }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Runs after the commit, when the ref is filled. It repeats when the rect object is replaced, so
  // a new photo on the same logic with the same rect would not be painted by itself.
  useEffect(() => {
    const canvas = ref.current;
    const photo = logic.photo;
    if (!canvas || !photo) return;
    // The bitmap is sized in device pixels and the style in CSS pixels, which keeps the photo
    // sharp. A rect of 375 x 281.25 at ratio 2 gives a bitmap of 750 x 563.
    const dpr = window.devicePixelRatio || 1;
    // At least one pixel, so a tiny rectangle cannot round down to an empty canvas.
    canvas.width = Math.max(1, Math.round(rect.width * dpr));
    canvas.height = Math.max(1, Math.round(rect.height * dpr));
    canvas.getContext('2d')?.drawImage(photo.image, 0, 0, canvas.width, canvas.height);
  }, [logic, rect]);
  // The rect is measured inside the padded box, but an absolute position counts from the parent's
  // padding edge, so the top padding of u(10) is added back. The sides have no padding and left
  // needs no such term.
  return (
    <canvas
      ref={ref}
      data-testid="sticker-photo"
      style={{
        position: 'absolute',
        left: rect.left,
        top: `calc(${u(10)} + ${rect.top}px)`,
        width: rect.width,
        height: rect.height,
      }}
    />
  );
}

function ExportButton({ logic }: { logic: EditStickersLogic }) {
  // Without a picked photo the button is transparent and ignores taps but still takes its room in
  // the title bar. With one it is visible before the photo is placed, and exportImg itself turns
  // such early taps away.
  const shown = logic.state.img !== null;
  return (
    <button
      type="button"
      onClick={() => shown && void logic.exportImg()}
      style={{
        ...TextConfig.text13,
        fontWeight: 500,
        color: '#000000',
        background: '#FFFFFF',
        border: 'none',
        borderRadius: u(6),
        padding: `${u(5)} ${u(12)}`,
        marginRight: u(15),
        opacity: shown ? 1 : 0,
        cursor: 'pointer',
      }}
    >
      导出
    </button>
  );
}

export function EditStickersPage() {
  const logic = usePut(() => new EditStickersLogic());
  // The effect does nothing on mount; its cleanup is what counts, freeing the images when the page
  // unmounts.
  useEffect(() => () => logic.releaseImages(), [logic]);
  // The photo box is rendered unconditionally because calculateDisplayRect measures it, and the
  // canvas and stickers appear only after that. The inner Builder carries the id 'layer', the one
  // the controller names when a sticker changes, which separates sticker redraws from those of the
  // whole page.
  return (
    <Builder logic={logic}>
      {() => (
        <ZEVScaffold
          title="数据贴纸"
          action={<ExportButton logic={logic} />}
          body={
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div
                style={{
                  flex: 1,
                  minHeight: 0,
                  position: 'relative',
                  background: ColorConfig.bgColor6,
                  padding: `${u(10)} 0`,
                  boxSizing: 'border-box',
                }}
              >
                <div
                  ref={(el) => (el ? logic.setImgKey(el) : undefined)}
                  data-testid="sticker-photo-box"
                  style={{ width: '100%', height: '100%' }}
                />
                {logic.displayRect && (
                  <>
                    <PhotoCanvas logic={logic} rect={logic.displayRect} />
                    <Builder logic={logic} id="layer">
                      {() => <StickerLayerView layer={logic.controller} rect={logic.displayRect!} />}
                    </Builder>
                  </>
                )}
              </div>
              {logic.state.img && !logic.isLoading && <StickerPanel logic={logic} />}
            </div>
          }
        />
      )}
    </Builder>
  );
}
