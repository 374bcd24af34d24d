// The first-equipment guidance: a bicycle or a smart device.
import type { CSSProperties } from 'react';

import { ColorConfig, withOpacity } from '#/config/color_config';
import { u } from '#/platform/screen/screen_util';
import { usePut } from '#/platform/state/builder';
import { Column, Text } from '#/widget/layout';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { AddGuidanceLogic } from './add_guidance_logic';

/**
 * Shared by both cards. A button centres its text and draws a border by default, which this
 * undoes. The u() calls here run once, when the module loads, not at each render.
 */
const card: CSSProperties = {
  width: '100%',
  border: 'none',
  borderRadius: u(16),
  padding: `${u(28)} ${u(20)}`,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: u(8),
  textAlign: 'left',
  cursor: 'pointer',
  boxSizing: 'border-box',
};

/**
 * The background comes after the card spread and fades from 45% of the colour at the left edge to
 * fully transparent at the right. The texts are spans because a button may hold only inline
 * content.
 */
function GuidanceCard(props: { title: string; line: string; colour: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        ...card,
        background: `linear-gradient(90deg, ${withOpacity(props.colour, 0.45)}, ${withOpacity(props.colour, 0)})`,
      }}
    >
      <Text as="span" size="text20" weight={700}>
        {props.title}
      </Text>
      <Text as="span" size="text13" color="textGrayColor7">
        {props.line}
      </Text>
    </button>
  );
}

/**
 * The title is a single space, so the heading in the body is the only visible one. addDevice is
 * asynchronous and its promise is dropped: the logic does the navigation itself.
 */
export function AddGuidancePage() {
  const logic = usePut(() => new AddGuidanceLogic());
  return (
    <ZEVScaffold
      title=" "
      body={
        // The gap of 16 is the cards' spacing and, as the larger margin, the heading's.
        <Column pad={[20, 20, 40]} gap={16}>
          <Text as="h2" size="text26" weight={600} margin={0}>
            想要添加什么?
          </Text>
          <GuidanceCard
            title="添加车辆"
            line="开始记录它的每一段旅程"
            colour={ColorConfig.mainColor}
            onTap={() => logic.addBicycle()}
          />
          <GuidanceCard
            title="添加设备"
            line="让智能设备为你的骑行加速"
            colour={ColorConfig.buttonYellowColor}
            onTap={() => void logic.addDevice()}
          />
        </Column>
      }
    />
  );
}
