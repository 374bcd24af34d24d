// The rider's new fans, each with the time of the follow and a follow-back button.
import type { AddNewFansModel } from '#/model/add_new_fans_model';
import { Builder, usePut } from '#/platform/state/builder';
import { ZTimeline } from '#/util/z_timeline';
import { FollowButton, ListDisplay, RiderRow } from '#/widget/social_list';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { AddNewFansLogic } from './add_new_fans_logic';

/**
 * The two taps find their fan differently. A tap on the row passes the user id, which goUserHome
 * ignores when it is undefined. The button passes the index, which followOperation looks up in
 * logic.items, so the list must show those items unsorted and unfiltered, or the wrong fan would
 * be toggled.
 */
function userWidget(logic: AddNewFansLogic, row: AddNewFansModel, index: number) {
  // An absent isFollow counts as not followed. followOperation makes the same test, so the button
  // and the confirmation agree.
  const followed = row.isFollow === true;
  return (
    <RiderRow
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

/**
 * Adding the index to the key keeps rows with missing or repeated ids apart: two rows without an
 * id at 0 and 1 become "x-0" and "x-1". Following changes isFollow on the same row object, so
 * versionOf hands the list the value that changed.
 */
export function AddNewFansPage() {
  const logic = usePut(() => new AddNewFansLogic());
  return (
    <ZEVScaffold
      title="新增粉丝"
      body={
        <Builder logic={logic}>
          {() => (
            <ListDisplay
              {...logic.paging()}
              items={logic.items}
              keyOf={(row, i) => `${row.id ?? 'x'}-${i}`}
              versionOf={(row) => row.isFollow}
              row={(row, i) => userWidget(logic, row, i)}
              empty="暂无新增粉丝"
            />
          )}
        </Builder>
      }
    />
  );
}
