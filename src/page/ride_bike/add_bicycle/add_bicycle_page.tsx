// The add-bicycle screen: the chosen model's picture and name, a name field prefilled with the model
// name, and "立即添加".
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { blurInputOnTapOutside } from '#/util/text_editing';
import { AppNetImage } from '#/widget/app_net_image';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { AddBicycleLogic, NAME_MAX_LENGTH } from './add_bicycle_logic';

export function AddBicyclePage() {
  const logic = usePut(() => new AddBicycleLogic());
  return (
    <ZEVScaffold
      title="添加车辆"
      body={
        <Builder logic={logic}>
          {() => {
            const bike = logic.state.bike;
            return (
              <div
                onPointerDown={blurInputOnTapOutside}
                style={{
                  minHeight: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  padding: `${u(30)} ${u(20)} ${u(40)}`,
                  boxSizing: 'border-box',
                }}
              >
                <div style={{ width: '60%', display: 'flex', justifyContent: 'center' }}>
                  <AppNetImage url={bike?.bicycle?.cover ?? ''} fit="contain" width={225} height={150} />
                </div>
                <div
                  data-testid="model-name"
                  style={{ ...TextConfig.text18, fontWeight: 600, marginTop: u(20), textAlign: 'center' }}
                >
                  {`${bike?.brand.name ?? ''} ${logic.modelName}`}
                </div>
                <div style={{ ...TextConfig.text13, color: ColorConfig.textGrayColor2, marginTop: u(10) }}>
                  给它起一个有个性的别名
                </div>
                <input
                  aria-label="车辆别名"
                  value={logic.name}
                  maxLength={NAME_MAX_LENGTH}
                  placeholder={logic.modelName}
                  enterKeyHint="done"
                  onChange={(e) => logic.setName(e.target.value)}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') e.currentTarget.blur();
                  }}
                  style={{
                    ...TextConfig.text16,
                    marginTop: u(20),
                    width: '100%',
                    boxSizing: 'border-box',
                    height: u(50),
                    textAlign: 'center',
                    border: 'none',
                    outline: 'none',
                    borderRadius: u(10),
                    background: ColorConfig.bgColor1,
                    padding: `0 ${u(14)}`,
                  }}
                />
                <button
                  type="button"
                  onClick={() => void logic.submit()}
                  style={{
                    marginTop: u(40),
                    width: '100%',
                    height: u(50),
                    border: 'none',
                    borderRadius: u(25),
                    background: ColorConfig.mainColor,
                    ...TextConfig.text16,
                    color: '#101010',
                    fontWeight: 700,
                    cursor: 'pointer',
                  }}
                >
                  立即添加
                </button>
              </div>
            );
          }}
        </Builder>
      }
    />
  );
}
