/*
 * Draws the picker as three pages side by side on one sliding track: brands by letter, the series
 * of a brand, the models of a series. The page functions hold no React state; they read one shared
 * SelectBicycleLogic and hand taps back to it, and its update() calls bring new data on screen.
 * All three stay mounted, and pageController decides which one shows and takes input. Title bar
 * back and system back both go through logic.onBack.
 */
import './select_bicycle.css';

import { type CSSProperties, useCallback } from 'react';

import brandIntroIcon from '#/assets/images/shop/brandR.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { useWillPop } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Column, Text } from '#/widget/layout';
import { LetterIndexBar, LetterPanel } from '#/widget/letter_index_bar';
import { WindowedList } from '#/widget/windowed_list';
import { ZEVEmpty } from '#/widget/zev_empty';
import { ZEVRefresh } from '#/widget/zev_refresh';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { BrandRow, CatalogueCard, PriceLine } from './parts/catalogue_rows';
import { SelectBicycleLogic } from './select_bicycle_logic';

const textAction: CSSProperties = {
  background: 'none',
  border: 'none',
  color: '#fff',
  padding: `0 ${u(16)}`,
  cursor: 'pointer',
  ...TextConfig.text14,
  flexShrink: 0,
};
/**
 * The ellipsis works only together with nowrap and hidden overflow. The model page puts brand and
 * series on this one line, so long names are cut instead of wrapping.
 */
const subLine: CSSProperties = {
  ...TextConfig.text13,
  color: ColorConfig.textGrayColor2,
  padding: `0 ${u(16)} ${u(10)}`,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The body stays blank until the brand index has entries, so a failed or empty brand reply leaves
 * the title bar alone. Each panel picks its rows by tagIndex; an entry whose tag is not among
 * logic.letters would not be drawn.
 */
function BrandPage({ logic }: { logic: SelectBicycleLogic }) {
  return (
    <ZEVScaffold
      title="选择品牌"
      backCallback={() => logic.goBack()}
      action={
        logic.showClear ? (
          <button type="button" style={textAction} onClick={() => logic.clear()}>
            清除
          </button>
        ) : undefined
      }
      body={
        logic.brandIndexList.length > 0 && (
          <LetterIndexBar>
            {logic.letters.map((letter) => (
              <LetterPanel key={letter} index={letter} title={letter}>
                {logic.brandIndexList
                  .filter((e) => e.tagIndex === letter)
                  .map((e) => (
                    <BrandRow key={e.id ?? e.name} entry={e} onTap={() => logic.chooseBrand(e)} />
                  ))}
              </LetterPanel>
            ))}
          </LetterIndexBar>
        )
      }
    />
  );
}

/**
 * With mustBicycle the action opens the brand introduction, because 全部 would close with a brand
 * and no model. A series without a modelCount reads 0个车型, the same zero for which chooseSeries
 * refuses it when a model is required.
 */
function SeriesPage({ logic }: { logic: SelectBicycleLogic }) {
  const s = logic.state;
  // Rows come from state.seriesList, paging flags from the PagedList itself. With no rows, the
  // empty message waits for isAllData, so an unfinished load shows blank.
  const paged = logic.series;
  return (
    <ZEVScaffold
      title="选择车系"
      backCallback={() => logic.goBack()}
      action={
        logic.mustBicycle ? (
          <button
            type="button"
            aria-label="品牌介绍"
            style={{ ...textAction, display: 'flex' }}
            onClick={() => logic.openBrandIntro()}
          >
            <img src={brandIntroIcon} alt="" style={{ width: u(22), height: u(22) }} />
          </button>
        ) : (
          <button type="button" style={textAction} onClick={() => logic.chooseAll()}>
            全部
          </button>
        )
      }
      body={
        <Column height="100%">
          <div style={subLine}>{s.brand?.displayName ?? ''}</div>
          <div style={{ flex: 1, minHeight: 0 }}>
            {s.seriesList.length > 0 ? (
              <ZEVRefresh
                loading={paged.loading}
                page={paged.page}
                isAllData={paged.isAllData}
                showBtmTxt={false}
                onRefresh={paged.onRefresh}
                onLoad={paged.onLoad}
              >
                <WindowedList
                  items={s.seriesList}
                  keyOf={(series, i) => series.id ?? `i${i}`}
                  estimate={SERIES_CARD}
                  row={(series) => (
                    <CatalogueCard
                      img={series.imgUrl}
                      name={series.name ?? ''}
                      onTap={() => logic.chooseSeries(series)}
                    >
                      <Text as="span" size="text12" color="textGrayColor2">
                        {`${series.modelCount ?? 0}个车型`}
                      </Text>
                      <PriceLine min={series.priceMin} max={series.priceMax} />
                    </CatalogueCard>
                  )}
                />
              </ZEVRefresh>
            ) : (
              paged.isAllData && <ZEVEmpty message="暂无相关车辆" />
            )}
          </div>
        </Column>
      }
    />
  );
}

/**
 * chooseSeries empties the list and resets bicycleLoaded before asking, so models of an earlier
 * series do not linger. After a failed request bicycleLoaded stays false, and the area stays blank
 * instead of claiming there are no models.
 */
function ModelPage({ logic }: { logic: SelectBicycleLogic }) {
  const s = logic.state;
  return (
    <ZEVScaffold
      title="选择车型"
      backCallback={() => logic.goBack()}
      body={
        <Column height="100%">
          <div style={subLine}>{`${s.brand?.displayName ?? ''} > ${s.series?.name ?? ''}`}</div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {s.bicycleList.length > 0
              ? s.bicycleList.map((m) => (
                  <CatalogueCard
                    key={m.id}
                    img={m.cover}
                    name={m.name ?? ''}
                    onTap={() => logic.chooseBicycle(m)}
                  >
                    <PriceLine min={m.price} />
                  </CatalogueCard>
                ))
              : logic.bicycleLoaded && <ZEVEmpty message="暂无相关车辆" />}
          </div>
        </Column>
      }
    />
  );
}

/** A series card's height before it is measured. */
const SERIES_CARD = 100;

/**
 * The 没有找到我的车辆？ button sits outside the track, so it stays under whichever page shows until
 * notFound sees the feedback route pop true.
 */
export function SelectBicyclePage() {
  const logic = usePut(() => new SelectBicycleLogic());
  // onBack returns true on the brand page, which lets the route go; elsewhere it steps one page
  // back and returns false, keeping the route.
  useWillPop(useCallback(() => logic.onBack(), [logic]));
  // A translateX percentage counts from the track's own width, so each page is a third of it: page
  // 1 gives about -33.3%, page 2 about -66.7%. Another page would change the divisor too.
  return (
    <Builder logic={logic}>
      {() => (
        <Column testId="select-bicycle" height="100%" background="mainBgColor">
          <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <div
              className="select-bicycle-track"
              data-page={logic.pageController}
              style={{ transform: `translateX(${(-100 * logic.pageController) / 3}%)` }}
            >
              {/* Pages off screen are inert, so neither taps nor focus reach them. */}
              <section inert={logic.pageController !== 0}>
                <BrandPage logic={logic} />
              </section>
              <section inert={logic.pageController !== 1}>
                <SeriesPage logic={logic} />
              </section>
              <section inert={logic.pageController !== 2}>
                <ModelPage logic={logic} />
              </section>
            </div>
          </div>
          {logic.showNotFound && (
            <Column pad={[10, 16]} safeBottom style={{ flexShrink: 0 }}>
              <button
                type="button"
                onClick={() => logic.notFound()}
                style={{
                  width: '100%',
                  height: u(46),
                  border: 'none',
                  borderRadius: u(23),
                  background: ColorConfig.bgColor4,
                  color: '#fff',
                  cursor: 'pointer',
                  ...TextConfig.text14,
                }}
              >
                没有找到我的车辆？
              </button>
            </Column>
          )}
        </Column>
      )}
    </Builder>
  );
}
