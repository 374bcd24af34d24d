/*
 * Shows the paged official notices as cards. usePut supplies the logic, Builder redraws on its
 * updates, and a notice without an id is keyed by its position, such as i3, so keys stay distinct.
 */
import { Builder, usePut } from '#/platform/state/builder';
import { NoticeCard, PagedListDisplay } from '#/widget/notice_card';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { OfficialNoticeLogic } from './official_notice_logic';

export function OfficialNoticePage() {
  const logic = usePut(() => new OfficialNoticeLogic());
  return (
    <ZEVScaffold
      title="官方公告"
      body={
        <Builder logic={logic}>
          {() => (
            <PagedListDisplay
              logic={logic}
              empty="暂无公告"
              keyOf={(n, i) => n.id ?? `i${i}`}
              row={(n) => <NoticeCard {...n} />}
            />
          )}
        </Builder>
      }
    />
  );
}
