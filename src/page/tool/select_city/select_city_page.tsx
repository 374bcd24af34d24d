/*
 * Draws the city picker: a title bar, a search box, and below them either the letter index or the
 * search hits. It keeps no state of its own; SelectCityLogic holds the list, the located city and
 * the search, and its update() calls redraw the page. Taps on a row, the located chip, the clear
 * entry or the close icon go to the logic, which pops the route with the result, while relocation
 * stays on the page.
 */
import './select_city.css';

import type { CSSProperties } from 'react';

import closeIcon from '#/assets/images/close.svg';
import locationIcon from '#/assets/images/icon_location.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { HEADER_NAME, type SelectCityModel } from '#/model/select_city_model';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Strings } from '#/util/strings';
import { blurInputOnTapOutside } from '#/util/text_editing';
import { tintedImageStyle } from '#/widget/app_net_image';
import { Column, Row, Text } from '#/widget/layout';
import { LetterIndexBar, LetterPanel } from '#/widget/letter_index_bar';
import { SearchBox } from '#/widget/search_box';

import { SelectCityLogic } from './select_city_logic';

/**
 * Strips the browser's button look. It is spread first in each style, so keys written after it
 * win, as the row's background and padding do.
 */
const plain: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  color: ColorConfig.textMainColor,
};

/**
 * Serves both the letter index and the search hits. data-city carries the name as stored, while
 * the visible label passes through autoLineString, so look a row up by the attribute. The outer
 * padding equals the header block's, which keeps their edges in line.
 */
function CityRow({ entry, onTap }: { entry: SelectCityModel; onTap: () => void }) {
  return (
    <div style={{ padding: `${u(5)} ${u(30)} ${u(5)} ${u(16)}` }}>
      <button
        type="button"
        className="city-row"
        data-city={entry.name}
        onClick={onTap}
        style={{
          ...plain,
          width: '100%',
          textAlign: 'left',
          boxSizing: 'border-box',
          padding: `${u(12)} ${u(16)}`,
          borderRadius: u(10),
          background: ColorConfig.bgColor1,
          ...TextConfig.text15,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {Strings.autoLineString(entry.name)}
      </button>
    </div>
  );
}

/**
 * The chip stays a live button without a city: it is dimmed and reads 获取定位失败, and chooseLocated
 * ignores the tap. The relocation button is not disabled while locating either; refLocation
 * returns early when isLocating is set. Spinner and icon are both 14 units wide, the spinner's
 * border included, so the label does not shift when they swap.
 */
function HeaderBlock({ logic }: { logic: SelectCityLogic }) {
  const city = logic.state.locationCity;
  return (
    <div data-testid="located-city" style={{ padding: `${u(10)} ${u(30)} ${u(10)} ${u(16)}` }}>
      <Text size="text13" color="textGrayColor2" margin={[0, 0, 10]}>
        当前定位城市
      </Text>
      <Row justify="space-between" gap={10}>
        <button
          type="button"
          data-testid="located-chip"
          onClick={() => logic.chooseLocated()}
          style={{
            ...plain,
            ...TextConfig.text14,
            padding: `${u(8)} ${u(18)}`,
            borderRadius: u(18),
            background: ColorConfig.bgColor1,
            opacity: city === undefined ? 0.6 : 1,
            cursor: city === undefined ? 'default' : 'pointer',
          }}
        >
          {city ?? '获取定位失败'}
        </button>
        <button
          type="button"
          onClick={() => void logic.refLocation()}
          style={{ ...plain, ...TextConfig.text14, display: 'flex', alignItems: 'center', gap: u(4) }}
        >
          {logic.isLocating ? (
            <span
              role="progressbar"
              aria-label="定位中"
              style={{
                width: u(14),
                height: u(14),
                boxSizing: 'border-box',
                border: `${u(2)} solid rgba(255,255,255,0.3)`,
                borderTopColor: '#fff',
                borderRadius: '50%',
                animation: 'city-spin 0.8s linear infinite',
              }}
            />
          ) : (
            <span
              style={{
                width: u(14),
                height: u(14),
                ...tintedImageStyle(locationIcon, ColorConfig.textMainColor),
              }}
            />
          )}
          重新定位
        </button>
      </Row>
    </div>
  );
}

/**
 * The list is empty until getLocation finishes, so no panel shows before that. Afterwards each tag
 * collects its entries, and the header entry under 定 becomes the located city block instead of a
 * row. Names serve as React keys, so they must be unique within a panel.
 */
function CityIndex({ logic }: { logic: SelectCityLogic }) {
  const list = logic.state.cityList;
  return (
    <LetterIndexBar className="city-index">
      {logic.indexTags.map((tag) => (
        <LetterPanel key={tag} index={tag} title={tag}>
          {list
            .filter((e) => e.tagIndex === tag)
            .map((e) =>
              e.name === HEADER_NAME ? (
                <HeaderBlock key={HEADER_NAME} logic={logic} />
              ) : (
                <CityRow key={e.name} entry={e} onTap={() => logic.choose(e.name)} />
              ),
            )}
        </LetterPanel>
      ))}
    </LetterIndexBar>
  );
}

/**
 * Two different flags are called showClear: logic.showClear comes from the route and shows the
 * clear entry in the title bar, while the search box gets isSearch, so its clear button appears
 * only for text that is not blank. clearText changes the entry's label, never the popped value.
 */
export function SelectCityPage() {
  const logic = usePut(() => new SelectCityLogic());
  // The title bar's left and right cells are both 60 units wide, which keeps the title centred
  // whether or not the clear entry shows. A search replaces the index instead of covering it, and
  // a search without hits leaves the area blank.
  return (
    <Builder logic={logic}>
      {() => (
        <Column
          testId="select-city"
          onPointerDown={blurInputOnTapOutside}
          height="100%"
          background="mainBgColor"
        >
          <Row
            as="header"
            noShrink
            justify="space-between"
            height={`calc(env(safe-area-inset-top, 0px) + ${u(50)})`}
            style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}
          >
            <button
              type="button"
              aria-label="关闭"
              onClick={() => logic.close()}
              style={{ ...plain, padding: u(12), display: 'flex', width: u(60) }}
            >
              <span style={{ width: u(20), height: u(20), ...tintedImageStyle(closeIcon, '#fff') }} />
            </button>
            <Text as="h1" size="text16" weight={600} margin={0}>
              选择城市
            </Text>
            <Row width={u(60)} justify="flex-end" align="stretch">
              {logic.showClear && (
                <button
                  type="button"
                  onClick={() => logic.clear()}
                  style={{ ...plain, ...TextConfig.text14, padding: `0 ${u(16)}` }}
                >
                  {logic.clearText}
                </button>
              )}
            </Row>
          </Row>
          <div style={{ flexShrink: 0, padding: `${u(4)} ${u(16)} ${u(10)}` }}>
            <SearchBox
              controller={logic.textController}
              focusNode={logic.focusNode}
              hint="搜索城市"
              showClear={logic.isSearch}
              onClear={() => logic.clearSearch()}
            />
          </div>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {logic.isSearch ? (
              <div data-testid="city-search" style={{ height: '100%', overflowY: 'auto' }}>
                {logic.state.searchList.map((e) => (
                  <CityRow key={e.name} entry={e} onTap={() => logic.choose(e.name)} />
                ))}
              </div>
            ) : (
              <CityIndex logic={logic} />
            )}
          </div>
        </Column>
      )}
    </Builder>
  );
}
