// The riding navigation screen over one full-screen map: the search with the saved places and the
// history, the plan bar of a planned route, and during guidance the prompt, figures and controls.
import './navigation_page.css';

import { useCallback } from 'react';

import { GuidedMapView } from '#/base/ride/guided_map_view';
import { ColorConfig } from '#/config/color_config';
import { useWillPop } from '#/platform/navigation/navigator_view';
import { Builder, usePut } from '#/platform/state/builder';
import { blurInputOnTapOutside } from '#/util/text_editing';

import { NavigationLogic } from './navigation_logic';
import { GuidanceBottom, PromptPanel } from './parts/guidance_panels';
import { NavHeader, PlanBar, SearchPanel } from './parts/search_panel';

/**
 * Holds one NavigationLogic, obtained through usePut, and gives that same object to the map, the
 * panels and the back handler, so they share one state. The map is placed outside the Builder and
 * stays mounted while the overlay above it changes. The Builder's function picks that overlay from
 * isGuiding, isSearching and isFixedDest.
 */
export function NavigationPage() {
  const logic = usePut(() => new NavigationLogic());
  // useCallback keeps the handler's identity while logic is unchanged, so a plain re-render does
  // not hand useWillPop a new function.
  useWillPop(useCallback(() => logic.onWillPop(), [logic]));
  return (
    <div
      data-testid="navigation-page"
      onPointerDown={blurInputOnTapOutside}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: ColorConfig.mainBgColor,
      }}
    >
      <GuidedMapView logic={logic} testId="navigation-map" />
      <Builder logic={logic}>
        {() => {
          const s = logic.state;
          // The bottom block tests the exact opposite of this, so the search list and a bottom bar
          // are not drawn together. With isSearching and isFixedDest both true this is false: the
          // top stays small and the bar is shown.
          const searching = logic.isSearching && !s.isFixedDest;
          return (
            <>
              {logic.isGuiding ? (
                <div className="nav-top">
                  <PromptPanel logic={logic} />
                </div>
              ) : (
                <div className={searching ? 'nav-top nav-top-full' : 'nav-top'}>
                  <NavHeader logic={logic} />
                  {searching && (
                    <div className="nav-search-panel">
                      <SearchPanel logic={logic} />
                    </div>
                  )}
                </div>
              )}
              {(!logic.isSearching || s.isFixedDest) && (
                <div className="nav-bottom">
                  {logic.isGuiding ? <GuidanceBottom logic={logic} /> : <PlanBar logic={logic} />}
                </div>
              )}
            </>
          );
        }}
      </Builder>
    </div>
  );
}
