// "/bicycleDetailPage" {bike}: the bicycle's picture, alias, model and mileage with its rename and
// delete buttons, then its rides by day; a ride opens its review.
import defBike from '#/assets/images/def_bike.svg';
import deleteIcon from '#/assets/images/delete.svg';
import editIcon from '#/assets/images/edit.svg';
import endIcon from '#/assets/images/fleet/icon_location.svg';
import lightningIcon from '#/assets/images/me/lightning.svg';
import startIcon from '#/assets/images/me/starting_point.svg';
import { rideKm } from '#/base/me/bicycle_rides';
import { ColorConfig } from '#/config/color_config';
import type { CyclingRecordModel } from '#/model/cycling_record_model';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { ZTimeline } from '#/util/z_timeline';
import { ZVNumberFormat } from '#/util/zv_number_format';
import { AppNetImage, tintedImageStyle } from '#/widget/app_net_image';
import { Column, Row, Text } from '#/widget/layout';
import { WindowedList } from '#/widget/windowed_list';
import { ZEVEmpty } from '#/widget/zev_empty';
import { ZEVRefresh } from '#/widget/zev_refresh';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { BicycleDetailLogic } from './bicycle_detail_logic';

/**
 * The one look of the mileage pill and of the round buttons in Header. A button holds a 16 unit
 * icon between paddings of 10, which gives 16 + 2 × 10 = 36, the same as its height, and with a
 * radius of 18 it comes out as a circle; the mileage box grows with its text and becomes a pill.
 * The border-box sizing keeps the padding inside the 36, so a change of icon size or padding has
 * to be weighed against minWidth.
 */
const boxStyle = {
  height: u(36),
  minWidth: u(36),
  padding: `0 ${u(10)}`,
  boxSizing: 'border-box',
  borderRadius: u(18),
  background: ColorConfig.bgColor1,
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: u(4),
  cursor: 'pointer',
} as const;

/**
 * Reads everything from `logic` while rendering, so it shows a rename only because the page's
 * Builder renders it again. The `logic` prop stays the same object through a change of state, so
 * wrapping this component in React's memo would stop it from following the state.
 */
function Header({ logic }: { logic: BicycleDetailLogic }) {
  const bike = logic.state.bike;
  // A bicycle without an id, or with id 0, counts as generic, and so does no bicycle at all. Both
  // the picture and the model line depend on this: id 0 with an imgUrl still gets the default
  // picture and "ZEV Bicycle", while id 7 without an imgUrl gets the default picture but keeps its
  // brand and model.
  const branded = (bike?.bikeId ?? 0) !== 0;
  // Each field falls back on its own, so without a bicycle the header still draws, with an empty
  // name and a mileage of 0. Renaming is offered in every case, whereas the delete button is left
  // out of the tree, not just disabled, when `logic.canRemove` is false.
  return (
    <Column align="center" pad={[10, 16, 20]} gap={8}>
      <Row height={u(180)} width="100%" justify="center" align="stretch">
        {branded && bike?.imgUrl ? (
          <AppNetImage url={bike.imgUrl} height={180} fit="contain" />
        ) : (
          <img src={defBike} alt="" style={{ height: '100%', objectFit: 'contain' }} />
        )}
      </Row>
      <Text size="text18" weight={700} testId="bike-name">
        {bike?.name ?? ''}
      </Text>
      <Text size="text13" color="textGrayColor">
        {branded ? `${bike?.brandName ?? ''} ${bike?.bicycleModel ?? ''}` : 'ZEV Bicycle'}
      </Text>
      <Row gap={10} top={6}>
        <div style={{ ...boxStyle, cursor: 'default' }} data-testid="bike-mileage">
          <img src={lightningIcon} alt="" style={{ width: u(16), height: u(16) }} />
          <Text as="span" size="text15" weight={700}>
            {`${ZVNumberFormat.formatPrice2(bike?.mileage ?? 0)} `}
          </Text>
          <Text as="span" size="text12" color="textGrayColor">
            {' KM'}
          </Text>
        </div>
        <button type="button" aria-label="修改车辆别名" style={boxStyle} onClick={() => logic.edit()}>
          <img src={editIcon} alt="" style={{ width: u(16), height: u(16) }} />
        </button>
        {logic.canRemove && (
          <button type="button" aria-label="删除自行车" style={boxStyle} onClick={() => logic.remove()}>
            <span
              aria-hidden
              style={{
                width: u(16),
                height: u(16),
                ...tintedImageStyle(deleteIcon, ColorConfig.textGrayColor),
              }}
            />
          </button>
        )}
      </Row>
    </Column>
  );
}

/**
 * Draws one ride and, when its `hasTime` is false, the day above it. The flag is only read here:
 * three rides flagged false, true, false give a day header over the first and the third, and the
 * second falls under the first one's day. The header stands outside the button, so tapping the
 * date does not open a ride.
 */
function RideEntry({ logic, record }: { logic: BicycleDetailLogic; record: CyclingRecordModel }) {
  // A missing part becomes empty text while the dot stays, so a ride with the city 上海 and no
  // address reads "上海·".
  const place = (city?: string, address?: string) => `${city ?? ''}·${address ?? ''}`;
  // Only the clock time is printed for both ends, and the day header uses the start. A ride from
  // 23:50 to 00:20 therefore stands under the day it began on, with nothing marking the change of
  // date.
  return (
    <>
      {!record.hasTime && (
        <Text size="text15" weight={700} margin={[16, 0, 10]} testId="day-header">
          {ZTimeline.formatDate(record.startTime, 'yyyy.MM.dd')}
        </Text>
      )}
      <button
        type="button"
        data-testid="ride-entry"
        onClick={() => logic.openRecord(record)}
        style={{
          width: '100%',
          height: u(125),
          marginBottom: u(10),
          border: 'none',
          borderRadius: u(12),
          padding: `0 ${u(16)}`,
          boxSizing: 'border-box',
          background: `linear-gradient(to right, ${ColorConfig.bgColor1} 50%, transparent)`,
          display: 'flex',
          alignItems: 'center',
          gap: u(10),
          cursor: 'pointer',
          textAlign: 'left',
          color: '#fff',
        }}
      >
        <Column grow gap={4}>
          <Row gap={6}>
            <img src={startIcon} alt="" style={{ width: u(14), height: u(14), flexShrink: 0 }} />
            <Text size="text14" ellipsis>
              {place(record.startCity, record.startAddress)}
            </Text>
          </Row>
          <Row gap={6} pad={[0, 0, 0, 6]}>
            <Column width={1} height={u(18)} background="textGrayColor3" />
            <Text size="text12" color="textGrayColor">
              {ZTimeline.formatDate(record.startTime, 'HH:mm')}
            </Text>
          </Row>
          <Row gap={6}>
            <img src={endIcon} alt="" style={{ width: u(14), height: u(14), flexShrink: 0 }} />
            <Text size="text14" ellipsis>
              {place(record.endCity, record.endAddress)}
            </Text>
          </Row>
          <Text size="text12" color="textGrayColor" margin={[0, 0, 0, 20]}>
            {ZTimeline.formatDate(record.endTime, 'HH:mm')}
          </Text>
        </Column>
        <Row gap={2} align="baseline" noShrink>
          <Text as="span" size="text20" weight={700} testId="ride-km">
            {rideKm(record.mileage)}
          </Text>
          <Text as="span" size="text12" color="textGrayColor">
            {' KM'}
          </Text>
        </Row>
      </button>
    </>
  );
}

/** A ride's entry height before it is measured. */
const RIDE_ENTRY = 100;

/**
 * Loading and painting form a loop: ZEVRefresh asks for more through onLoad, `getCycleData` runs
 * in the logic, and the Builder paints the longer list together with the new `loading`, `page` and
 * `isAllData`. The logic is passed to usePut as a factory, so rendering this component does not
 * construct one by itself.
 */
export function BicycleDetailPage() {
  const logic = usePut(() => new BicycleDetailLogic());
  // The Builder encloses the scaffold too, because the title bar depends on state: it stays blank
  // until `logic.showTitle` is true and then carries the bicycle's name. The scroll offsets go to
  // the logic through onScroll.
  return (
    <Builder logic={logic}>
      {() => {
        // An empty list has two meanings. While `isAllData` is false nothing is drawn in its
        // place, so the empty notice does not flash up before the first page arrives; once it is
        // true the notice appears. The bottom text needs at least one ride, so it is not asked for
        // alongside the notice.
        const records = logic.state.records;
        // A ride without an id is keyed by its position, such as "i3", which keeps keys distinct
        // but ties that key to the place in the list, not to the ride. `versionOf` returns
        // `hasTime` because that flag adds or removes the day header, and with it changes the
        // entry's height.
        return (
          <ZEVScaffold
            title={logic.showTitle ? (logic.state.bike?.name ?? '') : ''}
            body={
              <ZEVRefresh
                loading={logic.loading}
                isAllData={logic.isAllData}
                page={logic.page}
                showBtmTxt={records.length > 0}
                onLoad={() => void logic.getCycleData()}
                onScroll={(offset) => logic.onScroll(offset)}
              >
                <div data-testid="bicycle-detail">
                  <Header logic={logic} />
                  <Column height={1} background="bgColor2" margin={[0, 16]} />
                  <Column pad={[0, 16]}>
                    {records.length > 0 ? (
                      <WindowedList
                        items={records}
                        keyOf={(r, i) => r.id ?? `i${i}`}
                        estimate={RIDE_ENTRY}
                        // A ride moved to another bicycle marks the days anew.
                        versionOf={(r) => r.hasTime}
                        row={(r) => <RideEntry logic={logic} record={r} />}
                      />
                    ) : (
                      logic.isAllData && <ZEVEmpty message="暂无骑行记录" />
                    )}
                  </Column>
                </div>
              </ZEVRefresh>
            }
          />
        );
      }}
    </Builder>
  );
}
