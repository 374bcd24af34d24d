// The five pages of the registration wizard.
import type { CSSProperties } from 'react';

import checkIcon from '#/assets/images/check.svg';
import plusIcon from '#/assets/images/icon_plus.svg';
import drumsticks from '#/assets/images/login/drumsticks.svg';
import spicyBurger from '#/assets/images/login/spicy_burger.svg';
import { HEIGHT_RULER, IDENTITY_CARDS, WEIGHT_RULER } from '#/base/login/register_cards';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import {
  AVATAR_PAGE,
  BODY_PAGE,
  CODE_PAGE,
  PHONE_PAGE,
  type RegisterLogic,
} from '#/page/login/register/register_logic';
import { u } from '#/platform/screen/screen_util';
import { horizontalScroll } from '#/widget/horizontal_scroll';
import { Column, Row, Text } from '#/widget/layout';
import { Ruler } from '#/widget/ruler';
import { rulerText } from '#/widget/ruler_scale';
import {
  CodeBoxes,
  CodePageHeader,
  DarkButton,
  mainButtonLabel,
  PagePrompt,
  PageTitle,
  PhoneInput,
  ResendLink,
  WhiteButton,
} from '#/widget/sms_steps/sms_steps_views';

/**
 * Matched to IDENTITY_CARDS by position: the first card gets the first picture. A card added or
 * moved there needs the same change here, or it shows the wrong picture or none.
 */
const PICTURES = [spicyBurger, drumsticks];

/**
 * A minimum height, not a fixed one: a short page still fills the screen, and a taller one can
 * grow beyond it. The bottom padding adds the device's safe area to the usual 30, with 0 where
 * there is none.
 */
const pageStyle: CSSProperties = {
  minHeight: '100%',
  boxSizing: 'border-box',
  padding: `${u(20)} ${u(24)} calc(env(safe-area-inset-bottom, 0px) + ${u(30)})`,
  display: 'flex',
  flexDirection: 'column',
};

/**
 * The automatic top margin takes up the free height of the page column and so pushes the buttons
 * to its end. It works only as a direct child of an element with pageStyle; the padding keeps a
 * gap when no height is left over.
 */
const bottom: CSSProperties = { marginTop: 'auto', paddingTop: u(30) };

/**
 * Tapping a card is the whole step: it hands the card to the logic, and there is no button to
 * confirm it. A rider who has an account leaves the wizard through the link below.
 */
export function IdentityPage({ logic }: { logic: RegisterLogic }) {
  return (
    <div style={pageStyle}>
      <PageTitle title="欢迎来到轮语集" />
      <PagePrompt text="选择你的骑行身份：" />
      {IDENTITY_CARDS.map((card, i) => (
        <button
          key={card.name}
          type="button"
          onClick={() => logic.chooseIdentity(card)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(16),
            width: '100%',
            padding: u(16),
            marginBottom: u(16),
            border: 'none',
            borderRadius: u(16),
            background: ColorConfig.bgColor1,
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <img src={PICTURES[i]} alt="" style={{ width: u(84), height: u(84), flexShrink: 0 }} />
          <Column as="span" gap={8}>
            <Text as="span" size="text18" weight={700}>
              {card.name}
            </Text>
            <Text as="span" size="text13" color="textGrayColor2" style={{ lineHeight: 1.5 }}>
              {card.tagline}
            </Text>
          </Column>
        </button>
      ))}
      <button
        type="button"
        onClick={() => logic.openLogin()}
        style={{
          ...TextConfig.text14,
          alignSelf: 'center',
          marginTop: u(12),
          padding: u(8),
          background: 'none',
          border: 'none',
          color: ColorConfig.mainColor,
          cursor: 'pointer',
        }}
      >
        已有身份，去登录 ›
      </button>
    </div>
  );
}

/**
 * The fixed flex basis stops the tiles from shrinking to fit the row, so a long list scrolls
 * sideways. The relative position is what the check mark is placed against.
 */
const tile: CSSProperties = {
  position: 'relative',
  flex: '0 0 auto',
  width: u(112),
  height: u(140),
  borderRadius: u(12),
  overflow: 'hidden',
  boxSizing: 'border-box',
  padding: 0,
  cursor: 'pointer',
  background: ColorConfig.bgColor1,
};

/**
 * Placed absolutely in the top right corner, so it must be rendered inside a positioned parent
 * such as a tile.
 */
function Selected() {
  return (
    <img
      src={checkIcon}
      alt=""
      data-testid="avatar-check"
      style={{
        position: 'absolute',
        right: u(6),
        top: u(6),
        width: u(22),
        height: u(22),
        borderRadius: '50%',
        background: ColorConfig.mainColor,
      }}
    />
  );
}

/**
 * One index covers the server's pictures and the upload tile: 0 to length - 1 are pictures, and
 * length itself is the upload tile. With 6 pictures, 5 marks the last one and 6 the upload tile.
 * The list has to keep its order and length while an index is held, or the mark moves to another
 * tile.
 */
export function AvatarPage({ logic }: { logic: RegisterLogic }) {
  const list = logic.state.avatarList;
  // An unselected tile keeps a transparent border of the same width, so its picture does not
  // change size when it is chosen.
  const border = (selected: boolean) => `${u(2)} solid ${selected ? '#fff' : 'transparent'}`;
  // With an empty list this already holds at index 0, because the upload tile is then the first
  // one.
  const plusSelected = logic.avatarIndex === list.length;
  return (
    <div style={pageStyle}>
      <PageTitle title="身份已确认" />
      <PagePrompt text="选择你喜欢的头像：" />
      <div
        style={{
          display: 'flex',
          gap: u(12),
          ...horizontalScroll,
          margin: `0 ${u(-24)}`,
          padding: `0 ${u(24)}`,
          scrollbarWidth: 'none',
        }}
      >
        {list.map((url, i) => (
          <button
            key={`${i}-${url}`}
            type="button"
            aria-label={`头像${i + 1}`}
            aria-pressed={i === logic.avatarIndex}
            onClick={() => logic.chooseAvatar(i)}
            style={{ ...tile, border: border(i === logic.avatarIndex) }}
          >
            <img
              src={url}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
            {i === logic.avatarIndex && <Selected />}
          </button>
        ))}
        <button
          type="button"
          aria-label="上传头像"
          onClick={() => void logic.customizeAvatar()}
          style={{
            ...tile,
            border: border(plusSelected),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={plusIcon} alt="" style={{ width: u(36), height: u(36) }} />
          {plusSelected && <Selected />}
        </button>
      </div>
      <div style={bottom}>
        <WhiteButton busy={logic.isSaving} onClick={() => logic.toPage(BODY_PAGE)}>
          继续
        </WhiteButton>
      </div>
    </div>
  );
}

/**
 * The value comes in as finished text, so rounding and decimals are up to the caller. Baseline
 * alignment keeps the small label and unit level with the large number.
 */
function BodyRow(props: { label: string; value: string; unit: string; testId: string }) {
  return (
    <Row align="baseline" justify="space-between" margin={[20, 0, 6]}>
      <Text as="span" size="text15" color="textGrayColor5">
        {props.label}
      </Text>
      <span>
        <Text as="span" size="text30" weight={700} testId={props.testId}>
          {props.value}
        </Text>
        <Text as="span" size="text14" color="textGrayColor5" style={{ marginLeft: u(4) }}>
          {props.unit}
        </Text>
      </span>
    </Row>
  );
}

/**
 * The rulers get their value only as a starting point and report changes back to the logic, which
 * the rows above them read. To move a ruler from outside, the logic has to change rulerGeneration
 * as well: the new key makes React mount a fresh ruler that starts from the current value. Height
 * is shown and measured in whole numbers, weight is not, so the flag given to rulerText has to
 * match isInt of the same ruler.
 */
export function BodyPage({ logic }: { logic: RegisterLogic }) {
  return (
    <div style={pageStyle}>
      <PageTitle title="身材信息" />
      <BodyRow label="你的身高" value={rulerText(logic.height, true)} unit="CM" testId="height-value" />
      <div data-testid="height-ruler">
        <Ruler
          key={`h${logic.rulerGeneration}`}
          range={HEIGHT_RULER}
          initial={logic.height}
          isInt
          onValue={(v) => logic.onHeight(v)}
        />
      </div>
      <BodyRow label="你的体重" value={rulerText(logic.weight, false)} unit="KG" testId="weight-value" />
      <div data-testid="weight-ruler">
        <Ruler
          key={`w${logic.rulerGeneration}`}
          range={WEIGHT_RULER}
          initial={logic.weight}
          isInt={false}
          onValue={(v) => logic.onWeight(v)}
        />
      </div>
      <div style={bottom}>
        <WhiteButton busy={logic.isSaving} onClick={() => void logic.editUser()}>
          继续
        </WhiteButton>
      </div>
    </div>
  );
}

/**
 * Binding a phone can be skipped, but only while no countdown runs: at 42 seconds left the second
 * button is absent, at 0 it is back. The input is active only while the wizard stands on this
 * page.
 */
export function PhonePage({ logic }: { logic: RegisterLogic }) {
  return (
    <div style={pageStyle}>
      <PageTitle title="一切准备就绪" />
      <PagePrompt text="绑定手机号，开启骑行旅程" />
      <PhoneInput logic={logic} active={logic.pageIndex === PHONE_PAGE} hint="输入你的手机号码" />
      <div style={bottom}>
        <WhiteButton busy={logic.isSending} onClick={() => void logic.sendSMSCode(0)}>
          {mainButtonLabel(logic, '继续')}
        </WhiteButton>
        {logic.countdown <= 0 && <DarkButton onClick={() => logic.skipBinding()}>暂不绑定</DarkButton>}
      </div>
    </div>
  );
}

/**
 * Has no button to confirm the code: the boxes pass what is typed to the logic, and the link below
 * is for asking again. The boxes are active only while this is the current page, so they do not
 * compete with the phone input.
 */
export function CodePage({ logic }: { logic: RegisterLogic }) {
  return (
    <div style={pageStyle}>
      <CodePageHeader phone={logic.phone} />
      <CodeBoxes logic={logic} active={logic.pageIndex === CODE_PAGE} />
      <ResendLink logic={logic} />
    </div>
  );
}

/**
 * The identity page, where the wizard begins, and the phone page are left out. A new page has to
 * be added here to count as one with a way back.
 */
export const PAGES_WITH_BACK = new Set([AVATAR_PAGE, BODY_PAGE, CODE_PAGE]);
