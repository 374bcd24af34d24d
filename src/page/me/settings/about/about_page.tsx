// The about screen: logo, name, version, what the app is for, and the agreement and policy links.
import logo from '#/assets/images/logo_white.svg';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Column, Row, Text } from '#/widget/layout';
import { SettingsItem } from '#/widget/settings_item';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { AboutLogic } from './about_logic';

/**
 * A single string without line breaks, so it wraps by the width of the screen.
 */
const DESCRIPTION =
  '无论你是城市骑行通勤者，还是喜欢挑战极限的山地骑行者，轮语集都能成为你不可或缺的伙伴。我们精心设计了一系列功能，旨在提升你的骑行体验，让每一次骑行都更加智能、高效、愉悦。';

/**
 * Only the version pill sits inside the Builder, because the version is the one thing on the page
 * that changes after the first draw.
 */
export function AboutPage() {
  // The logic starts reading the version in initData and does not wait for it, so the pill can
  // show "v 1.0.0" first and then switch when the answer arrives.
  const logic = usePut(() => new AboutLogic());
  // The scrolling box takes the full body height, which keeps longer text reachable on small
  // screens. The two rows pass a page name and a title to openDocument, whose parameter type
  // accepts just those two file names.
  return (
    <ZEVScaffold
      title="关于轮语集"
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <Column pad={[30, 20]} align="center" gap={14} safeBottom>
            <img src={logo} alt="" style={{ height: u(80) }} />
            <Text size="tit18">轮语集</Text>
            <Builder logic={logic}>
              {() => (
                <Row justify="center" width={u(66)} background="bgColor1" radius={20} pad={[3, 0]}>
                  <Text as="span" size="text12" testId="about-version">
                    {`v ${logic.versionText}`}
                  </Text>
                </Row>
              )}
            </Builder>
            <Text size="text14" style={{ lineHeight: 1.7 }}>
              {DESCRIPTION}
            </Text>
            <Column width="100%" top={16}>
              <SettingsItem
                label="用户协议"
                type={1}
                onTap={() => logic.openDocument('disclaimer.html', '用户协议')}
              />
              <SettingsItem
                label="隐私政策"
                type={2}
                onTap={() => logic.openDocument('privacy.html', '隐私政策')}
              />
            </Column>
          </Column>
        </div>
      }
    />
  );
}
