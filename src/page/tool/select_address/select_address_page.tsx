import type { CSSProperties, ReactNode } from 'react';

import backIcon from '#/assets/images/back.svg';
import locationIcon from '#/assets/images/icon_location.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Strings } from '#/util/strings';
import { blurInputOnTapOutside } from '#/util/text_editing';
import { tintedImageStyle } from '#/widget/app_net_image';
import { SearchBox } from '#/widget/search_box';

import { CLEAR_SEARCH_ID, distanceText, SEARCH_LIST_ID, SelectAddressLogic } from './select_address_logic';

const plain: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' };
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function PlaceRow(props: { name?: string; address?: string; onTap: () => void; end?: ReactNode }) {
  return (
    <button
      type="button"
      data-place={props.name}
      onClick={props.onTap}
      style={{
        ...plain,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: u(10),
        padding: `${u(12)} ${u(16)}`,
        textAlign: 'left',
        borderBottom: `1px solid ${ColorConfig.bgColor4}`,
      }}
    >
      <span
        style={{
          width: u(18),
          height: u(18),
          flexShrink: 0,
          ...tintedImageStyle(locationIcon, ColorConfig.textGrayColor2),
        }}
      />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(3) }}>
        <span style={{ ...TextConfig.text15, ...oneLine }}>{Strings.autoLineString(props.name)}</span>
        <span style={{ ...TextConfig.text12, color: ColorConfig.textGrayColor2, ...oneLine }}>
          {Strings.autoLineString(props.address)}
        </span>
      </span>
      {props.end}
    </button>
  );
}

function ListArea({ logic }: { logic: SelectAddressLogic }) {
  const s = logic.state;
  if (s.searchList.length > 0)
    return (
      <div data-testid="address-suggestions">
        {s.searchList.map((item, i) => {
          const text = distanceText(s.location, item);
          return (
            <PlaceRow
              key={item.uid ?? i}
              name={item.key}
              address={item.address}
              onTap={() => logic.chooseSuggestion(item)}
              end={
                <span data-distance="" style={{ flexShrink: 0, ...TextConfig.text12 }}>
                  <span style={{ ...TextConfig.text16, fontWeight: 600 }}>{text.slice(0, -2)}</span>km
                </span>
              }
            />
          );
        })}
      </div>
    );
  if (s.nearbyList.length > 0)
    return (
      <div data-testid="address-nearby">
        <div style={{ ...TextConfig.text15, fontWeight: 600, padding: `${u(14)} ${u(16)} ${u(4)}` }}>
          附近地址
        </div>
        {s.nearbyList.map((poi, i) => (
          <PlaceRow
            key={poi.uid ?? i}
            name={poi.name}
            address={poi.addr}
            onTap={() => logic.chooseNearby(poi)}
          />
        ))}
      </div>
    );
  return null;
}

export function SelectAddressPage() {
  const logic = usePut(() => new SelectAddressLogic());
  return (
    <div
      data-testid="select-address"
      onPointerDown={blurInputOnTapOutside}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ColorConfig.mainBgColor,
      }}
    >
      <div
        style={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: u(4),
          padding: `calc(env(safe-area-inset-top, 0px) + ${u(7)}) ${u(16)} ${u(7)} ${u(4)}`,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => logic.goBack()}
          style={{ ...plain, padding: u(8), display: 'flex' }}
        >
          <img src={backIcon} alt="" style={{ width: u(20), height: u(20) }} />
        </button>
        <Builder logic={logic} id={CLEAR_SEARCH_ID}>
          {() => (
            <SearchBox
              controller={logic.textController}
              focusNode={logic.focusNode}
              hint="搜索地址"
              showClear={logic.isSearch}
              onClear={() => logic.clearSearch()}
              style={{ flex: 1, minWidth: 0 }}
            />
          )}
        </Builder>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#000' }}>
        <Builder logic={logic} id={SEARCH_LIST_ID}>
          {() => <ListArea logic={logic} />}
        </Builder>
      </div>
    </div>
  );
}
