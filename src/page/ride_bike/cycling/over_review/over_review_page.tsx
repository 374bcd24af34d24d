// The ride review: "骑行" with the maps and the key figures, "分析" with all figures and the charts.
import type { CSSProperties } from 'react';

import backIcon from '#/assets/images/back.svg';
import { ColorConfig } from '#/config/color_config';
import { textStyle } from '#/config/text_config';
import { AppNavigator } from '#/platform/navigation/navigator';
import { useRouteItem } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { CustomIndicator } from '#/widget/custom_indicator';

import { OverReviewLogic } from './over_review_logic';
import { AnalysisTab } from './parts/analysis_tab';
import { RideTab } from './parts/ride_tab';

const TABS = ['骑行', '分析'] as const;

const tabStyle = (selected: boolean): CSSProperties => ({
  ...textStyle(16),
  fontWeight: 700,
  color: selected ? ColorConfig.textMainColor : ColorConfig.textGrayColor,
  background: 'none',
  border: 'none',
  position: 'relative',
  height: '100%',
  padding: `0 ${u(8)}`,
  cursor: 'pointer',
});

export function OverReviewPage() {
  const logic = usePut(() => new OverReviewLogic());
  const route = useRouteItem();
  const back = () => (route ? AppNavigator.backFrom(route.key) : AppNavigator.back());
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
          <div
            style={{
              flexShrink: 0,
              height: `calc(env(safe-area-inset-top, 0px) + ${u(50)})`,
              paddingTop: 'env(safe-area-inset-top, 0px)',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              background: ColorConfig.mainBgColor,
              position: 'relative',
              zIndex: 600,
            }}
          >
            <button
              type="button"
              aria-label="返回"
              onClick={back}
              style={{ width: u(45), height: u(45), background: 'none', border: 'none', cursor: 'pointer' }}
            >
              <img src={backIcon} alt="" style={{ width: u(22), height: u(22) }} />
            </button>
            <div
              role="tablist"
              style={{ width: u(140), height: u(40), display: 'flex', justifyContent: 'space-around' }}
            >
              {TABS.map((title, i) => (
                <button
                  key={title}
                  type="button"
                  role="tab"
                  aria-selected={logic.tabIndex === i}
                  onClick={() => logic.setTab(i)}
                  style={tabStyle(logic.tabIndex === i)}
                >
                  {title}
                  {logic.tabIndex === i && <CustomIndicator height={3} />}
                </button>
              ))}
            </div>
            <div style={{ width: u(45) }} />
          </div>
          {logic.tabIndex === 0 ? <RideTab logic={logic} /> : <AnalysisTab logic={logic} />}
        </div>
      )}
    </Builder>
  );
}
