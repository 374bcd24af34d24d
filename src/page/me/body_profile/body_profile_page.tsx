// "/bodyProfile": height, weight and blood type rows; a tap opens the ruler or the wheel.
import { Builder, usePut } from '#/platform/state/builder';
import { ZEVPicker } from '#/util/zev_picker';
import { ZEVOptions } from '#/util/zev_picker_options';
import { InfoItem } from '#/widget/info_item';
import { Column } from '#/widget/layout';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import {
  BLOOD_TYPES,
  bloodTypeStart,
  BodyProfileLogic,
  heightText,
  NOT_FILLED,
  rulerStarts,
  weightText,
} from './body_profile_logic';

/**
 * Built in the order of BLOOD_TYPES, with the same text as value and label. The picker answers
 * with a position that is looked up in BLOOD_TYPES, so sorting this list or putting an extra entry
 * in front would send a different type from the one tapped.
 */
const BLOOD_OPTIONS = BLOOD_TYPES.map((t) => new ZEVOptions(t, t));

/**
 * There is no save step: each picker's callback calls the logic, which sends the change and puts
 * the reloaded user into its state, and the Builder then paints the rows from that. The title is
 * fixed, so the scaffold can stay outside the Builder.
 */
export function BodyProfilePage() {
  const logic = usePut(() => new BodyProfileLogic());
  return (
    <ZEVScaffold
      title="身体信息"
      body={
        <Builder logic={logic}>
          {() => {
            // Read inside the Builder's function so that each repaint takes the current user;
            // after a change the reloaded one replaces the object, and a reference kept from
            // outside would go on showing the old values.
            const user = logic.state.user;
            // Recomputed with the rows, so a ruler opened after a change starts from the new
            // value. The logic tidies what a ruler returns: a height of 175.9 is sent as 175, a
            // weight of 62.300000000000004 as 62.3, which is why only the weight ruler is opened
            // with `isInt: false`.
            const start = rulerStarts(user);
            return (
              <Column
                testId="body-profile"
                gap={10}
                pad={[10, 16, 30]}
                style={{ height: '100%', overflowY: 'auto' }}
              >
                <InfoItem
                  label="身高"
                  value={heightText(user)}
                  unit="CM"
                  onTap={() =>
                    ZEVPicker.ruler(50, 230, (v) => void logic.setHeight(v), '修改身高CM', start.height, 1)
                  }
                />
                <InfoItem
                  label="体重"
                  value={weightText(user)}
                  unit="KG"
                  onTap={() =>
                    ZEVPicker.ruler(
                      30,
                      200,
                      (v) => void logic.setWeight(v),
                      '修改体重KG',
                      start.weight,
                      0.1,
                      {
                        isInt: false,
                      },
                    )
                  }
                />
                <InfoItem
                  label="血型"
                  value={user?.bloodType ?? NOT_FILLED}
                  onTap={() =>
                    ZEVPicker.select(
                      BLOOD_OPTIONS,
                      (i) => void logic.editInfo({ bloodType: BLOOD_TYPES[i] }),
                      '修改血型',
                      bloodTypeStart(user),
                    )
                  }
                />
              </Column>
            );
          }}
        </Builder>
      }
    />
  );
}
