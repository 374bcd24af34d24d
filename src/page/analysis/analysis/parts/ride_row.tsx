// One ride of the list: its date above the first ride of a day, then a card with the start and end
// places and times and the distance.
import locationIcon from '#/assets/images/fleet/icon_location.svg';
import startIcon from '#/assets/images/me/starting_point.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { CyclingRecordModel } from '#/model/cycling_record_model';
import { u } from '#/platform/screen/screen_util';
import { roundHalfAway } from '#/util/round';
import { Strings } from '#/util/strings';
import { ZTimeline } from '#/util/z_timeline';
import { ZVNumberFormat } from '#/util/zv_number_format';
import { ellipsis } from '#/widget/ellipsis';

const line = { ...TextConfig.text14, ...ellipsis, minWidth: 0 } as const;
const clock = { ...TextConfig.text12, color: ColorConfig.textGrayColor, marginLeft: u(24) } as const;

function Place(props: { icon: string; city?: string; address?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(8), minWidth: 0 }}>
      <img src={props.icon} alt="" style={{ width: u(16), height: u(16), flexShrink: 0 }} />
      <span style={line}>{Strings.autoLineString(`${props.city ?? ''}·${props.address ?? ''}`)}</span>
    </div>
  );
}

export function RideRow(props: { ride: CyclingRecordModel; onTap: () => void }) {
  const r = props.ride;
  return (
    <div data-testid="ride-row">
      {!r.hasTime && (
        <div style={{ ...TextConfig.text14, fontWeight: 600, margin: `${u(16)} 0 ${u(10)}` }}>
          {ZTimeline.formatDate(r.startTime, 'yyyy.MM.dd')}
        </div>
      )}
      <button
        type="button"
        onClick={props.onTap}
        style={{
          width: '100%',
          height: u(125),
          boxSizing: 'border-box',
          border: 'none',
          borderRadius: u(12),
          background: ColorConfig.bgColor1,
          padding: `${u(16)} ${u(16)}`,
          marginBottom: u(10),
          display: 'flex',
          alignItems: 'center',
          gap: u(12),
          textAlign: 'left',
          cursor: 'pointer',
          color: ColorConfig.textMainColor,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
          <Place icon={startIcon} city={r.startCity} address={r.startAddress} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              style={{
                width: 1,
                height: u(14),
                background: ColorConfig.textGrayColor3,
                marginLeft: u(8),
                marginRight: u(-9),
              }}
            />
            <span style={clock}>{ZTimeline.formatDate(r.startTime, 'HH:mm')}</span>
          </div>
          <Place icon={locationIcon} city={r.endCity} address={r.endAddress} />
          <span style={clock}>{ZTimeline.formatDate(r.endTime, 'HH:mm')}</span>
        </div>
        <span style={{ ...TextConfig.text20, fontWeight: 700, flexShrink: 0 }} data-testid="ride-km">
          {ZVNumberFormat.formatPrice2(roundHalfAway((r.mileage ?? 0) / 1000, 2))}
          <span style={{ ...TextConfig.text12, fontWeight: 400 }}> KM</span>
        </span>
      </button>
    </div>
  );
}
