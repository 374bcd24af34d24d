// "路线评分": half stars and a text, then everyone's ratings.
import { Rate } from 'antd-mobile';
import type { CSSProperties } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { RouteRateModel } from '#/model/route_rate_model';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { toFixedHalfAway } from '#/util/round';
import { Strings } from '#/util/strings';
import { ZTimeline } from '#/util/z_timeline';
import { Column, Row, Text } from '#/widget/layout';
import { RateStars } from '#/widget/route_card';
import { GenderIcon } from '#/widget/route_rank_row';
import { WindowedList } from '#/widget/windowed_list';
import { ZEVAvatar } from '#/widget/zev_avatar';
import { ZEVRefresh } from '#/widget/zev_refresh';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { RATE_TEXT_MAX, RouteRateLogic } from './route_rate_logic';

/**
 * A rating without a value is shown as 0 stars and 0.0, and a missing nickname as blank text, so
 * an incomplete entry still makes a row.
 */
function RateRow({ model }: { model: RouteRateModel }) {
  // The name is limited to the viewport's width less u(120), which leaves room for the avatar, the
  // gaps and the gender icon; a longer one ends in an ellipsis. The growing empty Row between the
  // figure and the time pushes the time to the right edge. A rate of 4 is written 4.0, with one
  // decimal like the others.
  return (
    <Row data-rate-row={model.id} gap={10}>
      <ZEVAvatar url={model.avatar ?? ''} width={40} height={40} />
      <Column grow gap={6}>
        <Row as="span" gap={6}>
          <Text as="span" size="text15" weight={600} ellipsis style={{ maxWidth: `calc(100vw - ${u(120)})` }}>
            {Strings.autoLineString(model.nickname ?? '')}
          </Text>
          <GenderIcon gender={model.gender} size={15} />
        </Row>
        <Row as="span" gap={6}>
          <RateStars rate={model.rate ?? 0} size={12} />
          <Text as="span" size="text12" color="buttonYellowColor">
            {toFixedHalfAway(model.rate ?? 0, 1)}
          </Text>
          <Row as="span" grow />
          <Text as="span" size="text12" color="textGrayColor2">
            {ZTimeline.format(model.createTime)}
          </Text>
        </Row>
      </Column>
    </Row>
  );
}

/**
 * The two inputs keep their values in different places. The stars start at 0, hold their own value
 * and only report it through setRate(). The text area is controlled: it shows logic.content, so
 * setContent() must store the text and update, or typing would have no visible effect.
 */
function RateInput({ logic }: { logic: RouteRateLogic }) {
  // Tapping the chosen star again clears it by the Rate component's default, which reports 0, and
  // submit() then asks for a rating. The counter shows graphemes against the limit, such as 5/300.
  // In the submit button the text style is spread before color and fontWeight, so those two win;
  // moving it to the end would let its own values override them. The bottom padding adds the
  // device's safe area to u(10), which keeps the button clear of the home indicator.
  return (
    <div
      style={{
        padding: `${u(20)} ${u(20)} calc(env(safe-area-inset-bottom, 0px) + ${u(10)})`,
        overflowY: 'auto',
      }}
    >
      <Row justify="space-between">
        <Text as="span" size="text12" color="textGrayColor2">
          发布我的评分
        </Text>
        <Rate
          allowHalf
          defaultValue={0}
          onChange={(v) => logic.setRate(v)}
          style={
            // CSSProperties has no custom properties.
            {
              '--star-size': u(24),
              '--active-color': ColorConfig.buttonYellowColor,
              '--inactive-color': ColorConfig.bgColor2,
              '--inactive-color-half': ColorConfig.bgColor2,
            } as CSSProperties
          }
        />
      </Row>
      <div style={{ height: 1, background: ColorConfig.bgColor4, margin: `${u(16)} 0` }} />
      <div style={{ background: ColorConfig.bgColor1, borderRadius: u(10), padding: u(12) }}>
        <textarea
          aria-label="评分内容"
          value={logic.content}
          rows={4}
          placeholder="说说你对这条路线的看法"
          onChange={(e) => logic.setContent(e.target.value)}
          style={{
            width: '100%',
            minHeight: u(90),
            resize: 'none',
            background: 'none',
            border: 'none',
            outline: 'none',
            color: '#fff',
            ...TextConfig.text14,
          }}
        />
        <Text testId="rate-counter" size="text12" color="textGrayColor2" align="right">
          {logic.count}/{RATE_TEXT_MAX}
        </Text>
      </div>
      <button
        type="button"
        onClick={() => void logic.submit()}
        style={{
          width: '100%',
          height: u(44),
          marginTop: u(30),
          borderRadius: u(22),
          border: 'none',
          background: '#fff',
          ...TextConfig.text16,
          color: '#000',
          fontWeight: 600,
        }}
      >
        立即提交
      </button>
    </div>
  );
}

/** A rating's height before it is measured. */
const RATE_ROW = 60;

export function RouteRatePage() {
  // The controller is created with the page, and the route's id and the isRate flag reach it
  // through the navigation arguments, not through props.
  const logic = usePut(() => new RouteRateLogic());
  // The choice between form and list is made inside the Builder's function, so when submit() sets
  // isRate and updates, the form gives way to the list on the same screen, without navigation. The
  // bottom text is held back until there is a rating to stand under. Ratings without an id are
  // keyed by place, i0 for the first, so they can't clash with numeric ids.
  return (
    <ZEVScaffold
      title="路线评分"
      body={
        <Builder logic={logic}>
          {() =>
            logic.isRate ? (
              <ZEVRefresh {...logic.paging()} showBtmTxt={logic.state.rateList.length > 0}>
                <Column testId="rate-list" gap={20} pad={[16, 20]}>
                  <WindowedList
                    items={logic.state.rateList}
                    keyOf={(m, i) => m.id ?? `i${i}`}
                    estimate={RATE_ROW}
                    gap={20}
                    row={(m) => <RateRow model={m} />}
                  />
                </Column>
              </ZEVRefresh>
            ) : (
              <RateInput logic={logic} />
            )
          }
        </Builder>
      }
    />
  );
}
