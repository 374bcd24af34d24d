// One guide: what to do on this brand, a screenshot of where, the disclaimer and the "去设置" button.
import { DISCLAIMER, guideOf } from '#/base/settings/background_guides';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { usePut } from '#/platform/state/builder';
import { Column, Text } from '#/widget/layout';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { BoSetChildLogic } from './bo_set_child_logic';

/**
 * Vite expands the pattern at build time into a map from file path to image URL, so a new image
 * that fits the name is included without an edit here. Eager loading makes the URLs available at
 * the first render without waiting.
 */
const screenshots = import.meta.glob<string>('/src/assets/images/me/backgroundOperSet*.svg', {
  eager: true,
  import: 'default',
});

/**
 * Has no Builder, as the brand and type are taken from the route arguments once and stay fixed for
 * the visit.
 */
export function BoSetChildPage() {
  const logic = usePut(() => new BoSetChildLogic());
  // Without route arguments the logic keeps its defaults, type 0 and OTHER_BRAND, so a guide is
  // still looked up.
  const guide = guideOf(logic.type, logic.mobile);
  // The key must match the glob's path exactly, leading slash included. A screenshot value of 3
  // would look up "/src/assets/images/me/backgroundOperSet3.svg"; no value, or no such file,
  // leaves out the image.
  const shot =
    guide.screenshot && screenshots[`/src/assets/images/me/backgroundOperSet${guide.screenshot}.svg`];
  // Held in a const so that the check in the markup still narrows the type inside the click
  // handler.
  const target = guide.target;
  return (
    <ZEVScaffold
      title={logic.titleList[logic.type] ?? ''}
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <Column pad={[10, 16, 20]} gap={14} safeBottom>
            {guide.text && (
              <Text size="text14" style={{ lineHeight: 1.6 }}>
                {guide.text}
              </Text>
            )}
            {shot && (
              <img
                src={shot}
                alt={`${guide.title}示意图`}
                style={{ width: '100%', borderRadius: u(10), display: 'block' }}
              />
            )}
            {guide.disclaimer && (
              <Text size="text12" color="textGrayColor" style={{ lineHeight: 1.6 }}>
                {DISCLAIMER}
              </Text>
            )}
            {target && (
              <button
                type="button"
                onClick={() => void logic.go(target)}
                style={{
                  ...TextConfig.text15,
                  color: '#000',
                  fontWeight: 600,
                  width: '100%',
                  height: u(48),
                  border: 'none',
                  borderRadius: u(24),
                  background: ColorConfig.mainColor,
                  cursor: 'pointer',
                }}
              >
                去设置
              </button>
            )}
          </Column>
        </div>
      }
    />
  );
}
