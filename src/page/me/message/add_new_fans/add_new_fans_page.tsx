// The rider's new fans, each with the time of the follow and a follow-back button.
import { Builder, usePut } from '#/platform/state/builder';
import { ZTimeline } from '#/util/z_timeline';
import { FollowButton, ListDisplay, RiderRow } from '#/widget/social_list';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { AddNewFansLogic } from './add_new_fans_logic';

function userWidget(logic: AddNewFansLogic, index: number) {
  const row = logic.items[index];
  const followed = row.isFollow === true;
  return (
    <RiderRow
      key={`${row.id ?? 'x'}-${index}`}
      testId="new-fan-row"
      avatar={row.avatar}
      avatarWidth={46}
      nickname={row.nickname}
      subtitle={`关注了你 ${row.time ? ZTimeline.format(row.time) : ''}`}
      onTap={() => logic.goUserHome(row.userId)}
      button={
        <FollowButton
          followed={followed}
          label={followed ? '互相关注' : '回关'}
          onTap={() => logic.followOperation(index)}
        />
      }
    />
  );
}

export function AddNewFansPage() {
  const logic = usePut(() => new AddNewFansLogic());
  return (
    <ZEVScaffold
      title="新增粉丝"
      body={
        <Builder logic={logic}>
          {() => (
            <ListDisplay {...logic.paging()} count={logic.items.length} empty="暂无新增粉丝">
              {logic.items.map((_, i) => userWidget(logic, i))}
            </ListDisplay>
          )}
        </Builder>
      }
    />
  );
}
