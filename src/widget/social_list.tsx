// What the rider lists (follows, fans, new fans) share: the follow button, the gender icon and the
// list display, which shows the rows, or the empty text once the list is known to be empty.
import type { ReactNode } from 'react';

import manIcon from '#/assets/images/man.svg';
import womanIcon from '#/assets/images/women.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';

import { tintedImageStyle } from './app_net_image';
import { Column, Row, Text } from './layout';
import { WindowedList, type WindowedListProps } from './windowed_list';
import { ZEVAvatar } from './zev_avatar';
import { ZEVEmpty } from './zev_empty';
import type { ZEVRefreshProps } from './zev_refresh';
import { ZEVRefresh } from './zev_refresh';

export const FOLLOWED_BUTTON = '#262626';

/** 70 × 34: dark with white text when followed, white with black text otherwise. */
export function FollowButton(props: { followed: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-follow={props.followed ? '1' : '0'}
      onClick={(e) => {
        // The row behind opens the rider's home page.
        e.stopPropagation();
        props.onTap();
      }}
      style={{
        ...TextConfig.text13,
        flexShrink: 0,
        width: u(70),
        height: u(34),
        borderRadius: u(8),
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        fontWeight: 500,
        background: props.followed ? FOLLOWED_BUTTON : '#FFFFFF',
        color: props.followed ? '#FFFFFF' : '#000000',
      }}
    >
      {props.label}
    </button>
  );
}

/** 1 a man (main colour), another value above 0 a woman; nothing otherwise. */
export function GenderIcon({ gender, size = 15 }: { gender?: number; size?: number }) {
  if (gender === undefined || !(gender > 0)) return null;
  const man = gender === 1;
  return (
    <span
      data-gender={man ? 'man' : 'woman'}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: u(size),
        height: u(size),
        ...tintedImageStyle(
          man ? manIcon : womanIcon,
          man ? ColorConfig.mainColor : ColorConfig.buttonMainColor,
        ),
      }}
    />
  );
}

export interface ListDisplayProps<T>
  extends Omit<ZEVRefreshProps, 'children'>, Omit<WindowedListProps<T>, 'estimate'> {
  empty: string;
}

/** A listed rider's height before it is measured. */
const RIDER_ROW = 66;

/**
 * The rows, windowed; the closing line only under ten rows or more; the empty text only once the
 * list is known empty.
 */
export function ListDisplay<T>(props: ListDisplayProps<T>) {
  const { items, keyOf, row, versionOf, extra, testId, empty, ...paging } = props;
  return (
    <ZEVRefresh {...paging} showBtmTxt={items.length >= 10}>
      {items.length > 0 ? (
        <WindowedList
          items={items}
          keyOf={keyOf}
          estimate={RIDER_ROW}
          row={row}
          versionOf={versionOf}
          extra={extra}
          testId={testId}
        />
      ) : paging.isAllData ? (
        <div style={{ padding: `${u(200)} 0` }}>
          <ZEVEmpty message={empty} />
        </div>
      ) : null}
    </ZEVRefresh>
  );
}

export interface RiderRowProps {
  avatar?: string;
  avatarWidth: number;
  nickname?: string;
  /** Beside the name (the gender icon). */
  nameExtra?: ReactNode;
  /** The grey line under the name; none when absent or empty. */
  subtitle?: string;
  button: ReactNode;
  onTap: () => void;
  testId: string;
}

/** A listed rider, tappable as a whole: avatar, name and a grey line, the follow button at the right. */
export function RiderRow(props: RiderRowProps) {
  return (
    <Row gap={10} pad={[10, 15]} testId={props.testId} onClick={props.onTap} style={{ cursor: 'pointer' }}>
      <ZEVAvatar url={props.avatar || undefined} width={props.avatarWidth} />
      <Column grow gap={4}>
        <Row gap={5}>
          <Text weight={700} ellipsis style={{ maxWidth: `calc(var(--zev-app-width, 100vw) - ${u(180)})` }}>
            {Strings.autoLineString(props.nickname)}
          </Text>
          {props.nameExtra}
        </Row>
        {props.subtitle ? (
          <Text size="text12" color="textGrayColor" ellipsis>
            {props.subtitle}
          </Text>
        ) : null}
      </Column>
      {props.button}
    </Row>
  );
}
