// The strip of sticker tiles: ten columns of two, scrolling sideways; the track tiles show the
// ride's own track images.
import { useEffect, useState } from 'react';

import { TILES } from '#/base/share/sticker_catalogue';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { EditStickersLogic } from '#/page/ride_bike/cycling/over_review/edit_stickers/edit_stickers_logic';
import { u } from '#/platform/screen/screen_util';
import { SheetTile } from '#/util/share_sheet';
import { horizontalScroll } from '#/widget/horizontal_scroll';

/**
 * Vite resolves this pattern at build time into a map from full source path to asset address. Only
 * files starting with combination_ or icon_stickers_ are in it, so a tile picture with another
 * prefix needs the pattern widened.
 */
const pictures = import.meta.glob<string>('/src/assets/images/ride/{combination_*,icon_stickers_*}.svg', {
  eager: true,
  import: 'default',
});
/**
 * Also the base of the track style below, where border-box sizing keeps the inset inside the 40
 * units and leaves 30 for the drawing.
 */
const PICTURE = { width: u(40), height: u(40), objectFit: 'contain' } as const;
/** A track image is fitted into 40 units with an inset of 5. */
const TRACK_PICTURE = { ...PICTURE, padding: u(5), boxSizing: 'border-box' } as const;
/**
 * The key must match the glob's path exactly, leading slash and extension included; an unknown
 * name gives undefined, not an error.
 */
const picture = (name: string) => pictures[`/src/assets/images/ride/${name}.svg`];

/**
 * Turns image bytes into an object address an image element can show. The address is made in an
 * effect, so the first render returns undefined and a second render brings the picture.
 */
function usePngUrl(png: Uint8Array | null): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!png) return;
    // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
    const address = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUrl(address);
    // Runs when the bytes change and when the panel unmounts; without it the browser would keep
    // each blob in memory for the life of the page.
    return () => URL.revokeObjectURL(address);
  }, [png]);
  return url;
}

export function StickerPanel({ logic }: { logic: EditStickersLogic }) {
  const s = logic.state;
  // Looked up by the catalogue's sticker names, which are plain texts.
  const tracks = {
    blueTrack: usePngUrl(s.blueTrackImg),
    redTrack: usePngUrl(s.redTrackImg),
    yellowTrack: usePngUrl(s.yellowTrackImg),
    greenTrack: usePngUrl(s.greenTrackImg),
  } as Record<string, string | undefined>;
  return (
    <div
      data-testid="sticker-panel"
      style={{
        flexShrink: 0,
        height: `calc(${u(190)} + env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
        paddingTop: u(15),
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        ...horizontalScroll,
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        background: ColorConfig.mainBgColor,
      }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateRows: 'repeat(2, auto)',
          gridAutoFlow: 'column',
          gridAutoColumns: u(58),
          gap: u(10),
          padding: `0 ${u(15)}`,
          width: 'max-content',
        }}
      >
        {TILES.map((t) => {
          // Track tiles share the one picture value 'track', so their image is found by the
          // sticker's kind; other tiles name their own SVG.
          const track = t.picture === 'track';
          const src = track ? tracks[t.kind] : picture(t.picture);
          return (
            <SheetTile
              key={t.kind}
              label={t.label}
              icon={src}
              iconStyle={track ? TRACK_PICTURE : PICTURE}
              onTap={() => void logic.addSticker(t.kind)}
              side={u(58)}
              radius={u(8)}
              labelStyle={{ ...TextConfig.text11, whiteSpace: 'nowrap' }}
            />
          );
        })}
      </div>
    </div>
  );
}
