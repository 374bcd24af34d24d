// The strip of sticker tiles: ten columns of two, scrolling sideways; the track tiles show the
// ride's own track images.
import { useEffect, useState } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { EditStickersLogic } from '#/page/ride_bike/cycling/over_review/edit_stickers/edit_stickers_logic';
import { TILES } from '#/page/ride_bike/cycling/over_review/edit_stickers/sticker_catalogue';
import { u } from '#/platform/screen/screen_util';

const pictures = import.meta.glob<string>('/src/assets/images/ride/{combination_*,icon_stickers_*}.svg', {
  eager: true,
  import: 'default',
});
const picture = (name: string) => pictures[`/src/assets/images/ride/${name}.svg`];

function usePngUrl(png: Uint8Array | null): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!png) return;
    const address = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [png]);
  return url;
}

export function StickerPanel({ logic }: { logic: EditStickersLogic }) {
  const s = logic.state;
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
        overflowX: 'auto',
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
          const track = t.picture === 'track';
          const src = track ? tracks[t.kind] : picture(t.picture);
          return (
            <button
              key={t.kind}
              type="button"
              aria-label={t.label}
              onClick={() => void logic.addSticker(t.kind)}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                border: 'none',
                background: 'none',
                padding: 0,
                cursor: 'pointer',
                font: 'inherit',
              }}
            >
              <span
                style={{
                  width: u(58),
                  height: u(58),
                  borderRadius: u(8),
                  background: ColorConfig.bgColor5,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {src && (
                  <img
                    src={src}
                    alt=""
                    style={
                      track
                        ? {
                            width: u(40),
                            height: u(40),
                            padding: u(5),
                            boxSizing: 'border-box',
                            objectFit: 'contain',
                          }
                        : { width: u(40), height: u(40), objectFit: 'contain' }
                    }
                  />
                )}
              </span>
              <span style={{ ...TextConfig.text11, marginTop: u(6), whiteSpace: 'nowrap' }}>{t.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
