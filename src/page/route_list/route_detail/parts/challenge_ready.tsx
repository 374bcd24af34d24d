// Too far from the start to challenge: a sheet that offers the map app's way to it.
import closeIcon from '#/assets/images/close.svg';
import amapIcon from '#/assets/images/route/amap.svg';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Column, Row, Text } from '#/widget/layout';
import { pushBottomPopup } from '#/widget/zev_picker_popup';

/**
 * Pushes a bottom sheet that asks the rider to go to the route's start first and offers one button
 * for it. The popup hands in its own close function, which both the cross and the navigation
 * button call; only the latter goes on to the caller's navigate. The safe-area inset is added to
 * the 150 unit height as well as to the bottom padding, so the inset takes no room from the
 * content.
 */
export function openChallengeReady(navigate: () => void): void {
  pushBottomPopup(
    (close) => (
      <Column
        testId="challenge-ready"
        height="100%"
        background="bgColor1"
        gap={24}
        style={{
          borderRadius: `${u(16)} ${u(16)} 0 0`,
          padding: `${u(20)} ${u(20)} env(safe-area-inset-bottom, 0px)`,
        }}
      >
        <Row gap={12}>
          <Text as="span" size="text17" weight={600} grow ellipsis>
            请先导航至路线起点
          </Text>
          <Row
            as="button"
            aria-label="关闭"
            onClick={close}
            justify="center"
            width={u(28)}
            height={u(28)}
            background="bgColor4"
            style={{ borderRadius: '50%' }}
          >
            <img src={closeIcon} alt="" style={{ width: u(14), height: u(14) }} />
          </Row>
        </Row>
        <Row
          as="button"
          onClick={() => {
            // Closing comes first, so the sheet is gone whatever navigate does next.
            close();
            navigate();
          }}
          justify="center"
          gap={8}
          height={u(48)}
          radius={24}
          background="buttonBlueColor3"
          style={{ ...TextConfig.text16, fontWeight: 600 }}
        >
          <img src={amapIcon} alt="" style={{ width: u(22), height: u(22) }} />
          地图导航
        </Row>
      </Column>
    ),
    { bodyStyle: { height: `calc(${u(150)} + env(safe-area-inset-bottom, 0px))` } },
  );
}
