// The review's share sheet: the poster above, and under "分享至" the four entries. The poster box takes
// what the screen leaves above the panel; the exports and the gallery save leave the sheet open.
import { useEffect, useState } from 'react';

import downIcon from '#/assets/images/down.svg';
import exportFitIcon from '#/assets/images/export_fit.svg';
import exportGpxIcon from '#/assets/images/export_gpx.svg';
import stickersIcon from '#/assets/images/stickers.svg';
import { ColorConfig } from '#/config/color_config';
import { u } from '#/platform/screen/screen_util';
import { SheetTile, sheetTileRow, SheetTitleRow } from '#/util/share_sheet';
import { pushBottomPopup } from '#/widget/zev_picker_popup';

const BARRIER = 'rgba(0, 0, 0, 0.7)';
/** The panel: 160 units, the bottom inset and 10 more. */
const PANEL = `calc(${u(170)} + env(safe-area-inset-bottom, 0px))`;
const ICON = { width: u(28), height: u(28) };

export interface ReviewShareActions {
  savePoster(): void;
  openStickers(closeSheet: () => void): void;
  exportGpx(): void;
  exportFit(): void;
}

function PosterView({ png }: { png: Uint8Array }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
    const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [png]);
  return src ? (
    <img
      src={src}
      alt="分享图"
      data-testid="share-poster"
      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', borderRadius: u(12) }}
    />
  ) : null;
}

export function ReviewShareSheet(props: {
  poster: Uint8Array;
  actions: ReviewShareActions;
  close: () => void;
}) {
  const { actions, close } = props;
  const tiles = [
    { label: '保存图片', icon: downIcon, tap: () => actions.savePoster() },
    { label: '数据贴纸', icon: stickersIcon, tap: () => actions.openStickers(close) },
    { label: '导出GPX', icon: exportGpxIcon, tap: () => actions.exportGpx() },
    { label: '导出FIT', icon: exportFitIcon, tap: () => actions.exportFit() },
  ];
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        onClick={close}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${u(20)}`,
        }}
      >
        <div
          onClick={(e) => e.stopPropagation()}
          style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <PosterView png={props.poster} />
        </div>
      </div>
      <div style={{ height: u(40), flexShrink: 0 }} onClick={close} />
      <div
        style={{
          height: PANEL,
          boxSizing: 'border-box',
          flexShrink: 0,
          background: ColorConfig.bgColor4,
          borderTopLeftRadius: u(12),
          borderTopRightRadius: u(12),
          paddingTop: u(15),
        }}
      >
        <SheetTitleRow title="分享至" close={close} />
        <div style={sheetTileRow}>
          {tiles.map((t) => (
            <SheetTile key={t.label} label={t.label} icon={t.icon} iconStyle={ICON} onTap={t.tap} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet over a dark barrier; returns its close. */
export function openReviewShareSheet(poster: Uint8Array, actions: ReviewShareActions): () => void {
  return pushBottomPopup((close) => <ReviewShareSheet poster={poster} actions={actions} close={close} />, {
    testId: 'review-share-sheet',
    maskColor: BARRIER,
    // The screen's height less the top inset and 40 units above the poster.
    bodyStyle: { height: `calc(100% - ${u(40)} - env(safe-area-inset-top, 0px))` },
  });
}
