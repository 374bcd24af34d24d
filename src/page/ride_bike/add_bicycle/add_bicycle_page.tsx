// The add-bicycle screen: the chosen model's picture and name, a name field prefilled with the model
// name, and "立即添加".
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { blurInputOnTapOutside } from '#/util/text_editing';
import { AppNetImage } from '#/widget/app_net_image';
import { Column, Row, Text } from '#/widget/layout';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { AddBicycleLogic, NAME_MAX_LENGTH } from './add_bicycle_logic';

/**
 * The name input is controlled: it shows logic.name, and each edit goes through logic.setName, so
 * the field can only hold what the logic has stored. The model name serves twice, in the heading
 * after the brand and as the placeholder that appears once the field is emptied. maxLength counts
 * UTF-16 units, so an emoji may use up two or more of them.
 */
export function AddBicyclePage() {
  // A factory is handed over instead of an instance, so a render does not construct a logic by
  // itself.
  const logic = usePut(() => new AddBicycleLogic());
  // The column's minimum height of 100% lets a press in the empty space under the button still
  // reach onPointerDown. In the button's style the colour and weight follow the text16 spread
  // because later keys win.
  return (
    <ZEVScaffold
      title="添加车辆"
      body={
        <Builder logic={logic}>
          {() => {
            // The state types the bike as optional, hence the fallbacks: without one the picture's
            // url and the brand are empty strings.
            const bike = logic.state.bike;
            return (
              <Column
                onPointerDown={blurInputOnTapOutside}
                align="center"
                pad={[30, 20, 40]}
                style={{ minHeight: '100%' }}
              >
                <Row width="60%" justify="center">
                  <AppNetImage url={bike?.bicycle?.cover ?? ''} fit="contain" width={225} height={150} />
                </Row>
                <Text size="text18" weight={600} top={20} align="center" testId="model-name">
                  {`${bike?.brand.name ?? ''} ${logic.modelName}`}
                </Text>
                <Text size="text13" color="textGrayColor2" top={10}>
                  给它起一个有个性的别名
                </Text>
                <input
                  aria-label="车辆别名"
                  value={logic.name}
                  maxLength={NAME_MAX_LENGTH}
                  placeholder={logic.modelName}
                  enterKeyHint="done"
                  onChange={(e) => logic.setName(e.target.value)}
                  onKeyDown={(e) => {
                    // Enter only leaves the field; adding the bicycle takes a press on the button.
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
              </Column>
            );
          }}
        </Builder>
      }
    />
  );
}
