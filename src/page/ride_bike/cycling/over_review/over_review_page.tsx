// The ride review: "骑行" with the maps and the key figures, "分析" with all figures and the charts.

import { ColorConfig } from '#/config/color_config';
import { usePageBack } from '#/platform/navigation/navigator_view';
import { Builder, usePut } from '#/platform/state/builder';
import { TabTitleBar } from '#/widget/tab_title_bar';

import { OverReviewLogic } from './over_review_logic';
import { AnalysisTab } from './parts/analysis_tab';
import { RideTab } from './parts/ride_tab';

/**
 * The order matters: index 0 selects the ride tab in the page below, and the other index selects
 * the analysis tab.
 */
const TABS = ['骑行', '分析'] as const;

/**
 * The logic is created once through `usePut` and outlives tab switches, whereas the tabs are
 * mounted one at a time. Switching therefore discards the old tab's components, including the ride
 * tab's maps, and what must survive belongs in `logic`. The function child is run again on
 * updates, so it reads `tabIndex` afresh.
 */
export function OverReviewPage() {
  const logic = usePut(() => new OverReviewLogic());
  const back = usePageBack();
  return (
    <Builder logic={logic}>
      {() => (
        <div
          data-testid="over-review"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            background: ColorConfig.mainBgColor,
            overflow: 'hidden',
          }}
        >
          <TabTitleBar
            titles={TABS}
            index={logic.tabIndex}
            onTab={(i) => logic.setTab(i)}
            onBack={back}
            style={{ background: ColorConfig.mainBgColor, position: 'relative', zIndex: 600 }}
          />
          {logic.tabIndex === 0 ? <RideTab logic={logic} /> : <AnalysisTab logic={logic} />}
        </div>
      )}
    </Builder>
  );
}
