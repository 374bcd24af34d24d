// The background-running overview: the brand row, the guides that matter on that brand (or the
// general instructions), and the disclaimer.
import type { ReactNode } from 'react';

import {
  BRAND_LABELS,
  DISCLAIMER,
  GUIDE_TITLES,
  OTHER_BRAND,
  OTHER_BRAND_STEPS,
  rowsFor,
} from '#/base/settings/background_guides';
import { ColorConfig } from '#/config/color_config';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Column, Row, Text } from '#/widget/layout';
import { RightArrow } from '#/widget/settings_item';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { BackgroundOperSetLogic } from './background_oper_set_logic';

/**
 * Common look of the brand row and the guide rows. Each spreads it first and then adds its own
 * padding. The const assertion keeps values such as 'border-box' as literal types, which the style
 * prop requires.
 */
const cardButton = {
  width: '100%',
  border: 'none',
  background: ColorConfig.bgColor5,
  borderRadius: u(10),
  cursor: 'pointer',
  textAlign: 'left',
  color: '#fff',
  boxSizing: 'border-box',
} as const;

/** The brand row: "当前手机", the brand, the arrow. */
function InfoItem({ action, text }: { action: () => void; text: string }) {
  // The height is fixed at 52, so the padding is horizontal only. The brand text takes the
  // remaining width and is cut with an ellipsis, which keeps the arrow in view.
  return (
    <button
      type="button"
      aria-label="当前手机"
      onClick={action}
      style={{ ...cardButton, padding: `0 ${u(16)}`, height: u(52) }}
    >
      <Row gap={10} height="100%">
        <Text as="span" size="text14" color="textGrayColor">
          当前手机
        </Text>
        <Text as="span" size="text14" grow align="right" ellipsis>
          {text}
        </Text>
        <RightArrow />
      </Row>
    </button>
  );
}

/** A guide row: the title, its status when given, the arrow, and the subtitle below. */
function BtnItem(props: { action: () => void; title: string; subtitle: string; val?: boolean }) {
  // The status is tested against undefined and not for truth: false has to show "未开启", while a
  // missing value shows no status at all.
  return (
    <button
      type="button"
      aria-label={props.title}
      onClick={props.action}
      style={{ ...cardButton, padding: u(16) }}
    >
      <Row gap={8}>
        <Text as="span" size="text15" weight={600} grow>
          {props.title}
        </Text>
        {props.val !== undefined && (
          <Text as="span" size="text13" color={props.val ? 'buttonGreenColor' : 'textGrayColor'}>
            {props.val ? '已开启' : '未开启'}
          </Text>
        )}
        <RightArrow />
      </Row>
      <Text size="text12" color="textGrayColor" top={8} lineHeight={1.5}>
        {props.subtitle}
      </Text>
    </button>
  );
}

/**
 * Draws either plain steps or tappable guide rows, depending on the brand held by the logic.
 * Choosing another brand changes that value and redraws both the brand row and the guides.
 */
export function BackgroundOperSetPage() {
  // Brand detection and the battery check start together in initData and finish in either order.
  // Each writes its own field, so the page may redraw once for each.
  const logic = usePut(() => new BackgroundOperSetLogic());
  return (
    <ZEVScaffold
      title="后台运行权限"
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <Builder logic={logic}>
            {() => {
              // The state object is changed in place, so its fields have to be read here, inside
              // the builder function, to be current.
              const s = logic.state;
              let guides: ReactNode;
              // This is also the starting value of the state, so the general steps show until a
              // brand is detected and stay if detection fails. The step text serves as the key, so
              // no two steps may be identical.
              if (s.mobile === OTHER_BRAND)
                guides = OTHER_BRAND_STEPS.map((step) => (
                  <Text key={step} size="text14" color="#FEB400" lineHeight={1.6}>
                    {step}
                  </Text>
                ));
              else
                guides = rowsFor(s.mobile).map((row) => (
                  <BtnItem
                    key={row.type}
                    title={GUIDE_TITLES[row.type]}
                    subtitle={row.subtitle}
                    val={row.type === 0 ? s.batteryStatus : undefined}
                    action={() => void logic.openGuide(row.type)}
                  />
                ));
              // A brand index without a label gives an empty text instead of an error. In the
              // guide rows, row.type is at once the key, the index of the title and the argument
              // of openGuide. Only type 0 receives batteryStatus: false there shows "未开启", and a
              // row of another type shows no status.
              return (
                <Column pad={[10, 16, 20]} gap={12} safeBottom>
                  <InfoItem action={() => logic.chooseBrand()} text={BRAND_LABELS[s.mobile] ?? ''} />
                  <Text size="text14" lineHeight={1.6}>
                    为了让你的骑行记录不中断，建议你开启以下设置，让轮语集在后台也能稳定运行 ：
                  </Text>
                  {guides}
                  <Text size="text12" color="textGrayColor" lineHeight={1.6}>
                    {DISCLAIMER}
                  </Text>
                </Column>
              );
            }}
          </Builder>
        </div>
      }
    />
  );
}
