// The dial-style sheet: a carousel of the three styles over a road picture, page marks, and
// "取消" / "确定". It keeps its own choice, so swiping repaints only the sheet.
import { Swiper } from 'antd-mobile';
import { useState } from 'react';

import videoStyle1 from '#/assets/images/ride/video_style_1.svg';
import videoStyle2 from '#/assets/images/ride/video_style_2.svg';
import videoStyle3 from '#/assets/images/ride/video_style_3.svg';
import videoStyleBg from '#/assets/images/ride/video_style_bg.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { VIDEO_STYLES, videoStyleIndex } from '#/page/ride_bike/video_record_set/video_record_set_state';
import { u } from '#/platform/screen/screen_util';
import { Column, Row, Text } from '#/widget/layout';

/** In the order of the stored style numbers. */
const PREVIEWS = [videoStyle1, videoStyle2, videoStyle3];

/**
 * The carousel and the marks below it meet in `pending`: a swipe reports the new index through
 * `onIndexChange`, and the mark with the same index widens from 4 to 8. Confirm hands `pending` to
 * `onOk` and then closes, while cancel only closes, so a swipe followed by cancel never reaches
 * the caller.
 */
export function VideoStyleSheet(props: {
  /**
   * A stored style number, which may lie outside the list: 7 has no entry in `VIDEO_STYLES`, so
   * `videoStyleIndex` turns it into 0 and the sheet opens on the first picture.
   */
  initial: number;
  /**
   * Receives an index from 0 to 2. The same index picks the preview in `PREVIEWS` and the name in
   * `VIDEO_STYLES`, so both lists must keep the same length and order.
   */
  onOk: (style: number) => void;
  /**
   * Both buttons call it. The sheet has no visibility state of its own and stays up until the
   * caller takes it down.
   */
  close: () => void;
}) {
  // React reads this starting value on the first render only, and the Swiper takes `defaultIndex`
  // the same way. A later change of `initial` therefore moves nothing; a new starting style needs
  // a freshly mounted sheet.
  const [pending, setPending] = useState(videoStyleIndex(props.initial));
  return (
    <Column
      testId="video-style-sheet"
      height="100%"
      background="bgColor4"
      pad={0}
      safeBottom
      style={{ borderRadius: `${u(20)} ${u(20)} 0 0` }}
    >
      <Row justify="space-between" height={u(54)} pad={[0, 16]}>
        <button
          type="button"
          onClick={props.close}
          style={{
            background: 'none',
            border: 'none',
            cursor: 'pointer',
            ...TextConfig.text13,
            color: ColorConfig.textGrayColor2,
            fontWeight: 500,
          }}
        >
          取消
        </button>
        <Text as="span" weight={700}>
          仪表盘
        </Text>
        <button
          type="button"
          onClick={() => {
            // The choice is delivered before the sheet closes, and also when it equals the
            // starting style, so `onOk` must accept a repeated value.
            props.onOk(pending);
            props.close();
          }}
          style={{
            border: 'none',
            cursor: 'pointer',
            background: '#fff',
            borderRadius: u(14),
            padding: `${u(5)} ${u(14)}`,
            ...TextConfig.text13,
            color: '#000',
            fontWeight: 600,
          }}
        >
          确定
        </button>
      </Row>
      <div
        style={{
          position: 'relative',
          height: u(300),
          margin: `0 ${u(16)}`,
          borderRadius: u(10),
          overflow: 'hidden',
          background: `url("${videoStyleBg}") center / auto 100% no-repeat`,
        }}
      >
        <Swiper
          loop={false}
          autoplay={false}
          slideSize={60}
          trackOffset={20}
          stuckAtBoundary={false}
          defaultIndex={pending}
          indicator={() => null}
          onIndexChange={setPending}
          style={{ height: '100%', '--track-padding': '0' }}
        >
          {PREVIEWS.map((src, i) => (
            <Swiper.Item key={src}>
              <Column height={u(300)} pad={[0, 6]}>
                <img
                  src={src}
                  alt={VIDEO_STYLES[i]}
                  style={{
                    width: '100%',
                    height: '100%',
                    objectFit: 'contain',
                    background: 'rgba(255,255,255,0.08)',
                    borderRadius: u(10),
                    display: 'block',
                  }}
                />
              </Column>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
      <Row testId="video-style-marks" justify="center" top={15}>
        {PREVIEWS.map((src, i) => (
          <span
            key={src}
            data-selected={i === pending}
            style={{
              width: u(i === pending ? 8 : 4),
              height: u(4),
              margin: `0 ${u(2)}`,
              borderRadius: u(2),
              background: `rgba(255,255,255,${i === pending ? 0.8 : 0.4})`,
            }}
          />
        ))}
      </Row>
    </Column>
  );
}
