// The statistics tab: the period bar, the target card, the totals, the chart per bucket and the
// period's rides. The tab frame registers the controller; the page only finds it.
import { PERIOD_ALL, PERIOD_ITEMS } from '#/base/analysis/analysis_figures';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder } from '#/platform/state/builder';
import { Get } from '#/platform/state/container';
import { Column, Row } from '#/widget/layout';
import { WindowedList } from '#/widget/windowed_list';
import { ZEVEmpty } from '#/widget/zev_empty';
import { ZEVRefresh } from '#/widget/zev_refresh';

import { AnalysisLogic } from './analysis_logic';
import { BucketChart } from './parts/bucket_chart';
import { RideRow } from './parts/ride_row';
import { TargetCard } from './parts/target_card';
import { TotalsBox } from './parts/totals_box';

/** Each item is a fifth of the column less 50 units. */
const ITEM_W = `calc((var(--zev-app-width, 100%) - ${u(50)}) / 5)`;

/**
 * The period number is also an index: it marks the selected entry of PERIOD_ITEMS and multiplies
 * ITEM_W to place the sliding highlight, so type 2 puts it two item widths from the left edge.
 * ITEM_W divides by five, so a change in the number of periods needs that divisor changed too. The
 * highlight is absolutely positioned and comes first in the row; the buttons carry position
 * relative so that they paint over it, otherwise it would cover the selected label.
 */
function PeriodBar({ logic }: { logic: AnalysisLogic }) {
  // Read from the controller during rendering, not passed as a prop: the bar has to render again
  // with the Builder around it, and a memo comparing only the logic prop would keep the old period
  // highlighted.
  const type = logic.state.type;
  return (
    <Row
      noShrink
      justify="center"
      height={`calc(env(safe-area-inset-top, 0px) + ${u(60)})`}
      style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      <Row
        role="tablist"
        aria-label="统计周期"
        relative
        align="stretch"
        height={u(34)}
        radius={17}
        background="bgColor1"
      >
        <div
          style={{
            position: 'absolute',
            top: u(3),
            bottom: u(3),
            left: `calc(${ITEM_W} * ${type})`,
            width: ITEM_W,
            padding: `0 ${u(3)}`,
            boxSizing: 'border-box',
            transition: 'left 100ms',
          }}
        >
          <div style={{ height: '100%', borderRadius: u(14), background: ColorConfig.bgColor2 }} />
        </div>
        {PERIOD_ITEMS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === type}
            onClick={() => logic.changeType(i)}
            style={{
              ...TextConfig.text14,
              position: 'relative',
              width: ITEM_W,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              fontWeight: i === type ? 700 : 400,
              color: i === type ? ColorConfig.textMainColor : ColorConfig.textGrayColor,
            }}
          >
            {label}
          </button>
        ))}
      </Row>
    </Row>
  );
}

/** A ride's row height before it is measured. */
const RIDE_ROW = 110;

/**
 * The period bar stays outside ZEVRefresh, so it does not scroll with the content. The flex child
 * around ZEVRefresh has minHeight 0, which lets it shrink below its content's height instead of
 * stretching the column. getCycleData, attachScroller and attachChart are handed over as bare
 * references, so they must work without a receiver at the call. attachChart must also keep its
 * identity between renders: BucketChart lists it as an effect dependency, and an inline arrow
 * would detach and attach the strip on every rebuild.
 */
export function AnalysisPage() {
  const logic = Get.find(AnalysisLogic);
  return (
    <Builder logic={logic}>
      {() => {
        // Taken inside the builder function so that each rebuild reads the current values. All
        // time has no target card and no chart, and a period with a single bucket has no chart
        // either. An empty ride list shows its message only once isAllData is set; until then the
        // space stays blank, so a list still loading is not reported as empty. A ride without an
        // id is keyed by its position, such as i3.
        const s = logic.state;
        return (
          <Column testId="analysis-tab" height="100%" background="mainBgColor">
            <PeriodBar logic={logic} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <ZEVRefresh
                loading={logic.isLoading}
                isAllData={logic.isAllData}
                page={logic.page}
                showBtmTxt={s.recordList.length > 0}
                showPdBtm={false}
                onRefresh={() => logic.refData({ showLoading: false })}
                onLoad={logic.getCycleData}
                scrollController={logic.attachScroller}
              >
                <Column pad={[0, 16]} gap={12}>
                  {s.type !== PERIOD_ALL && <TargetCard state={s} />}
                  <TotalsBox state={s} />
                  {s.type !== PERIOD_ALL && s.dataList.length >= 2 && (
                    <BucketChart dataList={s.dataList} scroller={logic.attachChart} />
                  )}
                  <div style={{ height: 1, background: ColorConfig.bgColor1, margin: `${u(4)} 0` }} />
                  {s.recordList.length > 0 ? (
                    <div data-testid="ride-list">
                      <WindowedList
                        items={s.recordList}
                        keyOf={(r, i) => r.id ?? `i${i}`}
                        estimate={RIDE_ROW}
                        // Whether a ride heads its day is marked anew with every page.
                        versionOf={(r) => r.hasTime}
                        row={(r) => <RideRow ride={r} onTap={() => logic.openCyclingOverReview(r)} />}
                      />
                    </div>
                  ) : (
                    logic.isAllData && (
                      <Row justify="center" height={u(200)}>
                        <ZEVEmpty message="暂无骑行记录" />
                      </Row>
                    )
                  )}
                </Column>
              </ZEVRefresh>
            </div>
          </Column>
        );
      }}
    </Builder>
  );
}
