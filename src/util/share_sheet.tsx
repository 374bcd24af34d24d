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
import { horizontalScroll } from '#/widget/horizontal_scroll';
import { pushBottomPopup } from '#/widget/zev_picker_popup';

import { type ShareTileId, shareTiles, type ShareValues } from './share_sheet_tiles';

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

/** A square tile with its icon and the label under it, as the bottom sheets lay them out in a row. */
export function SheetTile(props: {
  label: string;
  icon?: string;
  iconStyle?: CSSProperties;
  onTap: () => void;
  /** The square's side and corner radius (the sheets' by default) and the label's style. */
  side?: string;
  radius?: string;
  labelStyle?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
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
          width: props.side ?? TILE,
          height: props.side ?? TILE,
          borderRadius: props.radius ?? u(16),
          background: ColorConfig.bgColor5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.icon && <img src={props.icon} alt="" style={props.iconStyle} />}
      </span>
      <span style={{ ...TextConfig.text12, marginTop: u(6), ...props.labelStyle }}>{props.label}</span>
    </button>
  );
}

/** The sheet's title and, opposite it, the round close control. */
export function SheetTitleRow({ title, close }: { title: string; close: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${u(20)}`,
      }}
    >
      <span style={{ ...TextConfig.text14, fontWeight: 700 }}>{title}</span>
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
  );
}

/** The row of tiles under the title. */
export const sheetTileRow: CSSProperties = {
  display: 'flex',
  gap: u(20),
  padding: `0 ${u(20)}`,
  marginTop: u(20),
  ...horizontalScroll,
  scrollbarWidth: 'none',
};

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
      <SheetTitleRow title="操作" close={close} />
      <div style={sheetTileRow}>
        {tiles.map((t) => (
          <SheetTile
            key={t.id}
            label={t.label}
            icon={ICONS[t.id].src}
            iconStyle={ICONS[t.id].style}
            onTap={() => t.tap(close)}
          />
        ))}
      </div>
    </div>
  );
}

/** Pushes the sheet and returns at once; a tap on the mask closes it. */
export function openShareSheet(values: ShareValues): void {
  pushBottomPopup((close) => <ShareSheet values={values} close={close} />, { testId: 'zev-share-sheet' });
}
