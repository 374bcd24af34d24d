// One route in a list: the cover, the name, the number, length and climb, the rating and the distance.
import iconLocation from '#/assets/images/icon_location.svg';
import iconClimb from '#/assets/images/ride/icon_climb.svg';
import iconDistance from '#/assets/images/ride/icon_distance.svg';
import iconNumber from '#/assets/images/ride/icon_number.svg';
import iconLock from '#/assets/images/route/icon_lock.svg';
import iconUnlock from '#/assets/images/route/icon_unlock.svg';
import star from '#/assets/images/star.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { RouteModel } from '#/model/route_model';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';
import { AppNetImage, tintedImageStyle } from '#/widget/app_net_image';
import { ellipsis } from '#/widget/ellipsis';

import { climbText, distanceText, lengthText, NO_VALUE, rateText } from './route_card_text';

/** An icon drawn in one colour. */
export function Icon({
  src,
  size = 12,
  color = ColorConfig.textGrayColor2,
}: {
  src: string;
  size?: number;
  color?: string;
}) {
  // `size` is in design units and goes through `u`. `flexShrink: 0` keeps the icon whole in a
  // tight row, and `RateStars` depends on it for clipping its upper row.
  return <span style={{ width: u(size), height: u(size), flexShrink: 0, ...tintedImageStyle(src, color) }} />;
}

/**
 * One icon and text pair of the card's middle line. `minWidth: 0` lets the pair become narrower
 * than its content, so that a long text gives way to its neighbours.
 */
function Figure({ icon, text }: { icon: string; text: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: u(3), minWidth: 0 }}>
      <Icon src={icon} />
      <span style={{ ...TextConfig.text12, color: ColorConfig.textColor, ...ellipsis }}>{text}</span>
    </span>
  );
}

/** Five stars filled to `rate` out of 5, fractions included. */
export function RateStars({ rate, size = 12 }: { rate: number; size?: number }) {
  // Kept within 0 to 5, since it becomes a width below: 5.4 fills five stars and -1 fills none.
  const filled = Math.min(5, Math.max(0, rate));
  // Called twice with the same size and gap, so the coloured row lies exactly over the pale one.
  const row = (color: string) =>
    Array.from({ length: 5 }, (_, i) => <Icon key={i} src={star} size={size} color={color} />);
  // The upper row is clipped by its wrapper's width. For a rate of 3.5 at size 12 that is 3.5 × 12
  // + 3 × 2 = 48 units: three stars with their gaps, then half a star. A rate of 4 counts only 3
  // gaps and ends at the fourth star's edge; at 0, `Math.max` keeps the gap count from becoming
  // -1. The stars must not shrink, or they would squeeze into the narrow wrapper instead of being
  // cut.
  return (
    <span
      role="img"
      aria-label={`${rateText(rate)}星`}
      style={{ position: 'relative', display: 'inline-flex', gap: u(2) }}
    >
      {row(ColorConfig.bgColor2)}
      <span
        data-filled={filled}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'inline-flex',
          gap: u(2),
          overflow: 'hidden',
          // Star widths and gaps: each star is size, each gap 2, so a fraction of the row covers it.
          width: `calc(${filled} * ${u(size)} + ${Math.max(0, Math.ceil(filled) - 1)} * ${u(2)})`,
        }}
      >
        {row(ColorConfig.buttonYellowColor)}
      </span>
    </span>
  );
}

/** "mine": the visibility instead of the distance; both variants show the stars without the number. */
export type RouteCardVariant = 'list' | 'mine' | 'collect';

/** A card's height before it is measured. */
export const ROUTE_CARD = 120;

/**
 * What the card shows of a route that the route's page may change in the very object (its
 * visibility, rating, cover): a windowed list draws a card again when this changed.
 */
export function routeCardVersion(route: RouteModel): string {
  // A field newly drawn on the card has to be added here, or a change to it in place goes
  // unnoticed. `join` writes undefined as nothing, so a rating that arrives later still changes
  // the string, and the separator keeps a character from moving unnoticed between neighbouring
  // fields.
  return [
    route.name,
    route.code,
    route.rate,
    route.distance,
    route.coverUrl,
    route.mileage,
    route.climbing,
    route.isPublic,
  ].join('|');
}

/**
 * The whole card is one button, so its layout is built of spans, as a button may hold only
 * phrasing content. The cover keeps its width and the text column takes the rest. Of the variants,
 * `list` shows the rating number and the distance, `mine` the visibility, and `collect` the
 * distance without the rating number.
 */
export function RouteCard({
  route,
  onTap,
  variant = 'list',
}: {
  route: RouteModel;
  onTap: () => void;
  variant?: RouteCardVariant;
}) {
  // A route without a rating is drawn like one rated 0: no star filled and "0.0" in grey.
  const rate = route.rate ?? 0;
  // Undefined leaves out the pin and the text together, unlike the length and climb, which fall
  // back to `NO_VALUE`. The test below is against undefined, so a distance of 0 is still shown.
  const distance = distanceText(route.distance);
  // In the `mine` variant a missing `isPublic` counts as false and shows the closed lock.
  return (
    <button
      type="button"
      data-route-card={route.id}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        gap: u(12),
        padding: u(10),
        boxSizing: 'border-box',
        background: ColorConfig.bgColor1,
        border: 'none',
        borderRadius: u(10),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ borderRadius: u(6), overflow: 'hidden', flexShrink: 0, display: 'flex' }}>
        <AppNetImage url={route.coverUrl ?? ''} width={65} height={80} defColor={ColorConfig.bgColor4} />
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          padding: `${u(2)} 0`,
        }}
      >
        <span style={{ ...TextConfig.text15, fontWeight: 600, ...ellipsis }}>
          {route.name === undefined ? NO_VALUE : Strings.autoLineString(route.name)}
        </span>
        <span style={{ display: 'flex', gap: u(10), alignItems: 'center' }}>
          <Figure icon={iconNumber} text={route.code ?? NO_VALUE} />
          <Figure icon={iconDistance} text={lengthText(route.mileage)} />
          <Figure icon={iconClimb} text={climbText(route.climbing)} />
        </span>
        <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
            <RateStars rate={rate} />
            {variant === 'list' && (
              <span
                data-testid="route-rate"
                style={{
                  ...TextConfig.text12,
                  color: rate > 0 ? ColorConfig.buttonYellowColor : ColorConfig.textGrayColor3,
                }}
              >
                {rateText(rate)}
              </span>
            )}
          </span>
          {variant === 'mine' && (
            <span data-testid="route-visibility" style={{ display: 'flex', alignItems: 'center', gap: u(3) }}>
              <Icon src={route.isPublic ? iconUnlock : iconLock} size={12} />
              <span style={{ ...TextConfig.text12, color: ColorConfig.textGrayColor2 }}>
                {route.isPublic ? '公开' : '未公开'}
              </span>
            </span>
          )}
          {variant !== 'mine' && distance !== undefined && (
            <span style={{ display: 'flex', alignItems: 'center', gap: u(3) }}>
              <Icon src={iconLocation} size={11} />
              <span style={{ ...TextConfig.text12, color: ColorConfig.textGrayColor2 }}>{distance}</span>
            </span>
          )}
        </span>
      </span>
    </button>
  );
}
