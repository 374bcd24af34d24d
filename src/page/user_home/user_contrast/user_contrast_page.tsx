// "PK对比": the other rider on the left, the signed-in rider on the right, their bicycles and eight
// figures. No cell is marked the better one.
import type { CSSProperties, ReactNode } from 'react';

import defBike from '#/assets/images/def_bike.svg';
import competitionIcon from '#/assets/images/fleet/icon_competition.svg';
import { ColorConfig } from '#/config/color_config';
import { homeFigures, type UserHomeData } from '#/model/user_home_data';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Strings } from '#/util/strings';
import { AppNetImage, tintedImageStyle } from '#/widget/app_net_image';
import { Column, Row, Text } from '#/widget/layout';
import { ZEVAvatar } from '#/widget/zev_avatar';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { UserContrastLogic } from './user_contrast_logic';

/**
 * Width of the middle column in design units. The riders, the bicycles and the figures all use it,
 * which keeps their centres in line. BIKE_WIDTH subtracts its own fixed 114, so a change here does
 * not resize the pictures.
 */
const MIDDLE = 80;
const CELL = ColorConfig.bgColor1;
/** (screen − 114) ÷ 2 − 20 design units, in CSS. */
const BIKE_WIDTH = `calc((var(--zev-app-width, 100vw) - ${u(114)}) / 2 - ${u(20)})`;

/**
 * An empty avatar address is turned into undefined, so the avatar is given no address at all. The
 * maximum width lets a long nickname end in an ellipsis instead of widening its column.
 */
function Rider({ d }: { d: UserHomeData }) {
  return (
    <Column grow align="center" gap={8}>
      <ZEVAvatar url={d.avatar || undefined} width={50} />
      <Text weight={600} ellipsis align="center" style={{ maxWidth: '100%' }}>
        {Strings.autoLineString(d.nickname)}
      </Text>
    </Column>
  );
}

/**
 * The picture needs both a brand and an image address, while the two texts depend on the brand
 * alone. A bicycle with a brand but no image therefore shows its own names under the default
 * picture, and one without a brand shows the default texts even if it has a name.
 */
function BikeCard({ d, right }: { d: UserHomeData; right: boolean }) {
  const r = u(10);
  // On a screen 375 design units wide this gives (375 − 114) ÷ 2 − 20 = 110.5 wide and about 82.9
  // high.
  const picture: CSSProperties = {
    width: BIKE_WIDTH,
    height: `calc(${BIKE_WIDTH} * 0.75)`,
    // The two bicycles face each other.
    transform: right ? 'scaleX(-1)' : undefined,
    alignSelf: right ? 'flex-end' : 'flex-start',
  };
  return (
    <Column
      grow
      gap={6}
      pad={10}
      background={CELL}
      testId={right ? 'bike-right' : 'bike-left'}
      style={{ borderRadius: right ? `0 ${r} ${r} 0` : `${r} 0 0 ${r}` }}
    >
      <div style={picture} data-mirrored={right ? '1' : '0'}>
        {d.bikeBrand && d.bikeImgUrl ? (
          <AppNetImage url={d.bikeImgUrl} fit="contain" />
        ) : (
          <img src={defBike} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        )}
      </div>
      <Text size="text14" align="center" ellipsis>
        {d.bikeBrand ? Strings.autoLineString(d.bikeBrand) : 'ZEV'}
      </Text>
      <Text size="text12" color="textGrayColor" align="center" ellipsis>
        {d.bikeBrand ? Strings.autoLineString(d.bikeName) : 'Bicycle'}
      </Text>
    </Column>
  );
}

/**
 * The space belongs to the unit's text because JSX drops the line break between the two elements.
 */
function Value({ value, unit }: { value: string; unit: string }) {
  return (
    <span>
      <Text as="span" size="text16" weight={600}>
        {value}
      </Text>
      <Text as="span" size="text12">{` ${unit}`}</Text>
    </span>
  );
}

function cell(children: ReactNode, side: 'left' | 'middle' | 'right'): ReactNode {
  const r = u(10);
  // CSS lists the corners clockwise from the top left, so each outer cell is rounded only on its
  // outer side and the three cells read as one strip.
  const radius = side === 'left' ? `${r} 0 0 ${r}` : side === 'right' ? `0 ${r} ${r} 0` : 0;
  return (
    <Row
      justify="center"
      pad={[14, 6]}
      background={CELL}
      grow={side !== 'middle'}
      width={side === 'middle' ? u(MIDDLE) : undefined}
      self="stretch"
      noShrink
      style={{ borderRadius: radius }}
    >
      {children}
    </Row>
  );
}

/** One row: left value, the label in the middle, right value. */
function tableTd(label: string, unit: string, left: string, right: string): ReactNode {
  // The label is also the React key, so the labels within the table must differ.
  return (
    <Row key={label} gap={1} testId="contrast-row" align="stretch">
      {cell(<Value value={left} unit={unit} />, 'left')}
      {cell(
        <Text size="text13" color="textGrayColor">
          {label}
        </Text>,
        'middle',
      )}
      {cell(<Value value={right} unit={unit} />, 'right')}
    </Row>
  );
}

function Contrast({ other, me }: { other: UserHomeData; me: UserHomeData }) {
  // Both lists come from the same function and are paired by position; the label and unit are
  // taken from the left one. They must agree in order and length, as a shorter right list would
  // fail on reading value.
  const left = homeFigures(other);
  const right = homeFigures(me);
  return (
    <Column pad={[16, 15, 0]} gap={16}>
      <Row>
        <Rider d={other} />
        <Row justify="center" width={u(MIDDLE)} noShrink>
          <span
            style={{
              width: u(25),
              height: u(25),
              ...tintedImageStyle(competitionIcon, ColorConfig.textMainColor),
            }}
          />
        </Row>
        <Rider d={me} />
      </Row>
      <Row gap={1} align="stretch">
        <BikeCard d={other} right={false} />
        <Row justify="center" width={u(MIDDLE)} background={CELL} noShrink>
          <Text size="text13" color="textGrayColor">
            车辆
          </Text>
        </Row>
        <BikeCard d={me} right />
      </Row>
      <Column gap={1}>{left.map((f, i) => tableTd(f.label, f.unit, f.value, right[i].value))}</Column>
      <div style={{ height: `calc(${u(10)} + env(safe-area-inset-bottom, 0px))` }} />
    </Column>
  );
}

export function UserContrastPage() {
  const logic = usePut(() => new UserContrastLogic());
  return (
    <ZEVScaffold
      title="PK对比"
      body={
        <Builder logic={logic}>
          {() => {
            // Read inside the builder callback, so that a redraw after the own record arrives sees
            // the new state.
            const { otherSide, meSide } = logic.state;
            // The other rider comes with the route, the own record only after a request. Until
            // both are there the body is empty, and it stays so if the request fails or no rider
            // is signed in.
            return otherSide && meSide ? <Contrast other={otherSide} me={meSide} /> : null;
          }}
        </Builder>
      }
    />
  );
}
