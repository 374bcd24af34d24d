/*
 * Shows the address picker: a back button and search box above a scrolling list of places. The
 * page creates the controller, and the search box writes to the controller's text field, whose
 * listener starts the searches. Two builders listen to separate ids, so a new result list redraws
 * the list area without rebuilding the search box. Tapping a row hands its entry back to the
 * controller, which closes the page with it.
 */
import type { CSSProperties } from 'react';

import backIcon from '#/assets/images/back.svg';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { distanceText } from '#/util/address_rules';
import { blurInputOnTapOutside } from '#/util/text_editing';
import { Column } from '#/widget/layout';
import { KmText, PlaceRow } from '#/widget/place_row';
import { SearchBox } from '#/widget/search_box';

import { CLEAR_SEARCH_ID, SEARCH_LIST_ID, SelectAddressLogic } from './select_address_logic';

const plain: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' };

/**
 * Suggestions take precedence over nearby places. An empty result, or a first search still waiting
 * for its answer, therefore shows the nearby list even though text has been typed.
 */
function ListArea({ logic }: { logic: SelectAddressLogic }) {
  const s = logic.state;
  if (s.searchList.length > 0)
    return (
      <div data-testid="address-suggestions">
        {s.searchList.map((item, i) => {
          // Distance from the current fix to the suggestion; the controller keeps just suggestions
          // that have both coordinates, but the fix itself may be undefined.
          const text = distanceText(s.location, item);
          return (
            <PlaceRow
              key={item.uid ?? i}
              name={item.key}
              address={item.address}
              onTap={() => logic.chooseSuggestion(item)}
              end={<KmText text={text} />}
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
  // Neither list has entries, for example before the first fix arrives.
  return null;
}

/**
 * The list's flex item needs minHeight 0 to shrink below its content and scroll; without it a long
 * list would push past the page.
 */
export function SelectAddressPage() {
  const logic = usePut(() => new SelectAddressLogic());
  return (
    <Column
      testId="select-address"
      onPointerDown={blurInputOnTapOutside}
      height="100%"
      background="mainBgColor"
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
    </Column>
  );
}
