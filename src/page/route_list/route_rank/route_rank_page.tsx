// "路线挑战": every ride of the route's leaderboard.
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { RouteRankRow } from '#/widget/route_rank_row';
import { WindowedList } from '#/widget/windowed_list';
import { ZEVRefresh } from '#/widget/zev_refresh';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { RouteRankLogic } from './route_rank_logic';

/** A ride's line height before it is measured. */
const RANK_ROW = 50;

export function RouteRankPage() {
  // The page creates its own controller here, unlike a page that finds one registered elsewhere,
  // so it can be opened without any set-up beyond the route arguments.
  const logic = usePut(() => new RouteRankLogic());
  // paging() is called inside the Builder's function, so the refresh wrapper gets current values
  // on each pass. The bottom text waits for at least one row. Rides without an id are keyed by
  // place, such as i0 for the first, and the row also receives its index beside the model.
  return (
    <ZEVScaffold
      title="路线挑战"
      body={
        <Builder logic={logic}>
          {() => (
            <ZEVRefresh {...logic.paging()} showBtmTxt={logic.state.rankList.length > 0}>
              <div
                data-testid="rank-list"
                style={{ display: 'flex', flexDirection: 'column', gap: u(24), padding: `${u(16)} ${u(20)}` }}
              >
                <WindowedList
                  items={logic.state.rankList}
                  keyOf={(m, i) => m.id ?? `i${i}`}
                  estimate={RANK_ROW}
                  gap={24}
                  row={(m, i) => <RouteRankRow model={m} index={i} onTap={() => logic.open(m)} />}
                />
              </div>
            </ZEVRefresh>
          )}
        </Builder>
      }
    />
  );
}
