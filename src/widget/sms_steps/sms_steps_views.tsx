// The views of the SMS verification steps: the "+86" phone input, the four code boxes over an invisible
// input, the resend link, and the page's white and dark buttons.
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import backIcon from '#/assets/images/back.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Column, Row, Text } from '#/widget/layout';
import { SlidePages } from '#/widget/slide_pages';
import { SpinCircle } from '#/widget/spin_circle';

import { CODE_LENGTH, PHONE_MAX_LENGTH, type SmsStepsLogic } from './sms_steps';

/** Focuses the input when its page comes into view (after the slide has started). */
function useFocusWhen(active: boolean) {
  const ref = useRef<HTMLInputElement>(null);
  // The effect runs after the commit, when SlidePages has already taken `inert` off the page; an
  // inert input could not take the focus. It depends on `active` alone, so the renders caused by
  // typing or by the countdown do not pull the focus back.
  useEffect(() => {
    // Without preventScroll the browser could scroll the incoming input into view while the page
    // is still sliding there.
    if (active) ref.current?.focus({ preventScroll: true });
  }, [active]);
  return ref;
}

/**
 * The text lives in the logic: each change passes through onPhoneChanged, which keeps at most
 * eleven digits, and the field then shows what the logic kept.
 */
export function PhoneInput(props: { logic: SmsStepsLogic; active: boolean; hint: string }) {
  const { logic, active, hint } = props;
  const ref = useFocusWhen(active);
  // The same condition under which onPhoneChanged drops its input, so the field is disabled
  // exactly while typing would have no effect.
  const locked = logic.countdown > 0;
  return (
    <Row height={u(54)} pad={[0, 16]} radius={12} background="bgColor1">
      <Text as="span" size="text16" weight={500}>
        +86
      </Text>
      <Text as="span" size="text16" color="textGrayColor3" margin={[0, 12]}>
        |
      </Text>
      <input
        ref={ref}
        aria-label="手机号码"
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        maxLength={PHONE_MAX_LENGTH}
        placeholder={hint}
        value={logic.phone}
        disabled={locked}
        onChange={(e) => logic.onPhoneChanged(e.target.value)}
        style={{
          ...TextConfig.text16,
          flex: 1,
          minWidth: 0,
          background: 'transparent',
          border: 'none',
          outline: 'none',
          color: locked ? ColorConfig.textGrayColor : '#fff',
        }}
      />
    </Row>
  );
}

/**
 * The boxes only display. The one transparent input stretched over the whole row takes the taps,
 * the typing and the one-time-code autofill, so a tap on any box focuses the same field and digits
 * always fill from the left.
 */
export function CodeBoxes(props: { logic: SmsStepsLogic; active: boolean }) {
  const { logic, active } = props;
  const ref = useFocusWhen(active);
  // Pads the code to CODE_LENGTH entries: '12' gives '1', '2', '' and ''.
  const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => logic.code[i] ?? '');
  return (
    <div style={{ position: 'relative' }}>
      <Row gap={14} align="stretch">
        {boxes.map((digit, i) => {
          // Marks the box the next digit goes into: index 2 after '12', and none once all four are
          // filled. The other boxes keep a transparent border of the same width, so moving the
          // mark does not shift the digits.
          const next = i === logic.code.length;
          return (
            <div
              key={i}
              data-testid="code-box"
              data-next={next || undefined}
              style={{
                flex: 1,
                aspectRatio: '1',
                borderRadius: u(12),
                background: ColorConfig.bgColor1,
                boxSizing: 'border-box',
                border: `${u(1.5)} solid ${next ? ColorConfig.mainColor : 'transparent'}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...TextConfig.text26,
                fontWeight: 600,
              }}
            >
              {digit}
            </div>
          );
        })}
      </Row>
      <input
        ref={ref}
        aria-label="短信验证码"
        type="tel"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        value={logic.code}
        onChange={(e) => logic.onCodeChanged(e.target.value)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          caretColor: 'transparent',
          border: 'none',
          background: 'transparent',
          color: 'transparent',
        }}
      />
    </div>
  );
}

export function CodePageHeader(props: { phone: string }) {
  return (
    <>
      <PageTitle title="输入短信验证码" />
      <PagePrompt text={`验证码已发送至  ${props.phone}`} />
    </>
  );
}

/**
 * The button stays clickable during the countdown and only looks inactive, because sendSMSCode
 * returns at once while seconds remain or a request is in flight. Mode 1 leaves the page as it is,
 * so a successful resend just restarts the countdown.
 */
export function ResendLink(props: { logic: SmsStepsLogic }) {
  const { logic } = props;
  const running = logic.countdown > 0;
  return (
    <button
      type="button"
      onClick={() => void logic.sendSMSCode(1)}
      style={{
        ...TextConfig.text14,
        marginTop: u(24),
        padding: 0,
        background: 'none',
        border: 'none',
        cursor: running ? 'default' : 'pointer',
        color: running ? ColorConfig.textGrayColor : '#fff',
      }}
    >
      {running ? `重新获取（${logic.countdown}）` : '重新获取'}
    </button>
  );
}

/** The label of the phone page's main button: at rest, during the countdown. */
export function mainButtonLabel(logic: SmsStepsLogic, rest: string): string {
  // With 42 seconds left this gives 重新获取（42）. A tap on the phone page's button then goes to the
  // code page without a new request.
  return logic.countdown > 0 ? `重新获取（${logic.countdown}）` : rest;
}

export function PageTitle(props: { title: string }) {
  return (
    <Text size="text26" weight={700} style={{ lineHeight: 1.3 }}>
      {props.title}
    </Text>
  );
}

export function PagePrompt(props: { text: string }) {
  return (
    <Text size="text14" color="textGrayColor2" margin={[10, 0, 30]}>
      {props.text}
    </Text>
  );
}

/**
 * Both buttons spread this first and add their own colours after it. The radius is half the
 * height, which makes the ends fully round.
 */
const buttonBase: CSSProperties = {
  ...TextConfig.text16,
  width: '100%',
  height: u(50),
  borderRadius: u(25),
  border: 'none',
  fontWeight: 600,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * While busy, a spinner replaces the label but the button is not disabled, so onClick still fires.
 * The handler has to ignore repeated taps itself, as sendSMSCode does with isSending.
 */
export function WhiteButton(props: { busy?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-busy={props.busy || undefined}
      onClick={props.onClick}
      style={{ ...buttonBase, background: '#fff', color: '#000' }}
    >
      {props.busy ? <SpinCircle color="#000" size={u(20)} /> : props.children}
    </button>
  );
}

export function DarkButton(props: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={props.onClick}
      style={{ ...buttonBase, marginTop: u(14), background: ColorConfig.bgColor2, color: '#fff' }}
    >
      {props.children}
    </button>
  );
}

/** The bar under the status bar with the back arrow at the left; without `onBack` the arrow is hidden. */
export function BackBar(props: { onBack?: () => void }) {
  // The row is rendered even without an arrow, so the content below it does not move up. The inset
  // falls back to 0px where the browser defines none.
  return (
    <Row
      noShrink
      height={`calc(env(safe-area-inset-top, 0px) + ${u(50)})`}
      style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      {props.onBack && (
        <button
          type="button"
          aria-label="返回"
          onClick={props.onBack}
          style={{ background: 'none', border: 'none', padding: u(12), cursor: 'pointer' }}
        >
          <img src={backIcon} alt="" style={{ width: u(22), height: u(22), display: 'block' }} />
        </button>
      )}
    </Row>
  );
}

/**
 * minHeight lets a long page grow and scroll inside its slide, and border-box counts the padding
 * within the 100%, so a short page does not scroll.
 */
const stepPageStyle = {
  boxSizing: 'border-box',
  minHeight: '100%',
  padding: `${u(20)} ${u(24)} ${u(30)}`,
} as const;

/** The two SMS pages side by side: the phone (with its title and prompt) and the code. */
export function PhoneAndCodePages(props: {
  logic: SmsStepsLogic;
  /**
   * These two numbers only decide which input takes the focus. The slide follows logic.pageIndex
   * and the order of the array below, so they need to be 0 for the phone and 1 for the code to
   * match what is in view.
   */
  phonePage: number;
  codePage: number;
  title?: string;
  prompt: string;
}) {
  // Nothing here subscribes to the logic; the parent has to render again after its updates for the
  // page, the countdown and the digits to change.
  const { logic } = props;
  return (
    <SlidePages
      index={logic.pageIndex}
      pages={[
        <div key="phone" style={stepPageStyle}>
          {props.title !== undefined && <PageTitle title={props.title} />}
          <PagePrompt text={props.prompt} />
          <PhoneInput logic={logic} active={logic.pageIndex === props.phonePage} hint="请输入你的手机号码" />
          <Column top={40}>
            <WhiteButton busy={logic.isSending} onClick={() => void logic.sendSMSCode(0)}>
              {mainButtonLabel(logic, '获取验证码')}
            </WhiteButton>
          </Column>
        </div>,
        <div key="code" style={stepPageStyle}>
          <CodePageHeader phone={logic.phone} />
          <CodeBoxes logic={logic} active={logic.pageIndex === props.codePage} />
          <ResendLink logic={logic} />
        </div>,
      ]}
    />
  );
}
