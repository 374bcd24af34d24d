/*
 * Draws the picker as a top bar of tabs, one sliding grid per tab and, when several items may be
 * chosen, a bar with the count and the confirm button. The components keep no state of their own:
 * they read the lists, paging and selection from one `PhotoPickerLogic` during render, and taps,
 * tab changes and scroll loads go back to its methods. Those methods change the logic in place and
 * call `update`, after which the page is drawn again from the new values. Thumbnails travel as raw
 * bytes and become object URLs only inside a tile.
 */
import { type CSSProperties, useEffect, useMemo } from 'react';

import backIcon from '#/assets/images/back.svg';
import plusIcon from '#/assets/images/icon_plus.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { AssetModel } from '#/model/asset_model';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { ZTimeline } from '#/util/z_timeline';
import { tintedImageStyle } from '#/widget/app_net_image';
import { CustomIndicator } from '#/widget/custom_indicator';
import { Column, Row } from '#/widget/layout';
import { SlidePages } from '#/widget/slide_pages';
import { ZEVEmpty } from '#/widget/zev_empty';
import { ZEVRefresh } from '#/widget/zev_refresh';

import { PhotoPickerLogic, type PickerTab } from './photo_picker_logic';

const plain: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' };
/**
 * Used both between the tiles and as the grid's outer padding, so the edges match the inner gaps.
 */
const GAP = 6;

/** The thumbnail bytes as an address for as long as the tile shows. */
function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  // Keyed on the byte array itself: a tile redrawn after a tap elsewhere keeps its URL, and the
  // image is not decoded anew.
  const url = useMemo(
    // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : undefined),
    [bytes],
  );
  // The cleanup runs when the URL changes and when the tile goes. An object URL keeps its blob
  // alive until it is revoked, so a long scroll would otherwise hold on to each thumbnail it had
  // shown.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * `logic` is the same mutable object on each render. Wrapping this in `memo` would compare equal
 * props and leave the marks and numbers stale after a tap.
 */
function Tile({ logic, tile }: { logic: PhotoPickerLogic; tile: AssetModel }) {
  // Stands above the early return for the `add` tile because React needs hooks to run in the same
  // order on each render; that tile merely passes undefined bytes when it has none.
  const url = useBytesUrl(tile.path);
  const square: CSSProperties = {
    position: 'relative',
    aspectRatio: '1',
    borderRadius: u(10),
    overflow: 'hidden',
  };
  if (tile.type === 'add')
    return (
      <button
        type="button"
        aria-label="添加可访问的照片"
        onClick={() => void logic.tap(tile)}
        style={{
          ...plain,
          ...square,
          background: ColorConfig.bgColor1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{ width: u(34), height: u(34), ...tintedImageStyle(plusIcon, ColorConfig.textGrayColor2) }}
        />
      </button>
    );
  // A blocked tile is marked with `aria-disabled` and not the `disabled` attribute, so its click
  // still arrives and `tap` is what turns it down. It gets the dark cover like a selected tile,
  // but no circle.
  const { selected, number, disabled } = logic.tileState(tile);
  // Stays undefined for photos and for videos whose length could not be read; the label of such a
  // video is then made from 0 seconds.
  const duration = tile.id !== undefined ? logic.state.durations.get(tile.id) : undefined;
  return (
    <button
      type="button"
      data-tile={tile.id}
      data-selected={selected || undefined}
      data-disabled={disabled || undefined}
      aria-pressed={logic.state.multiple ? selected : undefined}
      aria-disabled={disabled || undefined}
      onClick={() => void logic.tap(tile)}
      style={{
        ...plain,
        ...square,
        background: ColorConfig.bgColor1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {url && (
        <img
          src={url}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <span style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.05)' }} />
      {tile.type === 'video' && (
        <span
          style={{
            position: 'absolute',
            right: u(6),
            bottom: u(4),
            ...TextConfig.text12,
            textShadow: '0 0 2px rgba(0,0,0,0.6)',
          }}
        >
          {ZTimeline.minuteClock(duration ?? 0)}
        </span>
      )}
      {(selected || disabled) && (
        <span style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} />
      )}
      {logic.state.multiple && !disabled && (
        <span
          data-mark=""
          style={{
            position: 'absolute',
            top: u(6),
            right: u(6),
            width: u(24),
            height: u(24),
            boxSizing: 'border-box',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...TextConfig.text12,
            color: ColorConfig.mainBgColor,
            background: selected ? ColorConfig.mainColor : 'transparent',
            border: selected ? 'none' : `${u(1.5)} solid #fff`,
          }}
        >
          {selected ? number : ''}
        </span>
      )}
    </button>
  );
}

/**
 * One tab's scrolling grid. Reaching for more calls `getAssetList`, which itself refuses when the
 * kind is complete or a page is under way, so repeated load events do no harm.
 */
function Grid({ logic, tab }: { logic: PhotoPickerLogic; tab: PickerTab }) {
  const list = logic.listOf(tab.kind);
  const paging = logic.paging[tab.kind];
  // The empty message waits until loading has ended, so it does not flash before the first page.
  // With limited access the `add` tile already fills the list, and the grid is shown even without
  // media.
  if (list.length === 0) return paging.loading ? null : <ZEVEmpty message={tab.empty} />;
  return (
    <ZEVRefresh
      loading={paging.loading}
      page={paging.nextPage + 1}
      isAllData={paging.isAllData}
      showBtmTxt={false}
      onLoad={() => void logic.getAssetList(tab.kind)}
    >
      <div
        data-grid={tab.kind}
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(GAP), padding: u(GAP) }}
      >
        {list.map((tile, i) => (
          <Tile key={tile.id ?? `add-${i}`} logic={logic} tile={tile} />
        ))}
      </div>
    </ZEVRefresh>
  );
}

/**
 * The tab strip is placed absolutely, 200 wide and starting 100 left of the middle, so it is
 * centred on the bar whatever the back button takes up. Three tabs get a third of it each; a
 * single tab has no indicator, as there is nothing to switch to.
 */
function TopBar({ logic }: { logic: PhotoPickerLogic }) {
  const tabs = logic.tabs;
  return (
    <Row
      noShrink
      pad={0}
      safeTop
      height={`calc(env(safe-area-inset-top, 0px) + ${u(50)})`}
      relative
      background="mainBgColor"
    >
      <Row
        as="button"
        aria-label="返回"
        onClick={() => logic.goBack()}
        pad={12}
        style={{ cursor: 'pointer' }}
      >
        <img src={backIcon} alt="" style={{ width: u(20), height: u(20) }} />
      </Row>
      <div
        role="tablist"
        style={{
          position: 'absolute',
          left: `calc(50% - ${u(100)})`,
          width: u(200),
          display: 'flex',
          height: u(40),
        }}
      >
        {tabs.map((tab, i) => (
          <button
            key={tab.kind}
            type="button"
            role="tab"
            aria-selected={i === logic.tabIndex}
            onClick={() => logic.selectTab(i)}
            style={{
              ...plain,
              flex: 1,
              position: 'relative',
              fontWeight: 600,
              ...(i === logic.tabIndex ? TextConfig.text16 : TextConfig.text14),
              color: i === logic.tabIndex ? '#fff' : ColorConfig.textGrayColor,
            }}
          >
            {tab.label}
            {tabs.length > 1 && i === logic.tabIndex && <CustomIndicator height={3} backgroundColor="#fff" />}
          </button>
        ))}
      </div>
    </Row>
  );
}

/**
 * The button stays clickable with nothing chosen and only looks faded, since `backResult` returns
 * early on an empty selection.
 */
function BottomBar({ logic }: { logic: PhotoPickerLogic }) {
  const count = logic.state.selection.length;
  return (
    <Row noShrink justify="space-between" pad={[10, 16]} safeBottom background="mainBgColor">
      <Row as="span" gap={8} style={TextConfig.text14}>
        <span
          data-testid="picked-count"
          style={{
            width: u(32),
            height: u(32),
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: count >= 1 ? ColorConfig.mainColor : ColorConfig.bgColor1,
            color: count >= 1 ? ColorConfig.mainBgColor : '#fff',
          }}
        >
          {count}
        </span>
        已选
      </Row>
      <button
        type="button"
        onClick={() => logic.backResult()}
        style={{
          ...plain,
          width: u(100),
          height: u(40),
          borderRadius: u(20),
          background: '#fff',
          ...TextConfig.text14,
          color: ColorConfig.mainBgColor,
          opacity: count > 0 ? 1 : 0.5,
          cursor: count > 0 ? 'pointer' : 'default',
        }}
      >
        {count > 0 ? '确认选择' : '未选择'}
      </button>
    </Row>
  );
}

export function PhotoPickerPage() {
  // The factory builds the logic for this screen; the bars and grids below share that one
  // instance, which is how a choice made in one tab shows in the others and in the count.
  const logic = usePut(() => new PhotoPickerLogic());
  return (
    <Builder logic={logic}>
      {() => (
        <Column testId="photo-picker" height="100%" background="mainBgColor">
          <TopBar logic={logic} />
          <SlidePages
            index={logic.tabIndex}
            pages={logic.tabs.map((tab) => (
              <Grid key={tab.kind} logic={logic} tab={tab} />
            ))}
          />
          {logic.state.multiple && <BottomBar logic={logic} />}
        </Column>
      )}
    </Builder>
  );
}
