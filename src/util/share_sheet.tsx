// The "操作" sheet of a route: export, edit and delete for its author; report and hide for others.
import type { CSSProperties } from 'react';

import closeIcon from '#/assets/images/close.svg';
import deleteIcon from '#/assets/images/delete.svg';
import edit2Icon from '#/assets/images/edit2.svg';
import exportGpxIcon from '#/assets/images/export_gpx.svg';
import reportIcon from '#/assets/images/report.svg';
import shieldIcon from '#/assets/images/shield.svg';
import shieldUserIcon from '#/assets/images/shield_user.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { pushBottomPopup } from '#/widget/zev_picker_popup';

import { type ShareTile, type ShareTileId, shareTiles, type ShareValues } from './share_sheet_tiles';

const ICONS: Record<ShareTileId, { src: string; style: CSSProperties }> = {
  export: { src: exportGpxIcon, style: { width: u(28), height: 'auto', objectFit: 'contain' } },
  edit: { src: edit2Icon, style: { width: u(22), height: u(22) } },
  delete: { src: deleteIcon, style: { width: u(25), height: u(25) } },
  report: { src: reportIcon, style: { width: u(25), height: u(25) } },
  hide: { src: shieldIcon, style: { width: u(26), height: u(26) } },
  hideAuthor: { src: shieldUserIcon, style: { height: u(23), width: 'auto' } },
};

/** Side of a tile: four tiles and five 20-unit gaps span the 375-unit width. */
const TILE = u((375 - 120) / 4);

function Tile({ tile, close }: { tile: ShareTile; close: () => void }) {
  const icon = ICONS[tile.id];
  return (
    <button
      type="button"
      onClick={() => tile.tap(close)}
      style={{
        flex: 'none',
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
          width: TILE,
          height: TILE,
          borderRadius: u(16),
          background: ColorConfig.bgColor5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={icon.src} alt="" style={icon.style} />
      </span>
      <span style={{ ...TextConfig.text12, marginTop: u(6) }}>{tile.label}</span>
    </button>
  );
}

export function ShareSheet({ values, close }: { values: ShareValues; close: () => void }) {
  const tiles = shareTiles(values);
  return (
    <div
      style={{
        background: ColorConfig.bgColor4,
        borderTopLeftRadius: u(12),
        borderTopRightRadius: u(12),
        paddingTop: u(10),
        paddingBottom: `calc(${u(20)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${u(20)}`,
        }}
      >
        <span style={{ ...TextConfig.text14, fontWeight: 700 }}>操作</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{
            width: u(24),
            height: u(24),
            borderRadius: '50%',
            border: 'none',
            padding: 0,
            background: ColorConfig.bgColor5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              width: u(18),
              height: u(18),
              background: ColorConfig.textGrayColor7,
              WebkitMask: `url("${closeIcon}") center / contain no-repeat`,
              mask: `url("${closeIcon}") center / contain no-repeat`,
            }}
          />
        </button>
      </div>
      <div
        style={{
          display: 'flex',
          gap: u(20),
          padding: `0 ${u(20)}`,
          marginTop: u(20),
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {tiles.map((t) => (
          <Tile key={t.id} tile={t} close={close} />
        ))}
      </div>
    </div>
  );
}

/** Pushes the sheet and returns at once; a tap on the mask closes it. */
export function openShareSheet(values: ShareValues): void {
  pushBottomPopup((close) => <ShareSheet values={values} close={close} />, { testId: 'zev-share-sheet' });
}
