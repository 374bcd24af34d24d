// One leaderboard ride as a row: the place (medals for the first three), the rider, the average speed,
// the date and the riding time. The route's page lists its top five, the leaderboard all of them.
import man from '#/assets/images/route/man.svg';
import rank1 from '#/assets/images/route/rank1.svg';
import rank2 from '#/assets/images/route/rank2.svg';
import rank3 from '#/assets/images/route/rank3.svg';
import women from '#/assets/images/route/women.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { RouteRankModel } from '#/model/route_model';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';

import { ellipsis } from './ellipsis';
import { rankDateText, rankDurationText, rankSpeedText } from './route_rank_text';
import { ZEVAvatar } from './zev_avatar';

/**
 * Looked up by the zero-based index, so the order is that of the places. The length has to match
 * the `index < 3` tests in `RankPlace`.
 */
const MEDALS = [rank1, rank2, rank3];

/** The gender symbol: male for 1, female for any other positive code, nothing otherwise. */
export function GenderIcon({ gender, size = 14 }: { gender: number | undefined; size?: number }) {
  // Written as a negated comparison so that NaN is turned away too; `<= 0` would let it through. A
  // missing gender becomes 0 and draws nothing.
  if (!((gender ?? 0) > 0)) return null;
  return (
    <img
      src={gender === 1 ? man : women}
      alt={gender === 1 ? '男' : '女'}
      style={{ width: u(size), height: u(size), flexShrink: 0 }}
    />
  );
}

/**
 * `index` counts from 0: index 0 gives the first medal with "1" on it, index 3 a bare "4". The
 * fixed box keeps the avatars aligned between rows with and without a medal.
 */
export function RankPlace({ index }: { index: number }) {
  const place = index + 1;
  // The medal is taken out of the layout, so the number is centred as if alone and then lowered by
  // its margin. The number needs `position: relative` to be painted over the medal, which would
  // otherwise cover it.
  return (
    <span
      data-testid="rank-place"
      style={{
        width: u(30),
        height: u(34),
        flexShrink: 0,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...TextConfig.text14,
        fontWeight: 700,
      }}
    >
      {index < 3 && <img src={MEDALS[index]} alt="" style={{ position: 'absolute', width: u(24), top: 0 }} />}
      <span style={{ position: 'relative', marginTop: index < 3 ? u(9) : 0 }}>{place}</span>
    </span>
  );
}

/**
 * The place comes only from the row's position, so the caller must pass the rides already ranked;
 * nothing here compares speeds.
 */
export function RouteRankRow({
  model,
  index,
  onTap,
}: {
  model: RouteRankModel;
  index: number;
  onTap: () => void;
}) {
  const grey = { ...TextConfig.text12, color: ColorConfig.textGrayColor2 };
  // In the top line the empty stretching span pushes the speed to the right. The nickname may
  // shrink and the speed may not, so a long name is what gives way. The unit stands outside
  // `rankSpeedText`, so a ride without a usable duration reads "-- km/h".
  return (
    <button
      type="button"
      data-rank-row={index}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: u(10),
        background: 'none',
        border: 'none',
        padding: 0,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <RankPlace index={index} />
      <ZEVAvatar url={model.avatar ?? ''} width={40} height={40} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
          <span style={{ ...TextConfig.text15, fontWeight: 600, ...ellipsis, minWidth: 0 }}>
            {Strings.autoLineString(model.nickname ?? '')}
          </span>
          <GenderIcon gender={model.gender} />
          <span style={{ flex: 1 }} />
          <span data-testid="rank-speed" style={{ ...TextConfig.text14, fontWeight: 600, flexShrink: 0 }}>
            {rankSpeedText(model.mileage, model.duration)} km/h
          </span>
        </span>
        <span style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span style={grey}>{rankDateText(model.time)}</span>
          <span data-testid="rank-duration" style={grey}>
            {rankDurationText(model.duration)}
          </span>
        </span>
      </span>
    </button>
  );
}
