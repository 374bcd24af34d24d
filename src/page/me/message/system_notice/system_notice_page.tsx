/*
 * Shows the paged system messages as cards. The logic comes from usePut, Builder redraws when it
 * updates, and a message without an id falls back to a key made from its position.
 */
import { Builder, usePut } from '#/platform/state/builder';
import { NoticeCard, PagedListDisplay } from '#/widget/notice_card';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { SystemNoticeLogic } from './system_notice_logic';

export function SystemNoticePage() {
  const logic = usePut(() => new SystemNoticeLogic());
  return (
    <ZEVScaffold
      title="系统通知"
      body={
        <Builder logic={logic}>
          {() => (
            <PagedListDisplay
              logic={logic}
              empty="暂无通知"
              keyOf={(n, i) => n.id ?? `i${i}`}
              row={(n) => <NoticeCard {...n} />}
            />
          )}
        </Builder>
      }
    />
  );
}
