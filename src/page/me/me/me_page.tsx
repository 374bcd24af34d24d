// The "me" tab: the rider's card and counts, shortcuts, banners, this month's mileage and rank, and
// the rider's bicycles; a compact bar takes the card's place once the page is scrolled.
import { Swiper } from 'antd-mobile';
import type { CSSProperties } from 'react';

import defBike from '#/assets/images/def_bike.svg';
import iconAuth from '#/assets/images/me/auth.svg';
import iconAuthNot from '#/assets/images/me/auth_not.svg';
import iconHomepage from '#/assets/images/me/homepage.svg';
import iconQrcode from '#/assets/images/me/icon_qrcode.svg';
import iconLightning from '#/assets/images/me/lightning.svg';
import iconMessage from '#/assets/images/me/message.svg';
import iconSet from '#/assets/images/me/set.svg';
import iconTrophy from '#/assets/images/me/trophy.svg';
import { monthMileageText, rankText } from '#/base/me/me_texts';
import { RideBikes } from '#/base/ride/ride_bikes';
import { ColorConfig, withOpacity } from '#/config/color_config';
import type { MyBikeModel } from '#/model/my_bike_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { u } from '#/platform/screen/screen_util';
import { Builder } from '#/platform/state/builder';
import { Get } from '#/platform/state/container';
import { Strings } from '#/util/strings';
import { ZVNumberFormat } from '#/util/zv_number_format';
import { AppNetImage } from '#/widget/app_net_image';
import { Column, Row, Text } from '#/widget/layout';
import { ZEVAvatar } from '#/widget/zev_avatar';

import { MeLogic } from './me_logic';
import { Icon, Tap, UnreadBadge } from './parts/me_widgets';

const BANNER_INTERVAL_MS = 5000;
/**
 * In design units. The row of banners and tiles, the swiper, each slide and its image all use this
 * height, so they have to change together or the banners would no longer fill the row.
 */
const ROW_HEIGHT = 230;
/**
 * Zero where the platform reports no inset. The scroll area pads its top by it and the compact bar
 * adds it to its own height, which keeps the content of both below the status bar.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/** Opens a screen; on its return the unread count is reloaded. */
function openThenReload(logic: MeLogic, opened: Promise<unknown>): void {
  // The tap handler returns at once; the reload waits until the navigator's promise is fulfilled.
  // Reading messages on the opened screen can change the count, so the badge would otherwise keep
  // the old number.
  void opened.then(() => logic.getUnreadMessageCount());
}

/**
 * Nickname, owner chip and avatar all lead to the edit screen, the rider number to the QR card.
 * The owner chip chooses both its icon and its text by whether bikeOwner is undefined, so the two
 * cannot disagree.
 */
function RiderCard({ logic }: { logic: MeLogic }) {
  const s = logic.state;
  const editInfo = () => openThenReload(logic, AppNavigator.toNamed('/editInfo'));
  // Opacity rather than removal: the nickname and avatar keep their space, so the content does not
  // jump under the finger when the compact bar appears. Only these two are hidden, as the bar
  // repeats just them; the number and the owner chip scroll away normally.
  const hidden: CSSProperties = { opacity: s.showTopBar ? 0 : 1 };
  return (
    <Row gap={12} pad={[16, 16, 0]}>
      <Column grow gap={8}>
        <Tap onTap={editInfo} style={{ ...hidden, maxWidth: '100%' }} testId="me-nickname">
          <Text size="text24" weight={700} ellipsis>
            {Strings.autoLineString(s.user?.nickname)}
          </Text>
        </Tap>
        <Tap
          label="骑友号"
          onTap={() => openThenReload(logic, AppNavigator.toNamed('/meQrcode'))}
          style={{ display: 'flex', alignItems: 'center', gap: u(6), maxWidth: '100%' }}
        >
          <Text as="span" size="text13" color="textGrayColor2" ellipsis>
            {`骑友号：${Strings.autoLineString(s.user?.zevNum)}`}
          </Text>
          <Icon src={iconQrcode} size={14} color={ColorConfig.textGrayColor2} />
        </Tap>
        <Tap
          onTap={editInfo}
          testId="me-owner"
          style={{
            alignSelf: 'flex-start',
            maxWidth: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: u(6),
            height: u(26),
            padding: `0 ${u(10)} 0 ${u(3)}`,
            borderRadius: u(13),
            background: ColorConfig.bgColor2,
            boxSizing: 'border-box',
          }}
        >
          <img
            src={s.bikeOwner !== undefined ? iconAuth : iconAuthNot}
            alt=""
            style={{ width: u(20), height: u(20), flexShrink: 0 }}
          />
          <Text as="span" size="text12" ellipsis>
            {s.bikeOwner !== undefined ? Strings.autoLineString(s.bikeOwner) : '未添加车辆'}
          </Text>
        </Tap>
      </Column>
      <Tap label="头像" onTap={editInfo} style={hidden}>
        {/* Square, so the picture is round rather than the default portrait pill. */}
        <ZEVAvatar url={s.user?.avatar || undefined} width={90} height={90} />
      </Tap>
    </Row>
  );
}

/**
 * The label serves as the visible caption and as the button's accessible name. As an aria-label it
 * replaces the content, so assistive technology and the tests find the button by "关注" whatever the
 * figure is.
 */
function Count(props: { value: number; label: string; onTap: () => void }) {
  return (
    <Tap
      label={props.label}
      onTap={props.onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(4), minWidth: 0 }}
    >
      <Text as="span" size="text20" weight={700}>
        {ZVNumberFormat.format(props.value)}
      </Text>
      <Text as="span" size="text12" color="textGrayColor2">
        {props.label}
      </Text>
    </Tap>
  );
}

/**
 * The relative position is what the badge's absolute offsets are measured from; without it the
 * badge would be placed against some outer element. Leaving out `unread` means the shortcut never
 * has a badge, whereas a count of 0 is passed on and UnreadBadge decides to draw nothing.
 */
function Shortcut(props: { icon: string; label: string; onTap: () => void; unread?: number }) {
  return (
    <Tap
      label={props.label}
      onTap={props.onTap}
      style={{
        position: 'relative',
        width: u(54),
        height: u(54),
        borderRadius: u(10),
        background: ColorConfig.bgColor4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(4),
      }}
    >
      <Icon src={props.icon} size={20} />
      {props.unread !== undefined && <UnreadBadge count={props.unread} />}
      <Text as="span" size="text11" color="textGrayColor2">
        {props.label}
      </Text>
    </Tap>
  );
}

/**
 * The two counts share one route and differ only in `type`: 0 opens from "关注", 1 from "粉丝". They
 * do not reload the unread count on return, while the three shortcuts do, through openThenReload.
 */
function CountsCard({ logic }: { logic: MeLogic }) {
  const s = logic.state;
  // Without a user both counts are drawn as 0, even if the state still holds numbers from an
  // earlier reply.
  const hasUser = s.user !== undefined;
  return (
    <Row background="bgColor1" radius={12} margin={[16, 16, 0]} pad={12} gap={8}>
      <Row grow align="stretch" justify="space-around">
        <Count
          value={hasUser ? s.followCount : 0}
          label="关注"
          onTap={() => void AppNavigator.toNamed('/followFans', { arguments: { type: 0 } })}
        />
        <Count
          value={hasUser ? s.fansCount : 0}
          label="粉丝"
          onTap={() => void AppNavigator.toNamed('/followFans', { arguments: { type: 1 } })}
        />
      </Row>
      <Shortcut
        icon={iconHomepage}
        label="主页"
        onTap={() => openThenReload(logic, AppNavigator.toNamed('/userHome', { arguments: { userId: 0 } }))}
      />
      <Shortcut
        icon={iconMessage}
        label="消息"
        unread={s.unreadCount}
        onTap={() => openThenReload(logic, AppNavigator.toNamed('/message'))}
      />
      <Shortcut
        icon={iconSet}
        label="设置"
        onTap={() => openThenReload(logic, AppNavigator.toNamed('/settings'))}
      />
    </Row>
  );
}

/**
 * The outer column is drawn even with an empty list, so the banners keep their half of the row and
 * the tiles do not widen once banners arrive. A swipe or autoplay step goes from onIndexChange to
 * logic.setBannerIndex, and the marks below compare their position with state.bannerIndex. The
 * swiper's own indicator is replaced by one that draws nothing, and the marks ignore pointer
 * events so that touches reach the banner beneath.
 */
function Banners({ logic }: { logic: MeLogic }) {
  const s = logic.state;
  const list = s.bannerList;
  // With one banner there is nothing to turn to, so autoplay, looping, swiping and the marks are
  // all switched off together. Two banners are enough to switch them all on.
  const many = list.length >= 2;
  return (
    <Column testId="me-banners" grow relative radius={12} overflow="hidden">
      {list.length > 0 && (
        <Swiper
          autoplay={many}
          autoplayInterval={BANNER_INTERVAL_MS}
          loop={many}
          allowTouchMove={many}
          indicator={() => null}
          onIndexChange={(i) => logic.setBannerIndex(i)}
          // CSSProperties has no custom properties.
          style={{ height: u(ROW_HEIGHT), '--border-radius': u(12) } as CSSProperties}
        >
          {list.map((banner, i) => (
            <Swiper.Item key={banner.id ?? i}>
              <Tap
                label={banner.title ?? '横幅'}
                onTap={() => void logic.goBanner(banner)}
                style={{ display: 'block', width: '100%', height: u(ROW_HEIGHT) }}
              >
                <AppNetImage
                  url={banner.imgUrl ?? ''}
                  height={ROW_HEIGHT}
                  fit="cover"
                  defColor={ColorConfig.bgColor1}
                />
              </Tap>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
      {many && (
        <Row
          testId="banner-indicator"
          gap={5}
          pad={[4, 8]}
          radius={10}
          background={withOpacity(ColorConfig.mainBgColor, 0.9)}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: u(10),
            transform: 'translateX(-50%)',
            pointerEvents: 'none',
          }}
        >
          {list.map((banner, i) =>
            i === s.bannerIndex ? (
              <span
                key={banner.id ?? i}
                data-selected="true"
                style={{ width: u(3.5), height: u(12), borderRadius: u(2), background: '#FFFFFF' }}
              />
            ) : (
              <span
                key={banner.id ?? i}
                style={{
                  width: u(5.5),
                  height: u(5.5),
                  borderRadius: '50%',
                  background: 'rgba(255,255,255,0.5)',
                }}
              />
            ),
          )}
        </Row>
      )}
    </Column>
  );
}

/**
 * Both tiles are drawn from homeModel, which starts with a month mileage of 0, so they have
 * something to show before any reply. The month tile asks the logic to show the statistics; the
 * rank tile opens its own screen.
 */
function Tiles({ logic }: { logic: MeLogic }) {
  const home = logic.state.homeModel;
  // Gives the figure together with a `small` flag, which lowers the text size from text30 to
  // text20 so that the figure fits the tile.
  const month = monthMileageText(home.monthMileage);
  // `area` is optional. When it is undefined the rank text stands alone at text14, as with "暂无排名"
  // before any reply; otherwise the rank is drawn at text20 with the area after it. The rank may
  // not shrink, so a long area name is the part that gets cut.
  const rank = rankText(home);
  // Shared by both tiles. With flex 1 they split the column evenly: 230 less the gap of 10 leaves
  // 110 design units each, as long as their content fits. The rank tile spreads this and then
  // overrides the direction, so its own properties must come after the spread.
  const tile: CSSProperties = {
    flex: 1,
    borderRadius: u(12),
    padding: u(14),
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    width: '100%',
  };
  // Only the background differs between the two icon squares. The rank tile adds alignSelf,
  // because its row aligns items to the bottom and the square belongs at the top.
  const square = (bg: string): CSSProperties => ({
    width: u(34),
    height: u(34),
    borderRadius: u(8),
    background: bg,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  });
  return (
    <Column grow gap={10}>
      <Tap
        label="本月里程"
        testId="me-month"
        onTap={() => logic.showMonthStatistics()}
        style={{ ...tile, background: ColorConfig.bgColor1 }}
      >
        <span style={square('#FFFFFF')}>
          <Icon src={iconLightning} size={18} color={ColorConfig.mainBgColor} />
        </span>
        <Column as="span" gap={2}>
          <Text as="span" size="text12" color="textGrayColor2">
            本月里程
          </Text>
          <Row as="span" align="baseline" gap={2}>
            <Text as="span" testId="me-month-figure" size={month.small ? 'text20' : 'text30'} weight={700}>
              {month.figure}
            </Text>
            <Text as="span" size="text12" color="textGrayColor2">
              {' KM'}
            </Text>
          </Row>
        </Column>
      </Tap>
      <Tap
        label="当前排名"
        testId="me-rank"
        onTap={() => void AppNavigator.toNamed('/rankList')}
        style={{ ...tile, background: '#FFFFFF', flexDirection: 'row', alignItems: 'flex-end', gap: u(8) }}
      >
        <Column as="span" grow gap={4}>
          <Text as="span" size="text12" color="textGrayColor">
            当前排名
          </Text>
          <Row as="span" align="baseline" gap={6} style={{ minWidth: 0 }}>
            <Text
              as="span"
              testId="me-rank-figure"
              size={rank.area === undefined ? 'text14' : 'text20'}
              weight={700}
              color="mainBgColor"
              noShrink
            >
              {rank.rank}
            </Text>
            {rank.area !== undefined && (
              <Text as="span" size="text13" color="mainBgColor" ellipsis>
                {Strings.autoLineString(rank.area)}
              </Text>
            )}
          </Row>
        </Column>
        <span style={{ ...square(ColorConfig.mainBgColor), alignSelf: 'flex-start' }}>
          <Icon src={iconTrophy} size={18} />
        </span>
      </Tap>
    </Column>
  );
}

/**
 * Two layers on top of each other: a masked one with the background and picture, and a text column
 * beside the mask so that the words do not fade. The picture is 140 units wide at the right edge
 * and the text stops 150 short of it, which leaves 10 between them. The detail screen receives
 * this same bicycle object, not just its id.
 */
function BikeCard({ logic, bike }: { logic: MeLogic; bike: MyBikeModel }) {
  // A bikeId of 0 marks a bicycle without a catalogue model. Such a bicycle gets the default
  // picture even if it carries an imgUrl.
  const catalogue = bike.bikeId !== 0;
  // A catalogue bicycle without a picture shows the app's own, like a bicycle without a model.
  const picture = catalogue && bike.imgUrl ? bike.imgUrl : undefined;
  // Brand "青岚" and model "R5" give "青岚 R5". A missing part becomes empty text, so the word
  // "undefined" is not drawn.
  const model = catalogue ? `${bike.brandName ?? ''} ${bike.bicycleModel ?? ''}` : 'ZEV Bicycle';
  // Opaque for the first 40% of the width, then fading almost to nothing at the right edge. It
  // masks the whole layer, so the background and the picture fade together. The picture is
  // mirrored inside the layer, which leaves the direction of the fade as it is; a picture aligned
  // left ends up against the right edge.
  const fade = 'linear-gradient(to right, #000 40%, rgba(0,0,0,0.01) 100%)';
  return (
    <Tap
      label={bike.name ?? '车辆'}
      testId="me-bike"
      onTap={() => openThenReload(logic, AppNavigator.toNamed('/bicycleDetailPage', { arguments: { bike } }))}
      style={{ display: 'block', position: 'relative', width: '100%', height: u(140), marginTop: u(12) }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          background: ColorConfig.bgColor1,
          borderRadius: `${u(12)} 0 0 ${u(12)}`,
          maskImage: fade,
          WebkitMaskImage: fade,
          overflow: 'hidden',
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
        {picture !== undefined ? (
          <span style={{ transform: 'scaleX(-1)', display: 'inline-flex' }}>
            <AppNetImage url={picture} width={140} height={140} fit="contain" alignment="left" />
          </span>
        ) : (
          <img
            src={defBike}
            alt=""
            style={{ width: u(140), height: u(140), objectFit: 'contain', transform: 'scaleX(-1)' }}
          />
        )}
      </span>
      <Column
        as="span"
        justify="center"
        gap={6}
        style={{ position: 'absolute', left: u(16), right: u(150), top: 0, bottom: 0 }}
      >
        <Text as="span" size="text18" weight={700} ellipsis>
          {Strings.autoLineString(bike.name)}
        </Text>
        <Text as="span" size="text12" color="textGrayColor2" ellipsis>
          {Strings.autoLineString(model)}
        </Text>
        <Row as="span" self="flex-start" gap={4} pad={[3, 8]} radius={10} background="bgColor2">
          <Icon src={iconLightning} size={12} />
          <Text as="span" size="text13" weight={700}>
            {`${ZVNumberFormat.formatPrice2(bike.mileage ?? 0)} `}
          </Text>
          <Text as="span" size="text10" color="textGrayColor2">
            {' KM'}
          </Text>
        </Row>
      </Column>
    </Tap>
  );
}

/**
 * Mounted only while state.showTopBar is true, and placed absolutely over the scroll area, so its
 * coming and going does not move the content. The status bar inset is in both the height and the
 * top padding: the background reaches the top of the screen while the content stays below the
 * inset. Its two icons wait for showTopIcons, which needs further scrolling. The message icon
 * opens "/interactMessage", unlike the shortcut in the card, which opens "/message".
 */
function CompactBar({ logic }: { logic: MeLogic }) {
  const s = logic.state;
  return (
    <Row
      testId="me-top-bar"
      gap={12}
      height={`calc(${STATUS_BAR} + ${u(46)})`}
      background="mainBgColor"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        padding: `${STATUS_BAR} ${u(16)} 0`,
      }}
    >
      <Tap
        label="编辑资料"
        onTap={() => openThenReload(logic, AppNavigator.toNamed('/editInfo'))}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: u(8) }}
      >
        <ZEVAvatar url={s.user?.avatar || undefined} width={30} height={30} />
        <Text as="span" size="text16" weight={700} ellipsis>
          {Strings.autoLineString(s.user?.nickname)}
        </Text>
      </Tap>
      {s.showTopIcons && (
        <>
          <Tap
            label="互动消息"
            onTap={() => openThenReload(logic, AppNavigator.toNamed('/interactMessage'))}
            style={{ position: 'relative', display: 'inline-flex', padding: u(4) }}
          >
            <Icon src={iconMessage} size={22} />
            <UnreadBadge count={s.unreadCount} />
          </Tap>
          <Tap
            label="设置"
            onTap={() => openThenReload(logic, AppNavigator.toNamed('/settings'))}
            style={{ display: 'inline-flex', padding: u(4) }}
          >
            <Icon src={iconSet} size={22} />
          </Tap>
        </>
      )}
    </Row>
  );
}

/**
 * Scrolling hands scrollTop to logic.scrollController, and the resulting showTopBar and
 * showTopIcons flags come back through the state, so the page keeps no state of its own. The
 * compact bar sits outside the scrolling element; inside it, the bar would scroll away with the
 * content.
 */
export function MePage() {
  // The tab frame registers both controllers; the page only finds them.
  const logic = Get.find(MeLogic);
  // The content is a function so that state is read afresh at each rebuild; values read out here
  // would stay as they were when MePage itself last rendered. The bicycles come from the shared
  // ride list, not from MeState, so a change to them shows when this logic updates.
  return (
    <Builder logic={logic}>
      {() => (
        <Column testId="me-tab" relative height="100%" background="mainBgColor">
          <div
            data-testid="me-scroll"
            onScroll={(e) => logic.scrollController.notify(e.currentTarget.scrollTop)}
            style={{
              height: '100%',
              overflowY: 'auto',
              boxSizing: 'border-box',
              paddingTop: STATUS_BAR,
              paddingBottom: u(20),
            }}
          >
            <RiderCard logic={logic} />
            <CountsCard logic={logic} />
            <Row align="stretch" gap={10} height={u(ROW_HEIGHT)} margin={[12, 16, 0]}>
              <Banners logic={logic} />
              <Tiles logic={logic} />
            </Row>
            <Column pad={[20, 0, 0, 16]}>
              <Text size="text18" weight={700}>
                我的车辆
              </Text>
              {RideBikes.shared().list.map((bike, i) => (
                <BikeCard key={bike.id ?? i} logic={logic} bike={bike} />
              ))}
            </Column>
          </div>
          {logic.state.showTopBar && <CompactBar logic={logic} />}
        </Column>
      )}
    </Builder>
  );
}
