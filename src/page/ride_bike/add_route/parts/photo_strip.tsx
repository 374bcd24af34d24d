// The form's photo strip: 90-unit thumbnails in 110-unit cells with a remove button, then the add tile
// while fewer than nine photos are listed. A picked photo shows the picker's small thumbnail bytes.
import { useEffect, useRef, useState } from 'react';

import closeIcon from '#/assets/images/close.svg';
import releaseIcon from '#/assets/images/tabbar/release.svg';
import { AssetModel } from '#/model/asset_model';
import type { AddRouteLogic } from '#/page/ride_bike/add_route/add_route_logic';
import { u } from '#/platform/screen/screen_util';
import { AppNetImage } from '#/widget/app_net_image';
import { horizontalScroll } from '#/widget/horizontal_scroll';

/**
 * Wraps the bytes in a blob, gives it an object URL from an effect and draws that. The first
 * render returns null, so a new tile shows the button's dark background until the effect has run.
 */
function Thumbnail({ bytes }: { bytes?: Uint8Array }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    // Without bytes no URL is made and the tile stays empty.
    if (!bytes) return;
    // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSrc(url);
    // An object URL keeps its blob in memory until it is revoked. The cleanup runs when the bytes
    // change or the tile unmounts, so removed photos do not pile up.
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return src ? (
    <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
  ) : null;
}

/**
 * The 90-unit box sits at the bottom left of the 110-unit cell, which leaves 20 units free above
 * and to the right. The remove button (left 78, top 8, 20 wide) has its centre at 88, 18, almost
 * on the box's top right corner at 90, 20.
 */
const CELL = { width: u(110), height: u(110), flex: 'none', position: 'relative' as const };
const BOX = {
  position: 'absolute' as const,
  left: u(0),
  bottom: u(0),
  width: u(90),
  height: u(90),
  borderRadius: u(6),
  overflow: 'hidden',
};

/**
 * Reads the photo list and `canAddImage` from the logic during render and holds no copy, so a
 * change to the list shows only when something re-renders this component.
 */
export function PhotoStrip({ logic }: { logic: AddRouteLogic }) {
  const strip = useRef<HTMLDivElement>(null);
  // The arrow returns what `attachStrip` returns, and React uses that as the effect's cleanup on
  // unmount or when the logic changes.
  useEffect(
    () =>
      logic.attachStrip({
        // The ref and the width are read at call time: a photo already rendered is counted, and
        // after unmount the call does nothing.
        scrollToEnd: () => strip.current?.scrollTo({ left: strip.current.scrollWidth, behavior: 'smooth' }),
      }),
    [logic],
  );
  // The prefixes `a` and `r` keep a picked asset and a stored image with the same id apart, and
  // the index keeps duplicates apart. Removing a photo shifts the later indexes, so those tiles
  // mount anew.
  return (
    <div
      ref={strip}
      data-testid="photo-strip"
      style={{ display: 'flex', ...horizontalScroll, scrollbarWidth: 'none', padding: `${u(6)} 0` }}
    >
      {logic.imgList.map((item, i) => (
        <div key={item instanceof AssetModel ? `a${item.id}-${i}` : `r${item.id}-${i}`} style={CELL}>
          <button
            type="button"
            aria-label={`照片${i + 1}`}
            onClick={() => logic.preview(i)}
            style={{ ...BOX, border: 'none', padding: 0, background: '#2A2A2A', cursor: 'pointer' }}
          >
            {item instanceof AssetModel ? (
              <Thumbnail bytes={item.path} />
            ) : (
              <AppNetImage url={item.imgUrl ?? ''} width={90} height={90} fit="cover" />
            )}
          </button>
          <button
            type="button"
            aria-label="删除照片"
            onClick={() => logic.removeImage(i)}
            style={{
              position: 'absolute',
              left: u(78),
              top: u(8),
              width: u(20),
              height: u(20),
              borderRadius: '50%',
              border: 'none',
              padding: 0,
              background: '#FE2C55',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <img
              src={closeIcon}
              alt=""
              style={{ width: u(12), height: u(12), filter: 'brightness(0) invert(1)' }}
            />
          </button>
        </div>
      ))}
      {logic.canAddImage && (
        <div style={CELL}>
          <button
            type="button"
            aria-label="添加照片"
            onClick={() => void logic.addImages()}
            style={{
              ...BOX,
              border: 'none',
              background: '#2A2A2A',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <img src={releaseIcon} alt="" style={{ width: u(28), height: u(28) }} />
          </button>
        </div>
      )}
    </div>
  );
}
