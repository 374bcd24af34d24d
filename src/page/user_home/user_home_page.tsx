// A rider's home page: a collapsing header over the blurred avatar, then the counts, introduction,
// badges, the two buttons, the seven-day chart and the statistics (the last two only when public).
import { Popup } from 'antd-mobile';
import { type CSSProperties, type RefObject, useEffect, useMemo, useRef, useState } from 'react';

import backIcon from '#/assets/images/back.svg';
import closeIcon from '#/assets/images/close.svg';
import locationIcon from '#/assets/images/fleet/icon_location.svg';
import manIcon from '#/assets/images/man.svg';
import authIcon from '#/assets/images/me/auth.svg';
import moreIcon from '#/assets/images/me/more.svg';
import rankCopper from '#/assets/images/rank_copper.svg';
import rankGold from '#/assets/images/rank_gold.svg';
import rankSilver from '#/assets/images/rank_silver.svg';
import reportIcon from '#/assets/images/report.svg';
import shieldUserIcon from '#/assets/images/shield_user.svg';
import pkIcon from '#/assets/images/shop/icon_pk.svg';
import womanIcon from '#/assets/images/women.svg';
import { ColorConfig, withOpacity } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { genderOf, homeFigures, rankBadge, type UserHomeData } from '#/model/user_home_data';
import { usePageBack } from '#/platform/navigation/navigator_view';
import { DESIGN_HEIGHT, u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { pictureAddress } from '#/util/avatar_source';
import { PhotoPickerUtil } from '#/util/photo_picker_util';
import { Strings } from '#/util/strings';
import { LINK_PATTERN } from '#/util/web_address';
import { ZVNumberFormat } from '#/util/zv_number_format';
import { tintedImageStyle } from '#/widget/app_net_image';
import {
  BlurredHeaderBackground,
  HeaderIconButton,
  HeaderSolidLayer,
  useViewport,
} from '#/widget/blurred_header';
import { collapsedHeaderHeight, headerLayout, headerProgress, statusInset } from '#/widget/collapsing_header';
import { ExpandableText } from '#/widget/expandable_text';
import { horizontalScroll } from '#/widget/horizontal_scroll';
import { Column, Row, Text } from '#/widget/layout';
import { ZEVAvatar } from '#/widget/zev_avatar';
import { LineChartRecentlyData } from '#/widget/zev_chart';
import { ZEVEmpty } from '#/widget/zev_empty';

import { UserHomeLogic } from './user_home_logic';

/**
 * Keyed by the medal that rankBadge returns; the same key ends the chip's test id, as in
 * rank-gold.
 */
const MEDALS = { gold: rankGold, silver: rankSilver, copper: rankCopper } as const;
/**
 * Kept as a CSS expression for use inside calc(), while the header's height arithmetic needs the
 * inset as a number and takes it from statusInset.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/**
 * Redraws on two triggers: logic.update() through the surrounding Builder, and its own scroll
 * offset. The offset becomes a progress value, and headerLayout turns that into the positions,
 * sizes and opacities of the avatar, name and number, so the identity block moves with the scroll
 * and runs no animation of its own.
 */
function Header(props: {
  logic: UserHomeLogic;
  scroller: RefObject<HTMLDivElement | null>;
  expanded: number;
}) {
  const { logic, scroller, expanded } = props;
  const back = usePageBack();
  // The function itself is passed, so the inset is measured on the first render and then kept; the
  // collapsed height does not shift during a scroll.
  const [inset] = useState(statusInset);
  const [offset, setOffset] = useState(0);
  // The scroller is a sibling rendered by UserHomePage, and React attaches refs before effects
  // run, so current is set here after mounting. The ref object stays the same between renders,
  // which means one subscription for the life of the header; the cleanup removes that same
  // handler.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => setOffset(el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);
  // The collapsed height is the floor for the shrinking header. With expanded 226 and collapsed
  // 88, an offset of 100 gives a height of 126, and an offset of 200 gives 88, not 26.
  const collapsed = collapsedHeaderHeight(inset);
  const t = headerProgress(offset, expanded, collapsed);
  const g = headerLayout(t, 14, 13);
  const d = logic.state.homeData;
  // Every scroll event renders the header again. Keeping the same element lets React skip the
  // costly blurred picture until the avatar or the expanded height changes. It is drawn at full
  // expanded height, and the header's hidden overflow crops it as the header shrinks.
  const background = useMemo(
    () => (
      <BlurredHeaderBackground
        url={pictureAddress(d?.avatar)}
        width="var(--zev-app-width, 100vw)"
        height={expanded}
        blurPx={13}
        tint={0.6}
      />
    ),
    [d?.avatar, expanded],
  );
  // Layers are painted in document order: blurred picture, solid layer, buttons, identity. Until
  // the record arrives the back button already works, but the avatar, name and number stay blank
  // and the more button is absent; the own page never gets that button.
  return (
    <header
      data-testid="home-header"
      data-progress={t.toFixed(3)}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: Math.max(collapsed, expanded - offset),
        overflow: 'hidden',
        zIndex: 2,
      }}
    >
      {background}
      <HeaderSolidLayer opacity={g.solidOpacity} />
      <HeaderIconButton icon={backIcon} label="返回" side="left" onTap={back} />
      {d && !logic.isSelf ? (
        <HeaderIconButton icon={moreIcon} label="更多" side="right" onTap={() => logic.showMore()} />
      ) : null}
      <div
        data-testid="home-identity"
        style={{
          position: 'absolute',
          left: u(g.rowLeft),
          right: 0,
          top: `calc(${STATUS_BAR} + ${u(g.rowTop)})`,
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        <span
          data-testid="home-avatar"
          onClick={() => d?.avatar && PhotoPickerUtil.preview([d.avatar], 0)}
          style={{ flexShrink: 0, width: u(g.pictureSide), cursor: d ? 'pointer' : undefined }}
        >
          {d ? <ZEVAvatar url={d.avatar || undefined} width={g.pictureSide} /> : null}
        </span>
        <div style={{ width: u(15), flexShrink: 0 }} />
        <Column grow>
          <div style={{ height: u(g.titleTopSpace) }} />
          <div
            data-testid="home-nickname"
            style={{
              color: ColorConfig.textMainColor,
              fontSize: u(g.titleSize),
              fontWeight: 600,
              lineHeight: 1.3,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {Strings.autoLineString(d?.nickname ?? '')}
          </div>
          <div style={{ height: u(g.subtitleGap) }} />
          <div
            data-testid="home-number"
            style={{
              color: ColorConfig.textGrayColor2,
              fontSize: u(g.subtitleSize),
              opacity: g.subtitleOpacity,
              whiteSpace: 'nowrap',
            }}
          >
            {d ? `骑友号：${d.zevNum ?? ''}` : ''}
          </div>
        </Column>
        <div style={{ width: u(40), flexShrink: 0 }} />
      </div>
    </header>
  );
}

/**
 * With a tint the icon is recoloured through tintedImageStyle; without one it is drawn as a plain
 * background in its own colours, which the medals and the owner mark rely on. The width limit
 * together with the ellipsis keeps a long brand or region inside the row.
 */
function Chip(props: { icon: string; tint?: string; text: string; testId?: string }) {
  return (
    <Row
      gap={4}
      pad={[4, 10, 4, 6]}
      radius={13}
      background="bgColor2"
      testId={props.testId}
      style={{ maxWidth: '100%' }}
    >
      <span
        style={{
          width: u(16),
          height: u(16),
          flexShrink: 0,
          ...(props.tint
            ? tintedImageStyle(props.icon, props.tint)
            : { background: `url("${props.icon}") center / contain no-repeat` }),
        }}
      />
      <Text size="text12" ellipsis>
        {Strings.autoLineString(props.text)}
      </Text>
    </Row>
  );
}

/**
 * The first row is left out entirely when there is neither a rank nor a brand, so its top margin
 * goes too. The second row is rendered even when it has no chips.
 */
function Badges({ d }: { d: UserHomeData }) {
  const rank = rankBadge(d);
  const gender = genderOf(d.gender);
  // A city is shown only behind its province: 浙江省 with 杭州市 gives 浙江省·杭州市, 浙江省 alone gives 浙江省, and
  // a city without a province gives no chip.
  const region = d.province ? (d.city ? `${d.province}·${d.city}` : d.province) : undefined;
  return (
    <>
      {rank || d.bikeBrand ? (
        <Row gap={8} top={12} testId="home-badges-1" style={{ flexWrap: 'wrap' }}>
          {rank ? <Chip icon={MEDALS[rank.medal]} text={rank.text} testId={`rank-${rank.medal}`} /> : null}
          {d.bikeBrand ? <Chip icon={authIcon} text={`${d.bikeBrand}车主`} /> : null}
        </Row>
      ) : null}
      <Row gap={8} top={8} testId="home-badges-2" style={{ flexWrap: 'wrap' }}>
        {gender === 'man' ? (
          <Chip icon={manIcon} tint={ColorConfig.mainColor} text="男" testId="gender-chip" />
        ) : gender === 'woman' ? (
          <Chip icon={womanIcon} tint={ColorConfig.buttonMainColor} text="女" testId="gender-chip" />
        ) : null}
        {region ? <Chip icon={locationIcon} tint={ColorConfig.textMainColor} text={region} /> : null}
      </Row>
    </>
  );
}

/**
 * The light variant marks the main action of a pair, the dark one the secondary. The equal flex
 * value gives both buttons the same width whatever their labels.
 */
const buttonStyle = (light: boolean): CSSProperties => ({
  ...TextConfig.text15,
  flex: 1,
  height: u(44),
  borderRadius: u(10),
  border: 'none',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: u(6),
  background: light ? '#FFFFFF' : ColorConfig.bgColor2,
  color: light ? '#000000' : '#FFFFFF',
  fontWeight: light ? 500 : 400,
});

/**
 * The own page offers editing and privacy, another rider's page follow and compare. The follow
 * label is read from the record on each render, so after a confirmed toggle it depends on
 * subEditFollow calling update(). Only the value 1 counts as followed; a missing isFollow shows
 * 关注.
 */
function Buttons({ logic, d }: { logic: UserHomeLogic; d: UserHomeData }) {
  if (logic.isSelf)
    return (
      <Row gap={12} top={20}>
        <button type="button" style={buttonStyle(true)} onClick={() => logic.editInfo()}>
          编辑资料
        </button>
        <button type="button" style={buttonStyle(false)} onClick={() => logic.privacySettings()}>
          隐私设置
        </button>
      </Row>
    );
  // The compare button is shown even when the rider hides the statistics; contrast() checks the
  // flag on the tap and answers with a notice instead of opening the comparison.
  return (
    <Row gap={12} top={20}>
      <button type="button" style={buttonStyle(true)} onClick={() => logic.followOperation()}>
        {d.isFollow === 1 ? '取消关注' : '关注'}
      </button>
      <button type="button" style={buttonStyle(false)} onClick={() => logic.contrast()}>
        <img src={pkIcon} alt="" style={{ width: u(18), height: u(18) }} />
        对比
      </button>
    </Row>
  );
}

/**
 * Takes the place of the chart or of the statistics when that section's own flag is 0, so a page
 * can show it once, twice or not at all.
 */
function Locked() {
  return (
    <Row justify="center">
      <ZEVEmpty message="该骑友选择不公开" isLock />
    </Row>
  );
}

/**
 * Lays the figures out in the order homeFigures returns them, three to a row. Each cell has a
 * fixed third of the width, so a short last row still lines up with the columns above it.
 */
function Statistics({ d }: { d: UserHomeData }) {
  const figures = homeFigures(d);
  // The last slice has no end and takes whatever is left: seven figures split into 3, 3 and 1,
  // nine into 3, 3 and 3. A tenth would make a last row of four cells that are each a third wide.
  const rows = [figures.slice(0, 3), figures.slice(3, 6), figures.slice(6)];
  return (
    <Column gap={18} top={14} testId="home-statistics">
      {rows.map((row, i) => (
        <Row key={i} align="flex-start">
          {row.map((f) => (
            <Column key={f.label} gap={6} style={{ width: '33.33%' }}>
              <Text size="text12" color="textGrayColor">
                {f.label}
              </Text>
              <div>
                <span style={{ ...TextConfig.text20, fontWeight: 600 }} data-figure={f.label}>
                  {f.value}
                </span>

                <Text as="span" size="text12">{` ${f.unit}`}</Text>
              </div>
            </Column>
          ))}
        </Row>
      ))}
    </Column>
  );
}

/**
 * Renders nothing until the record is read. The chart and the statistics each follow their own
 * flag: 1, or the own page, shows the data; exactly 0 shows the lock; a missing or other value
 * shows neither, leaving just the heading. The flags are tested separately, so recentlyCycling 1
 * with cyclingData 0 gives a chart above locked statistics.
 */
function Body({ logic }: { logic: UserHomeLogic }) {
  // Read inside the function that Builder runs, so each update() picks up the current record; a
  // copy held outside would go stale after a reload.
  const d = logic.state.homeData;
  if (!d) return null;
  const own = logic.isSelf;
  return (
    <Column pad={[4, 15, 0]}>
      <Row gap={20} testId="home-counts">
        <Row gap={4} align="baseline">
          {ZVNumberFormat.formatZh(d.follow ?? 0, 18)}
          <Text size="text13" color={withOpacity(ColorConfig.textMainColor, 0.7)} as="span">
            关注
          </Text>
        </Row>
        <Row gap={4} align="baseline">
          {ZVNumberFormat.formatZh(d.fans ?? 0, 18)}
          <Text size="text13" color={withOpacity(ColorConfig.textMainColor, 0.7)} as="span">
            粉丝
          </Text>
        </Row>
      </Row>
      {d.intro ? (
        <ExpandableText
          text={d.intro}
          maxLines={2}
          expandText="展开"
          collapseText="收起"
          highlight={LINK_PATTERN}
          style={{ ...TextConfig.text14, lineHeight: 1.5, marginTop: u(12) }}
          labelStyle={{ color: ColorConfig.textGrayColor2, fontWeight: 500 }}
        />
      ) : null}
      <Badges d={d} />
      <Buttons logic={logic} d={d} />
      <Text size="text16" weight={600} top={26}>
        最近骑行
      </Text>
      {d.recentlyCycling === 1 || own ? (
        <div style={{ marginTop: u(10), aspectRatio: '2.5 / 1' }} data-testid="home-chart">
          <LineChartRecentlyData recentlyData={d.recentlyData} />
        </div>
      ) : d.recentlyCycling === 0 ? (
        <Locked />
      ) : null}
      <div
        style={{ height: 1, background: withOpacity(ColorConfig.textMainColor, 0.1), margin: `${u(20)} 0` }}
      />
      <Row justify="space-between">
        <Text size="text16" weight={600}>
          骑行数据
        </Text>
        {d.regTime ? (
          <Text size="text12" color="textGrayColor5">
            {`已加入轮语集${logic.getJoinDurationText(d.regTime)}`}
          </Text>
        ) : null}
      </Row>
      {d.cyclingData === 1 || own ? <Statistics d={d} /> : d.cyclingData === 0 ? <Locked /> : null}
      <div style={{ height: `calc(${u(40)} + env(safe-area-inset-bottom, 0px))` }} />
    </Column>
  );
}

/**
 * Visibility comes only from state.showMore, so the mask, the close button and the popup's own
 * close event all go through closeMore(), which sets the flag and redraws. Calling it twice for
 * one tap ends in the same state.
 */
function MoreSheet({ logic }: { logic: UserHomeLogic }) {
  // A plain function returning elements, not a component. The tile does not close the sheet
  // itself; that is left to the action: report() closes it at once, whereas blocking keeps it up
  // behind the confirmation and closes it only after a successful reply.
  const tile = (icon: string, label: string, onTap: () => void) => (
    <Column align="center" gap={8} onClick={onTap} style={{ cursor: 'pointer', flexShrink: 0 }} role="button">
      <Row justify="center" width={u(56)} height={u(56)} radius={14} background="bgColor2">
        <img src={icon} alt="" style={{ width: u(26), height: u(26) }} />
      </Row>
      <Text size="text12">{label}</Text>
    </Column>
  );
  return (
    <Popup
      visible={logic.state.showMore}
      // Inside the page, so a screen opened above it also covers the sheet.
      getContainer={null}
      onMaskClick={() => logic.closeMore()}
      onClose={() => logic.closeMore()}
      maskStyle={{ background: 'rgba(0,0,0,0.38)' }}
      bodyStyle={{ background: ColorConfig.bgColor1, borderRadius: `${u(16)} ${u(16)} 0 0` }}
    >
      <Column pad={[16, 16, 20]} safeBottom testId="home-more">
        <Row justify="space-between">
          <Text size="text16" weight={600}>
            操作
          </Text>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => logic.closeMore()}
            style={{
              width: u(28),
              height: u(28),
              borderRadius: '50%',
              border: 'none',
              background: ColorConfig.bgColor2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <img src={closeIcon} alt="" style={{ width: u(14), height: u(14) }} />
          </button>
        </Row>
        <Row gap={24} top={18} style={{ ...horizontalScroll }}>
          {tile(reportIcon, '举报', () => logic.report())}
          {tile(shieldUserIcon, '屏蔽用户', () => logic.shieldUser())}
        </Row>
      </Column>
    </Popup>
  );
}

/**
 * Creates the controller and gives it to two Builders, one inside the scroller for the body and
 * one outside it for the header and the sheet. The header must stay outside, or it would scroll
 * away with the content it is meant to cover. Both Builders listen to the same logic, so one
 * update() redraws both.
 */
export function UserHomePage() {
  const logic = usePut(() => new UserHomeLogic());
  // Owned here because the two sides meet here: this component attaches it to the scrolling
  // element, and Header listens to that element.
  const scroller = useRef<HTMLDivElement>(null);
  const viewport = useViewport();
  // Scales the design height of 226 with the viewport: a viewport as high as the design gives 226
  // px, one a tenth higher gives 248.6 px. The result is already in pixels, so it is used without
  // u().
  const expanded = (226 * viewport.h) / DESIGN_HEIGHT;
  // The top padding equals the expanded header, so the body starts just below it. The minimum
  // height adds the same amount to a full screen, with the padding counted in by border-box. On an
  // 800 px scroller with expanded 226 the content is at least 1026 px, leaving 226 px to scroll,
  // so the header can collapse fully even when the body is short.
  return (
    <Column testId="user-home" relative height="100%" background="mainBgColor" overflow="hidden">
      <div
        ref={scroller}
        data-testid="home-scroll"
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <div
          style={{ paddingTop: expanded, minHeight: `calc(100% + ${expanded}px)`, boxSizing: 'border-box' }}
        >
          <Builder logic={logic}>{() => <Body logic={logic} />}</Builder>
        </div>
      </div>
      <Builder logic={logic}>
        {() => (
          <>
            <Header logic={logic} scroller={scroller} expanded={expanded} />
            <MoreSheet logic={logic} />
          </>
        )}
      </Builder>
    </Column>
  );
}
