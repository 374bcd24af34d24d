// "/editInfo": the avatar, then one row per profile field; a tap changes that field at once.
import cameraIcon from '#/assets/images/camera.svg';
import { AppNavigator } from '#/platform/navigation/navigator';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { EditInputUtil } from '#/util/edit_input_util';
import { ZTimeline } from '#/util/z_timeline';
import { ZEVPicker } from '#/util/zev_picker';
import { ZEVOptions } from '#/util/zev_picker_options';
import { InfoItem } from '#/widget/info_item';
import { Column } from '#/widget/layout';
import { ZEVAvatar } from '#/widget/zev_avatar';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { cityText, EditInfoLogic, genderText, NOT_FILLED } from './edit_info_logic';

/**
 * The order is what counts: `onAvatarMenu` receives the position, not the '0', '1' or '2' given
 * here. Position 0 opens the album, 1 the camera and 2 the large picture, so a new entry in
 * between would shift the actions behind it.
 */
const AVATAR_MENU = [
  new ZEVOptions('0', '相册'),
  new ZEVOptions('1', '拍照'),
  new ZEVOptions('2', '查看大图'),
];
/**
 * Positions 0 and 1 stand for the genders 1 and 2 of the user. The row below converts both ways:
 * position 1 is sent as 2, and a user with gender 2 starts at position 1. Any other gender,
 * including none, starts at position 0.
 */
const GENDERS = [new ZEVOptions('1', '男'), new ZEVOptions('2', '女')];

/**
 * Starts from the present nickname, at most 20 characters and without spaces. The 30 day limit is
 * only a text for the rider; nothing on this page counts the days.
 */
function editNickname(logic: EditInfoLogic) {
  EditInputUtil.init(
    '请输入要修改的昵称',
    20,
    (nickname) => void logic.editInfo({ nickname }),
    '1-20个字符',
    '修改昵称',
    logic.state.user?.nickname,
    { subTips: '30天内只能修改一次', allowSpace: false },
  );
}

/**
 * The editor starts blank when there is no intro, although the row shows NOT_FILLED; passing the
 * row's text instead would let that filler be saved as the rider's own words.
 */
function editIntro(logic: EditInfoLogic) {
  EditInputUtil.init(
    '请输入要修改的简介',
    300,
    (intro) => void logic.editInfo({ intro }),
    '介绍一下自己的喜好或个性吧～',
    '修改简介',
    logic.state.user?.intro ?? '',
    { maxLines: 10 },
  );
}

/**
 * The birthday is kept as text, so it is parsed for the picker and formatted back as yyyy-MM-dd
 * before sending, for example 1990-05-01. Without one the picker starts at today.
 */
function editBirthday(logic: EditInfoLogic) {
  const birthday = logic.state.user?.birthday;
  ZEVPicker.selectDate(
    (date) => void logic.editInfo({ birthday: ZTimeline.formatDate(date, 'yyyy-MM-dd') }),
    birthday ? ZTimeline.parseDate(birthday) : new Date(),
  );
}

/**
 * The check comes first because it also tells the rider why nothing opens. The picker's entries,
 * its start and the lookup of the chosen position all use the same `identityOptions`, so the
 * position always refers to the list that was shown.
 */
function editIdentity(logic: EditInfoLogic) {
  if (!logic.canPickIdentity()) return;
  ZEVPicker.select(
    logic.identityOptions,
    (i) => void logic.editInfo({ mainBicycleId: logic.identityOptions[i]?.value }),
    '修改身份',
    logic.identityStart(),
  );
}

/**
 * A choice in the menu goes to `onAvatarMenu`, which for the album and the camera leads through
 * cropping and uploading to `editInfo`. The new picture appears here only when the reloaded user
 * repaints the page.
 */
function AvatarHeader({ logic }: { logic: EditInfoLogic }) {
  // With `||` an empty avatar address becomes null just like a missing one; `??` would hand the
  // empty text on to ZEVAvatar. The camera badge is hidden from screen readers since the button
  // already has a label, and it is placed relative to the button.
  return (
    <button
      type="button"
      aria-label="修改头像"
      onClick={() => ZEVPicker.bottomMenu(AVATAR_MENU, (i) => void logic.onAvatarMenu(i), '修改头像')}
      style={{
        position: 'relative',
        alignSelf: 'center',
        margin: `${u(20)} 0 ${u(30)}`,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <ZEVAvatar url={logic.state.user?.avatar || null} height={100} />
      <span
        aria-hidden
        style={{
          position: 'absolute',
          right: u(-4),
          bottom: u(2),
          width: u(26),
          height: u(26),
          borderRadius: '50%',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={cameraIcon} alt="" style={{ width: u(16), height: u(16) }} />
      </span>
    </button>
  );
}

/**
 * Not every row edits: 骑友号 opens the "/meQrcode" page instead. The other rows open an input or a
 * picker whose callback sends that row's change alone, so leaving the page loses nothing that was
 * confirmed.
 */
export function EditInfoPage() {
  const logic = usePut(() => new EditInfoLogic());
  return (
    <ZEVScaffold
      title="编辑资料"
      body={
        <Builder logic={logic}>
          {() => {
            // Rows and pickers share this user, so both follow a reload. The area picker starts
            // from a pair only when there is a province, with an empty city if that is missing,
            // and from an empty list otherwise. Province and city are sent in one change, so a new
            // province is not paired with the old city.
            const user = logic.state.user;
            return (
              <Column
                testId="edit-info"
                gap={10}
                pad={[0, 16, 30]}
                style={{ height: '100%', overflowY: 'auto' }}
              >
                <AvatarHeader logic={logic} />
                <InfoItem label="昵称" value={user?.nickname ?? ''} onTap={() => editNickname(logic)} />
                <InfoItem
                  label="骑友号"
                  value={user?.zevNum ?? ''}
                  onTap={() => void AppNavigator.toNamed('/meQrcode')}
                />
                <InfoItem label="简介" value={user?.intro ?? NOT_FILLED} onTap={() => editIntro(logic)} />
                <InfoItem
                  label="性别"
                  value={genderText(user)}
                  onTap={() =>
                    ZEVPicker.select(
                      GENDERS,
                      (i) => void logic.editInfo({ gender: i === 1 ? 2 : 1 }),
                      '修改性别',
                      user?.gender === 2 ? 1 : 0,
                    )
                  }
                />
                <InfoItem
                  label="生日"
                  value={user?.birthday ?? NOT_FILLED}
                  onTap={() => editBirthday(logic)}
                />
                <InfoItem
                  label="城市"
                  value={cityText(user)}
                  onTap={() =>
                    ZEVPicker.selectArea(
                      ([province, city]) => void logic.editInfo({ province, city }),
                      user?.province ? [user.province, user.city ?? ''] : [],
                    )
                  }
                />
                <InfoItem label="身份" value={logic.identity} onTap={() => editIdentity(logic)} />
              </Column>
            );
          }}
        </Builder>
      }
    />
  );
}
