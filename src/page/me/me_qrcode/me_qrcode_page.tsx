// The rider's QR card: avatar over a white card with the rider number, the code and its caption.
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Strings } from '#/util/strings';
import { Column, Text } from '#/widget/layout';
import { ZEVAvatar } from '#/widget/zev_avatar';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { MeQrcodeLogic } from './me_qrcode_logic';
import { RiderQrCode } from './parts/rider_qr_code';

/** The screen is 375 design units wide; the card 80 less, the code 180 less. */
const CARD_WIDTH = 375 - 80;
/**
 * 195 units. The quiet margin of 10 on each side leaves 175 for the modules.
 */
const CODE_SIDE = 375 - 180;
/**
 * The picture's side, from which the overlap is worked out. With its white ring of 3 the avatar is
 * 86 high and starts 40 above the card, so it ends 46 below the card's top edge; the card's
 * padding of 40 + 14 = 54 leaves 8 units before the rider number.
 */
const AVATAR = 80;

/**
 * The page creates its own logic through usePut, and the logic takes the user over when it starts.
 */
export function MeQrcodePage() {
  const logic = usePut(() => new MeQrcodeLogic());
  return (
    <ZEVScaffold
      title=" "
      body={
        <Builder logic={logic}>
          {() => {
            const user = logic.state.userModel;
            // Undefined without a rider number. The code and its caption are then both left out,
            // as a caption asking to scan would have nothing to point at; the avatar and the
            // number line remain.
            const payload = logic.payload;
            return (
              <Column align="center" pad={[60, 0, 40]}>
                <div style={{ position: 'relative', width: u(CARD_WIDTH) }}>
                  <Column
                    align="center"
                    gap={10}
                    pad={[AVATAR / 2 + 14, 16, 24]}
                    radius={10}
                    background="#FFFFFF"
                    testId="qr-card"
                  >
                    <Text color="#000000" weight={500} align="center">
                      {`骑友${Strings.autoLineString(user?.zevNum)}`}
                    </Text>
                    {payload ? <RiderQrCode text={payload} side={CODE_SIDE} quiet={10} /> : null}
                    {payload ? (
                      <Text color="#000000" size="text13" align="center">
                        使用轮语集APP扫码
                      </Text>
                    ) : null}
                  </Column>
                  <div
                    style={{
                      position: 'absolute',
                      top: u(-AVATAR / 2),
                      left: `calc(50% - ${u(AVATAR / 2 + 3)})`,
                      padding: u(3),
                      borderRadius: u(AVATAR),
                      background: '#FFFFFF',
                      lineHeight: 0,
                    }}
                  >
                    <ZEVAvatar url={user?.avatar || undefined} width={AVATAR} height={AVATAR} />
                  </div>
                </div>
              </Column>
            );
          }}
        </Builder>
      }
    />
  );
}
