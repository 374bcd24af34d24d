// The read-only card of an official notice or a system message, and the list display both screens
// share: the cards, the empty text once the list is known to be empty, nothing before that.
import type { Key, ReactNode } from 'react';

import logo from '#/assets/images/logo_white.svg';
import { withOpacity } from '#/config/color_config';
import { ColorConfig } from '#/config/color_config';
import { u } from '#/platform/screen/screen_util';
import type { PagedListController } from '#/util/paged_list_controller';
import { Strings } from '#/util/strings';
import { ZTimeline } from '#/util/z_timeline';

import { Card, Column, Row, Text } from './layout';
import { WindowedList } from './windowed_list';
import { ZEVEmpty } from './zev_empty';
import { ZEVRefresh } from './zev_refresh';

export interface NoticeCardProps {
  title?: string;
  content?: string;
  createTime?: Date;
}

export function NoticeCard({ title, content, createTime }: NoticeCardProps) {
  return (
    <Card background="bgColor1" radius={10} pad={[14, 16]} margin={[0, 16, 12]} testId="notice-card">
      <Row gap={8} align="center">
        <img src={logo} alt="" style={{ width: u(24), height: u(24) }} />
        <Text size="text14">官方小助手</Text>
      </Row>
      <div style={{ height: 1, margin: `${u(12)} 0`, background: withOpacity(ColorConfig.lineColor, 0.4) }} />
      <Column gap={6}>
        <Text size="text16" weight={500} style={{ wordBreak: 'break-all' }}>
          {Strings.autoLineString(title)}
        </Text>
        <Text size="text12" color="textGrayColor">
          {Strings.autoLineString(ZTimeline.format(createTime))}
        </Text>
        <Text size="text14" color="textColor" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
          {Strings.autoLineString(content)}
        </Text>
      </Column>
    </Card>
  );
}

/** A notice card's height before it is measured. */
const NOTICE_CARD = 150;

/** A paged list in its frame: the rows, the empty text once known to be empty, else nothing. */
export function PagedListDisplay<T>({
  logic,
  empty,
  keyOf,
  row,
}: {
  logic: PagedListController<T>;
  empty: string;
  keyOf: (item: T, index: number) => Key;
  row: (item: T, index: number) => ReactNode;
}) {
  const items = logic.items;
  return (
    <ZEVRefresh {...logic.paging()}>
      {items.length > 0 ? (
        <Column top={12}>
          <WindowedList items={items} keyOf={keyOf} estimate={NOTICE_CARD} row={row} />
        </Column>
      ) : logic.isAllData ? (
        <div style={{ padding: `${u(200)} 0` }}>
          <ZEVEmpty message={empty} />
        </div>
      ) : null}
    </ZEVRefresh>
  );
}
