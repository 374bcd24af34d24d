// One ride of the list: its date above the first ride of a day, then a card with the start and end
// places and times and the distance.
import locationIcon from '#/assets/images/fleet/icon_location.svg';
import startIcon from '#/assets/images/me/starting_point.svg';
import { ColorConfig } from '#/config/color_config';
import type { CyclingRecordModel } from '#/model/cycling_record_model';
import { u } from '#/platform/screen/screen_util';
import { roundHalfAway } from '#/util/round';
import { Strings } from '#/util/strings';
import { ZTimeline } from '#/util/z_timeline';
import { ZVNumberFormat } from '#/util/zv_number_format';
import { Column, Row, Text } from '#/widget/layout';

/**
 * The left margin of 24 units equals the 16 unit icon plus the 8 unit gap in Place, which lines
 * the time up with the place name above it.
 */
function Clock({ children }: { children: string }) {
  return (
    <Text as="span" size="text12" color="textGrayColor" style={{ marginLeft: u(24) }}>
      {children}
    </Text>
  );
}

/**
 * A missing city or address becomes an empty string, so a ride with neither shows only the dot.
 * The zero minimum widths let the flex items shrink below their text's width; without them a long
 * address would push the distance aside instead of ending in an ellipsis.
 */
function Place(props: { icon: string; city?: string; address?: string }) {
  return (
    <Row gap={8} style={{ minWidth: 0 }}>
      <img src={props.icon} alt="" style={{ width: u(16), height: u(16), flexShrink: 0 }} />
      <Text as="span" size="text14" ellipsis style={{ minWidth: 0 }}>
        {Strings.autoLineString(`${props.city ?? ''}·${props.address ?? ''}`)}
      </Text>
    </Row>
  );
}

/**
 * The date heading appears when hasTime is false, and it sits outside the button, so a tap on it
 * opens nothing. The thin line between the two places has margins that cancel its width (8 + 1 - 9
 * = 0), so the start time keeps the same indent as the end time. Mileage is in metres and is
 * rounded to two decimals of a kilometre: 12346 becomes 12.35, and a missing value counts as 0.
 */
export function RideRow(props: { ride: CyclingRecordModel; onTap: () => void }) {
  const r = props.ride;
  return (
    <div data-testid="ride-row">
      {!r.hasTime && (
        <Text size="text14" weight={600} margin={[16, 0, 10]}>
          {ZTimeline.formatDate(r.startTime, 'yyyy.MM.dd')}
        </Text>
      )}
      <Row
        as="button"
        onClick={props.onTap}
        width="100%"
        height={u(125)}
        radius={12}
        background="bgColor1"
        pad={16}
        margin={[0, 0, 10]}
        gap={12}
        style={{ textAlign: 'left', cursor: 'pointer', color: ColorConfig.textMainColor }}
      >
        <Column grow gap={4}>
          <Place icon={startIcon} city={r.startCity} address={r.startAddress} />
          <Row>
            <span
              style={{
                width: 1,
                height: u(14),
                background: ColorConfig.textGrayColor3,
                marginLeft: u(8),
                marginRight: u(-9),
              }}
            />
            <Clock>{ZTimeline.formatDate(r.startTime, 'HH:mm')}</Clock>
          </Row>
          <Place icon={locationIcon} city={r.endCity} address={r.endAddress} />
          <Clock>{ZTimeline.formatDate(r.endTime, 'HH:mm')}</Clock>
        </Column>
        <Text as="span" size="text20" weight={700} noShrink testId="ride-km">
          {ZVNumberFormat.formatPrice2(roundHalfAway((r.mileage ?? 0) / 1000, 2))}
          <Text as="span" size="text12" weight={400}>
            {' KM'}
          </Text>
        </Text>
      </Row>
    </div>
  );
}
