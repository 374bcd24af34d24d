// The rider's saved places: home and the others, each a row that picks it and a more button that
// renames or deletes it.
import homeIcon from '#/assets/images/icon_home.svg';
import pinIcon from '#/assets/images/icon_pin.svg';
import moreIcon from '#/assets/images/more.svg';
import { placeLabel } from '#/base/navigation/navigation_texts';
import { TextConfig } from '#/config/text_config';
import { Icon, plain } from '#/page/ride_bike/navigation/parts/search_panel';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Strings } from '#/util/strings';
import { ZEVOptions, ZEVPicker } from '#/util/zev_picker';
import { Column } from '#/widget/layout';
import { ZEVEmpty } from '#/widget/zev_empty';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { CommonLocationLogic } from './common_location_logic';

/**
 * A row is known to the logic only by its index in `logic.places`, for picking and for the menu
 * alike. The rows therefore have to stay in the list's own order: sorting or filtering them here
 * would make a tap pick another place.
 */
export function CommonLocationPage() {
  // Created without a holder, so the controller looks up the ride tab itself each time the list is
  // read.
  const logic = usePut(() => new CommonLocationLogic());
  // The Builder is tied to the logic, whose `update()` calls follow a rename or delete. Type 0
  // gets the home icon and everything else the pin. `minWidth: 0` lets the label shrink below its
  // text width inside the flex row; without it a long name would push the more button out instead
  // of ending in an ellipsis.
  return (
    <ZEVScaffold
      title="常用地点"
      body={
        <Builder logic={logic}>
          {() =>
            logic.places.length === 0 ? (
              <ZEVEmpty message="暂无常用地点" />
            ) : (
              <Column gap={10} pad={[12, 16]} testId="common-locations">
                {logic.places.map((p, i) => (
                  <div
                    key={p.id ?? i}
                    role="button"
                    tabIndex={0}
                    data-place={placeLabel(p)}
                    onClick={() => logic.pick(i)}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: u(10),
                      padding: `${u(14)} ${u(12)}`,
                      borderRadius: u(10),
                      background: '#262626',
                      cursor: 'pointer',
                    }}
                  >
                    {p.type === 0 ? <Icon src={homeIcon} size={13} /> : <Icon src={pinIcon} size={16} />}
                    <span
                      style={{
                        ...TextConfig.text14,
                        fontWeight: 500,
                        flex: 1,
                        minWidth: 0,
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {Strings.autoLineString(placeLabel(p))}
                    </span>
                    <button
                      type="button"
                      aria-label="编辑地点"
                      style={{ ...plain, padding: u(4) }}
                      onClick={(e) => {
                        // The button lies inside the clickable row. Without this the click would
                        // also reach the row, pick the place and leave the screen while the menu
                        // opens.
                        e.stopPropagation();
                        // The option values have to equal the logic's rename and delete constants,
                        // since the chosen value goes to `edit` unchanged. The index `i` is the
                        // one from the render in which the menu was opened.
                        ZEVPicker.bottomMenu(
                          [new ZEVOptions(0, '修改地点别名'), new ZEVOptions(1, '删除地点')],
                          (row) => logic.edit(i, row),
                          '编辑地点',
                        );
                      }}
                    >
                      <Icon src={moreIcon} size={15} />
                    </button>
                  </div>
                ))}
              </Column>
            )
          }
        </Builder>
      }
    />
  );
}
