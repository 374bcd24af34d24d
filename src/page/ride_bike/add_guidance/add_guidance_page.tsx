// The first-equipment guidance: a bicycle or a smart device.
import type { CSSProperties } from 'react';

import { ColorConfig, withOpacity } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { usePut } from '#/platform/state/builder';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { AddGuidanceLogic } from './add_guidance_logic';

const card: CSSProperties = {
  width: '100%',
  border: 'none',
  borderRadius: u(16),
  padding: `${u(28)} ${u(20)}`,
  marginTop: u(16),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: u(8),
  textAlign: 'left',
  cursor: 'pointer',
  boxSizing: 'border-box',
};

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
      <span style={{ ...TextConfig.text20, fontWeight: 700 }}>{props.title}</span>
      <span style={{ ...TextConfig.text13, color: ColorConfig.textGrayColor7 }}>{props.line}</span>
    </button>
  );
}

export function AddGuidancePage() {
  const logic = usePut(() => new AddGuidanceLogic());
  return (
    <ZEVScaffold
      title=" "
      body={
        <div style={{ padding: `${u(20)} ${u(20)} ${u(40)}` }}>
          <h2 style={{ ...TextConfig.text26, fontWeight: 600, margin: `0 0 ${u(14)}` }}>想要添加什么?</h2>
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
        </div>
      }
    />
  );
}
