// A route's own page: the map with the track, the publisher and rating, the figures, images, the
// elevation chart, the top five of the leaderboard and the comments, over a bar to like, collect,
// comment and start a challenge.
import { type CSSProperties, Suspense, useMemo } from 'react';

import backIcon from '#/assets/images/back.svg';
import logoWhite from '#/assets/images/logo_white.svg';
import rightIcon from '#/assets/images/right.svg';
import collectIcon from '#/assets/images/route/collect.svg';
import collectedIcon from '#/assets/images/route/collected.svg';
import commentIcon from '#/assets/images/route/comment.svg';
import emojiIcon from '#/assets/images/route/emoji.svg';
import likeIcon from '#/assets/images/route/like.svg';
import likedIcon from '#/assets/images/route/liked.svg';
import moreIcon from '#/assets/images/route/more.svg';
import {
  commentHeading,
  countOr,
  distanceFromMe,
  imageTiles,
  kmText,
  metresText,
  rateFigure,
} from '#/base/route/route_detail_figures';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { mapLayer } from '#/platform/map/map';
import { AppNavigator } from '#/platform/navigation/navigator';
import { usePageBack } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { PhotoPickerUtil } from '#/util/photo_picker_util';
import { Strings } from '#/util/strings';
import { ZTimeline } from '#/util/z_timeline';
import { ZVNumberFormat } from '#/util/zv_number_format';
import { Column, Row, Text } from '#/widget/layout';
import { mapBoxStyle } from '#/widget/map_box';
import { TrackMapButtons } from '#/widget/map_button';
import { RateStars } from '#/widget/route_card';
import { NO_VALUE } from '#/widget/route_card_text';
import { GenderIcon, RouteRankRow } from '#/widget/route_rank_row';
import { ReviewChart } from '#/widget/track_chart';
import { trackChartModels } from '#/widget/track_chart_config';
import { WindowedList } from '#/widget/windowed_list';
import { ZEVAvatar } from '#/widget/zev_avatar';
import { ZEVEmpty } from '#/widget/zev_empty';
import { ZEVRefresh } from '#/widget/zev_refresh';

import { COMMENT_ROW, CommentRow, commentVersion } from './parts/comment_rows';
import { BOTTOM_ID, CHART_ID, RouteDetailLogic, TOP_BOX_ID, TOP_MENU_ID } from './route_detail_logic';

/**
 * The inset is the height the device reserves at the top of the screen, with `0px` as the fallback
 * where none is defined. The top bar uses it twice, in its height and as padding, so the buttons
 * sit below the reserved strip.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
const grey: CSSProperties = { ...TextConfig.text12, color: ColorConfig.textGrayColor };
const divider: CSSProperties = { height: 1, background: ColorConfig.bgColor4, margin: `${u(20)} 0` };

/**
 * The map's box is taller than the column around it, 375 against 340 units when small and 50 units
 * more than the screen when expanded. `overflow="hidden"` cuts off the surplus, 35 units in the
 * small case. Toggling changes heights alone, so the same map view stays mounted and the track
 * need not be loaded or drawn from the start again.
 */
function MapBlock({ logic }: { logic: RouteDetailLogic }) {
  // The view comes from the platform's map layer at render time, so this page is not tied to one
  // map library. The `Suspense` below, with an empty fallback, covers a view whose code is still
  // loading; the column already has its full height then, so the content underneath does not jump.
  const MapView = mapLayer.get().View;
  const expanded = logic.isMapExpanded;
  const height = expanded ? '100vh' : u(340);
  return (
    <Column relative height={height} overflow="hidden" noShrink>
      <Suspense fallback={null}>
        <MapView
          testId="route-detail-map"
          options={logic.mapOptions}
          onCreated={(c) => logic.onMapCreated(c)}
          style={mapBoxStyle({ height: expanded ? `calc(100vh + ${u(50)})` : u(375) })}
        />
      </Suspense>
      <TrackMapButtons
        expanded={expanded}
        bottom={expanded ? `calc(env(safe-area-inset-bottom, 0px) + ${u(60)})` : u(10)}
        onFit={() => void logic.viewMapRect()}
        onToggle={() => logic.toggleMap()}
      />
    </Column>
  );
}

function Publisher({ logic }: { logic: RouteDetailLogic }) {
  const r = logic.state.route;
  // User id 0 marks a route published by the app itself: it shows the logo and a fixed name in
  // place of avatar and nickname. The comparison is strict, so a missing id does not count as
  // official; such a route shows whatever nickname it has.
  const official = r.userId === 0;
  // Shared by the avatar and the name. An official route has no home page to open and a missing id
  // gives nothing to open, so in both cases the tap does nothing.
  const openHome = () => {
    if (!official && r.userId !== undefined)
      void AppNavigator.toNamed('/userHome', { arguments: { userId: r.userId } });
  };
  return (
    <Row gap={10} pad={[16, 0]}>
      <button
        type="button"
        aria-label="发布者"
        onClick={openHome}
        style={{ background: 'none', border: 'none', padding: 0 }}
      >
        {official ? (
          <Row as="span" justify="center" width={u(40)} height={u(40)} radius={10} background="bgColor4">
            <img src={logoWhite} alt="" style={{ width: u(24) }} />
          </Row>
        ) : (
          <ZEVAvatar url={r.avatar ?? ''} width={40} height={40} />
        )}
      </button>
      <Column grow gap={4}>
        <Row as="button" gap={4} onClick={openHome}>
          <Text
            as="span"
            testId="publisher"
            size="text15"
            weight={600}
            ellipsis
            style={{ maxWidth: `calc(100vw - ${u(230)})` }}
          >
            {official ? '官方小助手' : Strings.autoLineString(r.nickname ?? '')}
          </Text>
          <GenderIcon gender={r.gender} />
        </Row>
        <Text as="span" size="text12" color="textGrayColor">
          发布于 {ZTimeline.format(r.createTime)}
        </Text>
      </Column>
      <Row as="button" testId="rating-card" gap={8} onClick={() => void logic.openRate()}>
        <Text as="span" testId="route-rate" size="text26" weight={700}>
          {rateFigure(r.rate)}
        </Text>
        <Column as="span" gap={4} align="flex-start">
          <RateStars rate={r.rate ?? 0} size={12} />
          <Text as="span" testId="rate-count" size="text12" color="textGrayColor">
            {ZVNumberFormat.format(r.rateCount ?? 0)}个评分 ›
          </Text>
        </Column>
      </Row>
    </Row>
  );
}

/**
 * Used twice by `Content`, boxed for number, city and distance, and plain for length, climb and
 * descent. The label doubles as the React key and as part of the test id, so labels within one row
 * must differ. In the boxed form a dividing line is drawn before the second and later columns, not
 * before the first.
 */
function Figures3(props: { items: [label: string, value: string][]; boxed?: boolean }) {
  return (
    <Row
      height={props.boxed ? u(66) : undefined}
      background={props.boxed ? 'bgColor1' : undefined}
      radius={10}
    >
      {props.items.map(([label, value], i) => (
        <Column
          key={label}
          testId={`figure-${label}`}
          grow
          align={props.boxed ? 'center' : 'flex-start'}
          gap={6}
          style={props.boxed && i > 0 ? { borderLeft: `1px solid ${ColorConfig.bgColor4}` } : undefined}
        >
          <Text as="span" size="text12" color="textGrayColor">
            {label}
          </Text>
          <Text as="span" size="text15" weight={600}>
            {value}
          </Text>
        </Column>
      ))}
    </Row>
  );
}

function Images({ logic }: { logic: RouteDetailLogic }) {
  const images = logic.state.route.routeImgList ?? [];
  if (images.length === 0) return null;
  // A missing address becomes an empty string instead of being filtered out. That keeps positions
  // in `urls` equal to positions in `images`, which the tiles and the preview rely on. The preview
  // receives the full list, so images without a tile of their own can still be reached from it.
  const urls = images.map((i) => i.imgUrl ?? '');
  // The 56 units are what three tiles in a row cannot use: 20 of page padding on either side and
  // two gaps of 8. With a unit of one pixel, a 375 px screen gives (375 - 56) / 3, about 106 px
  // per tile. The cap of 120 units in the tile's style takes over once the screen is wider than 3
  // × 120 + 56 = 416 units.
  const side = `calc((100vw - ${u(56)}) / 3)`;
  // `imageTiles` picks the indexes to show from the number of images alone. A tile that comes with
  // a `more` text gets a half-transparent cover with that text over its picture; the cover lies
  // inside the button, so a tap on it opens the preview like any other tile.
  return (
    <Row align="stretch" gap={8} margin={[0, 0, 20]}>
      {imageTiles(images.length).map(({ index, more }) => (
        <button
          key={index}
          type="button"
          data-image-tile={index}
          onClick={() => PhotoPickerUtil.preview(urls, index)}
          style={{
            width: side,
            height: side,
            maxWidth: u(120),
            maxHeight: u(120),
            padding: 0,
            border: 'none',
            borderRadius: u(8),
            overflow: 'hidden',
            position: 'relative',
          }}
        >
          <img src={urls[index]} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          {more && (
            <span
              style={{
                position: 'absolute',
                inset: 0,
                background: '#00000080',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...TextConfig.text18,
                fontWeight: 600,
              }}
            >
              {more}
            </span>
          )}
        </button>
      ))}
    </Row>
  );
}

function Chart({ logic }: { logic: RouteDetailLogic }) {
  const s = logic.state;
  const d = logic.drawing;
  // Building the models walks the whole track, so they are kept until an input changes. The
  // comparison is by reference: new points or labels must arrive as new arrays or objects, because
  // a change made inside an existing one would not rebuild the chart. The speed inputs are empty
  // here, and the second model of the result is the one drawn, as the altitude chart.
  const model = useMemo(
    () =>
      trackChartModels({
        n: s.routeTrajectory.length,
        mileage: s.route.mileage ?? 0,
        bottomTitleIndexes: d.labels.bottomTitleIndexes,
        cumulativeDistance: d.cumulative,
        topSpeed: null,
        speedSpots: [],
        altitudeSpots: s.altitudeSpots,
        minAltitude: s.minAltitude,
        maxAltitude: s.maxAltitude,
        speedTitles: [],
        altitudeTitles: d.labels.altitudeTitles,
        altitudeColor: '#94D1FE',
      })[1],
    [
      s.routeTrajectory,
      s.route.mileage,
      d.labels,
      d.cumulative,
      s.altitudeSpots,
      s.minAltitude,
      s.maxAltitude,
    ],
  );
  // This return must stay below `useMemo`, since React needs the same hooks in the same order on
  // each render. The placeholder has the chart's own 2:1 shape, so the sections below do not move
  // when the altitude data arrives.
  if (s.altitudeSpots.length === 0) return <div data-testid="chart-empty" style={{ aspectRatio: '2 / 1' }} />;
  return <ReviewChart model={model} label="海拔变化" style={{ width: '100%', aspectRatio: '2 / 1' }} />;
}

function TopFive({ logic }: { logic: RouteDetailLogic }) {
  const s = logic.state;
  // The divider and heading belong to this section, so an empty leaderboard leaves no trace on the
  // page. That covers three cases alike: the load is still running, it failed, or nobody has
  // finished a challenge.
  if (s.rankList.length === 0) return null;
  return (
    <>
      <div style={divider} />
      <Row justify="space-between" margin={[0, 0, 16]}>
        <Text as="span" size="text16" weight={600}>
          路线挑战
        </Text>
        <button
          type="button"
          onClick={() => void AppNavigator.toNamed('/routeRank', { arguments: { routeId: s.route.id ?? 0 } })}
          style={{
            ...grey,
            background: 'none',
            border: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: u(2),
          }}
        >
          查看更多
          <img src={rightIcon} alt="" style={{ width: u(12), height: u(12) }} />
        </button>
      </Row>
      <Column gap={30}>
        {s.rankList.map((m, i) => (
          <RouteRankRow
            key={m.id ?? i}
            model={m}
            index={i}
            onTap={() => void AppNavigator.toNamed('/routeChallengeTrajectory', { arguments: { model: m } })}
          />
        ))}
      </Column>
    </>
  );
}

/**
 * The input row needs a signed-in rider for its avatar and is left out otherwise. It does not open
 * a text field here: the tap goes through `showCommentInput`, which checks for a bound phone
 * first. The same call, with type 1 and no target, stands behind the empty notice and the bar's
 * comment button, so all three start a new top-level comment.
 */
function Comments({ logic }: { logic: RouteDetailLogic }) {
  const s = logic.state;
  // The controller changes comments in place, for example when a reply is pushed or a thread is
  // unfolded, so the object alone does not reveal a change; `commentVersion` is handed to the list
  // for that. A comment without an id gets a key such as `i3`, which cannot collide with the
  // numeric id 3. The empty notice waits until loading has ended, so it does not flash up before
  // the first page arrives.
  const list = logic.commentList;
  return (
    <>
      <div style={divider} />
      <Text testId="comment-heading" size="text16" weight={600} margin={[0, 0, 12]}>
        {commentHeading(s.route.commentCount)}
      </Text>
      {s.user && (
        <Row gap={10} margin={[0, 0, 10]}>
          <ZEVAvatar url={s.user.avatar ?? ''} width={30} height={30} />
          <Row
            as="button"
            onClick={() => logic.showCommentInput(1)}
            grow
            height={u(36)}
            radius={18}
            background="bgColor1"
            justify="space-between"
            pad={[0, 12]}
            style={grey}
          >
            说点什么...
            <img src={emojiIcon} alt="" style={{ width: u(20), height: u(20) }} />
          </Row>
        </Row>
      )}
      <WindowedList
        items={list}
        keyOf={(c, i) => c.id ?? `i${i}`}
        estimate={COMMENT_ROW}
        testId="comment-list"
        versionOf={commentVersion}
        extra={s.route.userId}
        row={(c) => <CommentRow logic={logic} comment={c} />}
      />
      {list.length === 0 && !logic.comments.loading && (
        <ZEVEmpty message="还没有人评论" addText="你来说两句" add={() => logic.showCommentInput(1)} />
      )}
    </>
  );
}

function BarItem(props: {
  icon: string;
  text: string;
  label: string;
  bold: boolean;
  /**
   * Left undefined for the comment button, which makes React omit `aria-pressed`. Screen readers
   * then announce an ordinary button, while like and collect are announced as switches with a
   * state.
   */
  on?: boolean;
  onTap: () => void;
}) {
  return (
    <Row as="button" aria-label={props.label} aria-pressed={props.on} onClick={props.onTap} gap={4}>
      <img src={props.icon} alt="" style={{ width: u(24), height: u(24) }} />
      <Text as="span" size="text13" weight={props.bold ? 600 : 400}>
        {props.text}
      </Text>
    </Row>
  );
}

/**
 * The icon follows the rider's own flag on the controller, while the number and its weight follow
 * the route's total. They can differ: a route liked by others but not by this rider shows the
 * plain icon beside a bold count. A count of 0 or none is drawn in normal weight.
 */
function BottomBar({ logic }: { logic: RouteDetailLogic }) {
  const r = logic.state.route;
  // The method is taken off its class and handed to `countOr` as a plain function, so it has to
  // work without `this`.
  const f = ZVNumberFormat.format;
  return (
    <Row
      testId="detail-bottom"
      noShrink
      background="bgColor1"
      pad={[10, 20]}
      safeBottom
      justify="space-between"
      gap={12}
      style={{ borderRadius: `${u(16)} ${u(16)} 0 0` }}
    >
      <BarItem
        icon={logic.isLike ? likedIcon : likeIcon}
        label="点赞"
        on={logic.isLike}
        text={countOr(r.likeCount, '赞', f)}
        bold={(r.likeCount ?? 0) >= 1}
        onTap={() => void logic.like()}
      />
      <BarItem
        icon={logic.isCollect ? collectedIcon : collectIcon}
        label="收藏"
        on={logic.isCollect}
        text={countOr(r.collectCount, '收藏', f)}
        bold={(r.collectCount ?? 0) >= 1}
        onTap={() => void logic.collect()}
      />
      <BarItem
        icon={commentIcon}
        label="评论"
        text={countOr(r.commentCount, '评论', f)}
        bold={(r.commentCount ?? 0) >= 1}
        onTap={() => logic.showCommentInput(1)}
      />
      <button
        type="button"
        onClick={() => void logic.challengeRoute()}
        style={{
          height: u(44),
          flex: '0 0 40%',
          borderRadius: u(22),
          border: 'none',
          background: 'linear-gradient(90deg, #5688CF, #71C8CE)',
          ...TextConfig.text16,
          fontWeight: 600,
          color: '#fff',
        }}
      >
        挑战路线
      </button>
    </Row>
  );
}

function Content({ logic }: { logic: RouteDetailLogic }) {
  const s = logic.state;
  const r = s.route;
  // Decides the space under the name and description. A description is followed by 20 units when
  // images come next and by 30 when they do not. With neither description nor images a 15 unit
  // spacer stands in, and with images alone no spacer is needed, as the image row brings its own
  // bottom margin.
  const hasImages = (r.routeImgList ?? []).length > 0;
  // The two rows of figures have different sources. Number, city, distance and length are read
  // from the route and can show before the track is there, whereas climb and descent come from
  // `state`, filled by the drawing once the track has loaded.
  return (
    <Column pad={[0, 20, 20]}>
      <Publisher logic={logic} />
      <Figures3
        boxed
        items={[
          ['路线编号', r.code ?? NO_VALUE],
          ['所在城市', r.city ?? NO_VALUE],
          ['距离我', distanceFromMe(r.distance)],
        ]}
      />
      <Text
        testId="route-name"
        size="text18"
        weight={600}
        margin={[16, 0, 8]}
        style={{ wordBreak: 'break-all' }}
      >
        {Strings.autoLineString(r.name ?? '')}
      </Text>
      {r.rdesc ? (
        <Text
          size="text14"
          color="textGrayColor2"
          margin={[0, 0, hasImages ? 20 : 30]}
          style={{ wordBreak: 'break-all' }}
        >
          {Strings.autoLineString(r.rdesc)}
        </Text>
      ) : (
        !hasImages && <Column height={u(15)} />
      )}
      <Images logic={logic} />
      <Figures3
        items={[
          ['路线长度', kmText(r.mileage)],
          ['累计爬升', metresText(s.elevationGain)],
          ['累计下降', metresText(s.elevationLoss)],
        ]}
      />
      <Text size="text12" color="textGrayColor" margin={[20, 0, 10]}>
        海拔变化 m
      </Text>
      <Builder logic={logic} id={CHART_ID}>
        {() => <Chart logic={logic} />}
      </Builder>
      <TopFive logic={logic} />
      <Comments logic={logic} />
    </Column>
  );
}

export function RouteDetailPage() {
  // The controller is created through the container when the page mounts and is passed down as a
  // prop; the components keep no state of their own. They are redrawn through the Builders, so a
  // change to a controller field shows up after `update` or `setState` and not by itself.
  const logic = usePut(() => new RouteDetailLogic());
  const back = usePageBack();
  // The outer Builder answers updates without ids; the bottom bar, the shade and the top menu have
  // their own. With the map expanded, the content and the bar are not rendered, scrolling is
  // locked and `onLoad` is withheld, so dragging the map cannot load more comments. The shade
  // ignores pointer events to let touches reach the map, and lies at layer 550, beneath the menu's
  // 600. The route's name appears in the menu once the header has collapsed.
  return (
    <Builder logic={logic}>
      {() => (
        <Column testId="route-detail" height="100%" relative background="mainBgColor" overflow="hidden">
          <ZEVRefresh
            loading={logic.comments.loading}
            page={logic.comments.page}
            isAllData={logic.comments.isAllData}
            showBtmTxt={logic.commentList.length > 0}
            showPdBtm={false}
            onLoad={logic.isMapExpanded ? undefined : logic.comments.onLoad}
            onScroll={(offset) => logic.onScroll(offset, 0)}
            scrollController={(el) => {
              // The scrolling element exists only in the view, so the controller is given a
              // function instead of the element. `toggleMap` calls it: with scrolling locked, a
              // page left halfway down would otherwise not show the expanded map from its top
              // edge.
              logic.scrollToTop = () => el.scrollTo({ top: 0 });
            }}
            style={{ flex: 1, minHeight: 0, overflowY: logic.isMapExpanded ? 'hidden' : 'auto' }}
          >
            <MapBlock logic={logic} />
            {!logic.isMapExpanded && <Content logic={logic} />}
          </ZEVRefresh>
          {!logic.isMapExpanded && (
            <Builder logic={logic} id={BOTTOM_ID}>
              {() => <BottomBar logic={logic} />}
            </Builder>
          )}
          <Builder logic={logic} id={TOP_BOX_ID}>
            {() =>
              logic.isTopCollapsed ? null : (
                <div
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    top: 0,
                    height: u(120),
                    background: 'linear-gradient(#000000, #00000000)',
                    pointerEvents: 'none',
                    zIndex: 550,
                  }}
                />
              )
            }
          </Builder>
          <Builder logic={logic} id={TOP_MENU_ID}>
            {() => (
              <Row
                gap={8}
                height={`calc(${STATUS_BAR} + ${u(46)})`}
                background={logic.isTopCollapsed ? 'mainBgColor' : 'transparent'}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: 0,
                  paddingTop: STATUS_BAR,
                  zIndex: 600,
                }}
              >
                <button
                  type="button"
                  aria-label="返回"
                  onClick={back}
                  style={{ background: 'none', border: 'none', padding: u(12) }}
                >
                  <img src={backIcon} alt="" style={{ width: u(22), height: u(22) }} />
                </button>
                <Text as="span" grow size="text17" weight={600} ellipsis align="center">
                  {logic.isTopCollapsed ? (logic.state.route.name ?? '') : ''}
                </Text>
                <button
                  type="button"
                  aria-label="更多"
                  onClick={() => logic.showMore()}
                  style={{ background: 'none', border: 'none', padding: u(12) }}
                >
                  <img src={moreIcon} alt="" style={{ width: u(22), height: u(22) }} />
                </button>
              </Row>
            )}
          </Builder>
        </Column>
      )}
    </Builder>
  );
}
