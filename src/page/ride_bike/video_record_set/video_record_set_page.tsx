// The ride video settings: video on or off, the dial style, the resolution and the microphone.
import type { CSSProperties, ReactNode } from 'react';

import rightIcon from '#/assets/images/right.svg';
import { ColorConfig } from '#/config/color_config';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { tintedImageStyle } from '#/widget/app_net_image';
import { Column, Text } from '#/widget/layout';
import { pushBottomPopup } from '#/widget/zev_picker_popup';
import { ZEVScaffold } from '#/widget/zev_scaffold';
import { ZEVSwitch } from '#/widget/zev_switch';

import { VideoStyleSheet } from './parts/video_style_sheet';
import { VideoRecordSetLogic } from './video_record_set_logic';
import { RESOLUTIONS, videoStyleName } from './video_record_set_state';

/**
 * Used for both the button and the plain form of a row. The border, text alignment, colour and
 * width override what a browser gives a button by default, so the two forms look alike.
 */
const rowStyle: CSSProperties = {
  height: u(52),
  background: ColorConfig.bgColor5,
  borderRadius: u(10),
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${u(16)}`,
  gap: u(10),
  boxSizing: 'border-box',
  width: '100%',
  border: 'none',
  textAlign: 'left',
  color: '#fff',
};

/**
 * A row with `onTap` becomes one large button. Rows holding a switch leave it out and stay a plain
 * `div`, because a control must not be nested inside a button. `dim` changes only the opacity: a
 * dimmed row still calls `onTap`, and the logic decides whether anything happens.
 */
function Row(props: { label: string; value: string; dim: boolean; right: ReactNode; onTap?: () => void }) {
  const style = { ...rowStyle, opacity: props.dim ? 0.3 : 1, cursor: props.onTap ? 'pointer' : 'default' };
  const content = (
    <>
      <Text as="span" size="text13" color="textGrayColor5" fixed={70}>
        {props.label}
      </Text>
      <Text as="span" size="text15" grow ellipsis>
        {props.value}
      </Text>
      {props.right}
    </>
  );
  // The label replaces the row's content as its accessible name, so the value shown beside it is
  // not part of that name.
  return props.onTap ? (
    <button type="button" aria-label={props.label} style={style} onClick={props.onTap}>
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}

/**
 * One element serves both the style row and the resolution row; it holds no state, so sharing it
 * is fine.
 */
const arrow = (
  <span style={{ width: u(16), height: u(16), ...tintedImageStyle(rightIcon, ColorConfig.textGrayColor8) }} />
);

/**
 * The rows show the logic's settings and send each change back to it; its `update()` then makes
 * the `Builder` draw them again.
 */
export function VideoRecordSetPage() {
  const logic = usePut(() => new VideoRecordSetLogic());
  const openSheet = () => {
    // Must come before the popup: it refuses while video is off, and it resets `pendingStyle` to
    // the stored style, which the sheet then takes as `initial`.
    if (!logic.openStyleSheet()) return;
    // The sheet fills the popup's height, so the bottom safe area is added to the 400 units
    // instead of being taken from the content.
    pushBottomPopup(
      (close) => (
        <VideoStyleSheet
          initial={logic.pendingStyle}
          onOk={(style) => logic.saveVideoStyle(style)}
          close={close}
        />
      ),
      { bodyStyle: { height: `calc(${u(400)} + env(safe-area-inset-bottom, 0px))` } },
    );
  };
  return (
    <ZEVScaffold
      title="录像设置"
      body={
        <Builder logic={logic}>
          {() => {
            // Read inside the builder function so that each redraw sees the current settings
            // rather than those of the first render.
            const s = logic.rideState;
            // Dims the three lower rows and disables the microphone switch, but keeps their values
            // visible: with video off and `isVeryHigh` true, the resolution row still reads "FHD
            // 1080P" at opacity 0.3.
            const off = !s.videoOn;
            return (
              <Column pad={[10, 20, 30]} gap={10}>
                <Row
                  label="录像"
                  value={s.videoOn ? '已开启' : '已关闭'}
                  dim={false}
                  right={<ZEVSwitch label="录像" on={s.videoOn} onChange={(v) => void logic.setVideoOn(v)} />}
                />
                {s.isPhoneCamera && (
                  <Row
                    label="仪表盘"
                    value={videoStyleName(s.videoStyle)}
                    dim={off}
                    right={arrow}
                    onTap={openSheet}
                  />
                )}
                <Row
                  label="分辨率"
                  value={RESOLUTIONS[s.isVeryHigh ? 1 : 0]}
                  dim={off}
                  right={arrow}
                  onTap={() => logic.setResolution()}
                />
                <Row
                  label="麦克风"
                  value={s.microphoneOn ? '已开启' : '已关闭'}
                  dim={off}
                  right={
                    <ZEVSwitch
                      label="麦克风"
                      on={s.microphoneOn}
                      disabled={off}
                      onChange={(v) => void logic.setMicrophone(v)}
                    />
                  }
                />
              </Column>
            );
          }}
        </Builder>
      }
    />
  );
}
