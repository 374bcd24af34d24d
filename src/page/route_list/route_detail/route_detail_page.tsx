// A route's own page: the map with the track, the publisher and rating, the figures, images, the
// elevation chart, the top five of the leaderboard and the comments, over a bar to like, collect,
// comment and start a challenge.
import { type CSSProperties, Suspense, useMemo } from 'react';

import backIcon from '#/assets/images/back.svg';
import fitIcon from '#/assets/images/cycling_navigation.svg';
import logoWhite from '#/assets/images/logo_white.svg';
import rightIcon from '#/assets/images/right.svg';
import collectIcon from '#/assets/images/route/collect.svg';
import collectedIcon from '#/assets/images/route/collected.svg';
import commentIcon from '#/assets/images/route/comment.svg';
import emojiIcon from '#/assets/images/route/emoji.svg';
import expIcon from '#/assets/images/route/icon_exp.svg';
import narrowIcon from '#/assets/images/route/icon_narrow.svg';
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
import { ellipsis } from '#/widget/ellipsis';
import { MapButton } from '#/widget/map_button';
import { RateStars } from '#/widget/route_card';
import { NO_VALUE } from '#/widget/route_card_text';
import { GenderIcon, RouteRankRow } from '#/widget/route_rank_row';
import { ReviewChart } from '#/widget/track_chart';
import { trackChartModels } from '#/widget/track_chart_config';
import { ZEVAvatar } from '#/widget/zev_avatar';
import { ZEVEmpty } from '#/widget/zev_empty';
import { ZEVRefresh } from '#/widget/zev_refresh';

import { CommentRow } from './parts/comment_rows';
import { BOTTOM_ID, CHART_ID, RouteDetailLogic, TOP_BOX_ID, TOP_MENU_ID } from './route_detail_logic';

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
const grey: CSSProperties = { ...TextConfig.text12, color: ColorConfig.textGrayColor };
const divider: CSSProperties = { height: 1, background: ColorConfig.bgColor4, margin: `${u(20)} 0` };

function MapBlock({ logic }: { logic: RouteDetailLogic }) {
  const MapView = mapLayer.get().View;
  const expanded = logic.isMapExpanded;
  const height = expanded ? '100vh' : u(340);
  return (
    <div style={{ position: 'relative', height, overflow: 'hidden', flexShrink: 0 }}>
      <Suspense fallback={null}>
        <MapView
          testId="route-detail-map"
          options={logic.mapOptions}
          onCreated={(c) => logic.onMapCreated(c)}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            right: 0,
            height: expanded ? `calc(100vh + ${u(50)})` : u(375),
            background: '#EEF1F4',
            isolation: 'isolate',
          }}
        />
      </Suspense>
      <div
        style={{
          position: 'absolute',
          right: u(15),
          bottom: expanded ? `calc(env(safe-area-inset-bottom, 0px) + ${u(60)})` : u(10),
          display: 'flex',
          flexDirection: 'column',
          gap: u(10),
          zIndex: 500,
        }}
      >
        <MapButton icon={fitIcon} label="适应轨迹" onTap={() => void logic.viewMapRect()} />
        <MapButton
          icon={expanded ? narrowIcon : expIcon}
          label={expanded ? '缩小地图' : '展开地图'}
          onTap={() => logic.toggleMap()}
        />
      </div>
    </div>
  );
}

function Publisher({ logic }: { logic: RouteDetailLogic }) {
  const r = logic.state.route;
  const official = r.userId === 0;
  const openHome = () => {
    if (!official && r.userId !== undefined)
      void AppNavigator.toNamed('/userHome', { arguments: { userId: r.userId } });
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(16)} 0` }}>
      <button
        type="button"
        aria-label="发布者"
        onClick={openHome}
        style={{ background: 'none', border: 'none', padding: 0 }}
      >
        {official ? (
          <span
            style={{
              width: u(40),
              height: u(40),
              borderRadius: u(10),
              background: ColorConfig.bgColor4,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={logoWhite} alt="" style={{ width: u(24) }} />
          </span>
        ) : (
          <ZEVAvatar url={r.avatar ?? ''} width={40} height={40} />
        )}
      </button>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
        <button
          type="button"
          onClick={openHome}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(4),
            background: 'none',
            border: 'none',
            padding: 0,
          }}
        >
          <span
            data-testid="publisher"
            style={{
              ...TextConfig.text15,
              fontWeight: 600,
              ...ellipsis,
              maxWidth: `calc(100vw - ${u(230)})`,
            }}
          >
            {official ? '官方小助手' : Strings.autoLineString(r.nickname ?? '')}
          </span>
          <GenderIcon gender={r.gender} />
        </button>
        <span style={grey}>发布于 {ZTimeline.format(r.createTime)}</span>
      </div>
      <button
        type="button"
        data-testid="rating-card"
        onClick={() => void logic.openRate()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(8),
          background: 'none',
          border: 'none',
          padding: 0,
        }}
      >
        <span data-testid="route-rate" style={{ ...TextConfig.text26, fontWeight: 700 }}>
          {rateFigure(r.rate)}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: u(4), alignItems: 'flex-start' }}>
          <RateStars rate={r.rate ?? 0} size={12} />
          <span data-testid="rate-count" style={grey}>
            {ZVNumberFormat.format(r.rateCount ?? 0)}个评分 ›
          </span>
        </span>
      </button>
    </div>
  );
}

function Figures3(props: { items: [label: string, value: string][]; boxed?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        height: props.boxed ? u(66) : undefined,
        alignItems: 'center',
        background: props.boxed ? ColorConfig.bgColor1 : undefined,
        borderRadius: u(10),
      }}
    >
      {props.items.map(([label, value], i) => (
        <div
          key={label}
          data-testid={`figure-${label}`}
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: props.boxed ? 'center' : 'flex-start',
            gap: u(6),
            borderLeft: props.boxed && i > 0 ? `1px solid ${ColorConfig.bgColor4}` : undefined,
          }}
        >
          <span style={grey}>{label}</span>
          <span style={{ ...TextConfig.text15, fontWeight: 600 }}>{value}</span>
        </div>
      ))}
    </div>
  );
}

function Images({ logic }: { logic: RouteDetailLogic }) {
  const images = logic.state.route.routeImgList ?? [];
  if (images.length === 0) return null;
  const urls = images.map((i) => i.imgUrl ?? '');
  const side = `calc((100vw - ${u(56)}) / 3)`;
  return (
    <div style={{ display: 'flex', gap: u(8), marginBottom: u(20) }}>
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
    </div>
  );
}

function Chart({ logic }: { logic: RouteDetailLogic }) {
  const s = logic.state;
  const d = logic.drawing;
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
  if (s.altitudeSpots.length === 0) return <div data-testid="chart-empty" style={{ aspectRatio: '2 / 1' }} />;
  return <ReviewChart model={model} label="海拔变化" style={{ width: '100%', aspectRatio: '2 / 1' }} />;
}

function TopFive({ logic }: { logic: RouteDetailLogic }) {
  const s = logic.state;
  if (s.rankList.length === 0) return null;
  return (
    <>
      <div style={divider} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginBottom: u(16),
        }}
      >
        <span style={{ ...TextConfig.text16, fontWeight: 600 }}>路线挑战</span>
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
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(30) }}>
        {s.rankList.map((m, i) => (
          <RouteRankRow
            key={m.id ?? i}
            model={m}
            index={i}
            onTap={() => void AppNavigator.toNamed('/routeChallengeTrajectory', { arguments: { model: m } })}
          />
        ))}
      </div>
    </>
  );
}

function Comments({ logic }: { logic: RouteDetailLogic }) {
  const s = logic.state;
  const list = logic.commentList;
  return (
    <>
      <div style={divider} />
      <div
        data-testid="comment-heading"
        style={{ ...TextConfig.text16, fontWeight: 600, marginBottom: u(12) }}
      >
        {commentHeading(s.route.commentCount)}
      </div>
      {s.user && (
        <div style={{ display: 'flex', gap: u(10), alignItems: 'center', marginBottom: u(10) }}>
          <ZEVAvatar url={s.user.avatar ?? ''} width={30} height={30} />
          <button
            type="button"
            onClick={() => logic.showCommentInput(1)}
            style={{
              flex: 1,
              height: u(36),
              borderRadius: u(18),
              border: 'none',
              background: ColorConfig.bgColor1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${u(12)}`,
              ...grey,
            }}
          >
            说点什么...
            <img src={emojiIcon} alt="" style={{ width: u(20), height: u(20) }} />
          </button>
        </div>
      )}
      {list.map((c) => (
        <CommentRow key={c.id} logic={logic} comment={c} />
      ))}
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
  on?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.on}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(4),
        background: 'none',
        border: 'none',
        padding: 0,
      }}
    >
      <img src={props.icon} alt="" style={{ width: u(24), height: u(24) }} />
      <span style={{ ...TextConfig.text13, fontWeight: props.bold ? 600 : 400 }}>{props.text}</span>
    </button>
  );
}

function BottomBar({ logic }: { logic: RouteDetailLogic }) {
  const r = logic.state.route;
  const f = ZVNumberFormat.format;
  return (
    <div
      data-testid="detail-bottom"
      style={{
        flexShrink: 0,
        background: ColorConfig.bgColor1,
        borderRadius: `${u(16)} ${u(16)} 0 0`,
        padding: `${u(10)} ${u(20)} calc(env(safe-area-inset-bottom, 0px) + ${u(10)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: u(12),
      }}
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
    </div>
  );
}

function Content({ logic }: { logic: RouteDetailLogic }) {
  const s = logic.state;
  const r = s.route;
  const hasImages = (r.routeImgList ?? []).length > 0;
  return (
    <div style={{ padding: `0 ${u(20)} ${u(20)}` }}>
      <Publisher logic={logic} />
      <Figures3
        boxed
        items={[
          ['路线编号', r.code ?? NO_VALUE],
          ['所在城市', r.city ?? NO_VALUE],
          ['距离我', distanceFromMe(r.distance)],
        ]}
      />
      <div
        data-testid="route-name"
        style={{
          ...TextConfig.text18,
          fontWeight: 600,
          margin: `${u(16)} 0 ${u(8)}`,
          wordBreak: 'break-all',
        }}
      >
        {Strings.autoLineString(r.name ?? '')}
      </div>
      {r.rdesc ? (
        <div
          style={{
            ...TextConfig.text14,
            color: ColorConfig.textGrayColor2,
            marginBottom: u(hasImages ? 20 : 30),
            wordBreak: 'break-all',
          }}
        >
          {Strings.autoLineString(r.rdesc)}
        </div>
      ) : (
        !hasImages && <div style={{ height: u(15) }} />
      )}
      <Images logic={logic} />
      <Figures3
        items={[
          ['路线长度', kmText(r.mileage)],
          ['累计爬升', metresText(s.elevationGain)],
          ['累计下降', metresText(s.elevationLoss)],
        ]}
      />
      <div style={{ ...grey, margin: `${u(20)} 0 ${u(10)}` }}>海拔变化 m</div>
      <Builder logic={logic} id={CHART_ID}>
        {() => <Chart logic={logic} />}
      </Builder>
      <TopFive logic={logic} />
      <Comments logic={logic} />
    </div>
  );
}

export function RouteDetailPage() {
  const logic = usePut(() => new RouteDetailLogic());
  const back = usePageBack();
  return (
    <Builder logic={logic}>
      {() => (
        <div
          data-testid="route-detail"
          style={{
            height: '100%',
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            background: ColorConfig.mainBgColor,
            overflow: 'hidden',
          }}
        >
          <ZEVRefresh
            loading={logic.comments.loading}
            page={logic.comments.page}
            isAllData={logic.comments.isAllData}
            showBtmTxt={logic.commentList.length > 0}
            showPdBtm={false}
            onLoad={logic.isMapExpanded ? undefined : logic.comments.onLoad}
            onScroll={(offset) => logic.onScroll(offset, 0)}
            scrollController={(el) => {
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
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: 0,
                  height: `calc(${STATUS_BAR} + ${u(46)})`,
                  paddingTop: STATUS_BAR,
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  gap: u(8),
                  background: logic.isTopCollapsed ? ColorConfig.mainBgColor : 'transparent',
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
                <span
                  style={{ flex: 1, ...TextConfig.text17, fontWeight: 600, ...ellipsis, textAlign: 'center' }}
                >
                  {logic.isTopCollapsed ? (logic.state.route.name ?? '') : ''}
                </span>
                <button
                  type="button"
                  aria-label="更多"
                  onClick={() => logic.showMore()}
                  style={{ background: 'none', border: 'none', padding: u(12) }}
                >
                  <img src={moreIcon} alt="" style={{ width: u(22), height: u(22) }} />
                </button>
              </div>
            )}
          </Builder>
        </div>
      )}
    </Builder>
  );
}
