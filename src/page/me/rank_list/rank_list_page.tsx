// The rank list: the scope label in the title bar, the ranked riders, the rider's own place below.
import backIcon from '#/assets/images/back.svg';
import manIcon from '#/assets/images/man.svg';
import rank1 from '#/assets/images/rank/rank1.svg';
import rank2 from '#/assets/images/rank/rank2.svg';
import rank3 from '#/assets/images/rank/rank3.svg';
import downIcon from '#/assets/images/shop/icon_down.svg';
import womenIcon from '#/assets/images/women.svg';
import { mileageText, ownPlaceMarker } from '#/base/me/rank_texts';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { AppNavigator } from '#/platform/navigation/navigator';
import { usePageBack } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Strings } from '#/util/strings';
import { tintedImageStyle } from '#/widget/app_net_image';
import { Column, Row, Text } from '#/widget/layout';
import { WindowedList } from '#/widget/windowed_list';
import { ZEVAvatar } from '#/widget/zev_avatar';
import { ZEVRefresh } from '#/widget/zev_refresh';

import { RankListLogic } from './rank_list_logic';

/**
 * Ordered by place, so the index is the place minus one: first place is MEDALS[0], third is
 * MEDALS[2].
 */
const MEDALS = [rank1, rank2, rank3];

/**
 * Draws the place, over a medal for the first three. A string place is printed as it comes and
 * gets no medal, even if its text is a digit.
 */
function PlaceMarker({ place }: { place: number | string }) {
  // The type check comes first so that the comparisons and the index work on a number. Place 3
  // gives MEDALS[2], while 0 and 4 fall outside the range and leave medal undefined.
  const medal = typeof place === 'number' && place >= 1 && place <= 3 ? MEDALS[place - 1] : undefined;
  // The image is absolutely positioned and fills the 32 by 36 box. The text follows it and is
  // positioned too, so it paints on top of the medal, and its padding of 6 moves it down only when
  // a medal is present.
  return (
    <div
      data-testid="rank-place"
      data-medal={medal ? String(place) : undefined}
      style={{
        width: u(32),
        height: u(36),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        ...TextConfig.text15,
        fontWeight: 700,
      }}
    >
      {medal && (
        <img src={medal} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      )}
      <span style={{ position: 'relative', paddingTop: medal ? u(6) : 0 }}>{place}</span>
    </div>
  );
}

/**
 * Picks the icon and its tint from the gender number, or draws nothing so that the nickname stands
 * alone.
 */
function GenderIcon({ gender }: { gender: number | undefined }) {
  // Covers undefined and 0 through the first test and negative values such as -1 through the
  // second.
  if (!gender || gender <= 0) return null;
  // Only 1 selects the man icon; each other positive value, such as 2, falls through to the women
  // icon.
  const man = gender === 1;
  // The span has no content, so its size has to be set here for the tinted image to have an area
  // to show in.
  return (
    <span
      data-testid={man ? 'gender-man' : 'gender-women'}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: u(14),
        height: u(14),
        ...tintedImageStyle(
          man ? manIcon : womenIcon,
          man ? ColorConfig.mainColor : ColorConfig.buttonMainColor,
        ),
      }}
    />
  );
}

/**
 * Shared by the ranked rows, which spread a whole model into it, and by the rider's own line,
 * which passes its fields one by one. Only the place is required, because the own line can be
 * drawn while there is no user.
 */
interface RiderLineProps {
  /**
   * Ranked rows pass a number, their index + 1; the own line passes whatever ownPlaceMarker
   * returns.
   */
  place: number | string;
  /**
   * An empty string is turned into undefined before it reaches the avatar widget.
   */
  avatar?: string;
  nickname?: string;
  /**
   * The own line leaves this out, so no gender icon appears there.
   */
  gender?: number;
  /**
   * The place line depends on this field: a city without a province is not shown.
   */
  province?: string;
  city?: string;
  /**
   * Handed to mileageText as it is; the " km" suffix is added by the line itself, not by that
   * function.
   */
  mileage?: number;
}

/**
 * One layout for both uses, so a change here alters the ranked rows and the pinned own line
 * together.
 */
function RiderLine(p: RiderLineProps) {
  // The middle column takes the spare width, and the nickname's minWidth of 0 lets it shrink to an
  // ellipsis beside the gender icon instead of pushing the mileage out. With province A and city B
  // the second line reads "A·B"; with the province alone it reads "A".
  return (
    <Row gap={10} align="center" pad={[10, 16]}>
      <PlaceMarker place={p.place} />
      <ZEVAvatar url={p.avatar || undefined} width={50} height={50} />
      <Column grow gap={4}>
        <Row gap={4} align="center">
          <Text size="text15" ellipsis style={{ minWidth: 0 }}>
            {Strings.autoLineString(p.nickname)}
          </Text>
          <GenderIcon gender={p.gender} />
        </Row>
        {p.province && (
          <Text size="text12" color="textGrayColor" ellipsis>
            {p.city ? `${p.province}·${p.city}` : p.province}
          </Text>
        )}
      </Column>
      <Text size="text15" weight={700} testId="rank-mileage" noShrink>
        {`${mileageText(p.mileage)} km`}
      </Text>
    </Row>
  );
}

/**
 * Reads scopeLabel straight from the logic and does not subscribe to it. It is rendered inside the
 * page's Builder, and that is what redraws the label after a change of scope.
 */
function TitleBar({ logic }: { logic: RankListLogic }) {
  const back = usePageBack();
  // Both side buttons are 96 wide so that space-between leaves the title in the middle; change one
  // and the other has to follow. The height adds the top safe area to a 50 bar, with 0px as the
  // fallback where the inset is not defined.
  return (
    <Row
      align="center"
      justify="space-between"
      noShrink
      pad={[5, 0, 0]}
      safeTop
      height={`calc(env(safe-area-inset-top, 0px) + ${u(50)})`}
    >
      <Row as="button" aria-label="返回" onClick={back} pad={8} width={u(96)} style={{ cursor: 'pointer' }}>
        <img src={backIcon} alt="" style={{ width: u(22), height: u(22) }} />
      </Row>
      <Text size="tit18" weight={500}>
        排行榜
      </Text>
      <button
        type="button"
        data-testid="rank-scope"
        onClick={() => void logic.showScopeMenu()}
        style={{
          background: 'none',
          border: 'none',
          width: u(96),
          padding: `0 ${u(12)} 0 0`,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: u(2),
          cursor: 'pointer',
          ...TextConfig.text14,
        }}
      >
        <Text as="span" ellipsis>
          {logic.scopeLabel}
        </Text>
        <img src={downIcon} alt="" style={{ width: u(14), height: u(14), flexShrink: 0 }} />
      </button>
    </Row>
  );
}

/** A ranked rider's line height before it is measured. */
const RANK_ROW = 70;

/**
 * Joins the logic to three stacked parts: the title bar, the refreshable list and the own line.
 * The logic supplies the paging props, the end text, the rows and the user, and the page keeps no
 * state itself.
 */
export function RankListPage() {
  const logic = usePut(() => new RankListLogic());
  return (
    <Builder logic={logic}>
      {() => {
        // Read inside the builder function, so each run picks up the array the state holds at that
        // moment.
        const rows = logic.state.rows;
        // Can be undefined, which is why the own line reads each user field with optional
        // chaining.
        const me = logic.user;
        // The middle box needs minHeight 0 to become shorter than its rows, so that the list
        // scrolls within it and the own line stays at the bottom. Props written after the paging
        // spread win over spread ones of the same name. A row without a userId gets an index key,
        // such as "i3" for the fourth row. The place is set before the row's fields are spread, so
        // a field named place in the row model would replace index + 1.
        return (
          <Column height="100%" background="mainBgColor" testId="rank-list">
            <TitleBar logic={logic} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <ZEVRefresh
                {...logic.paging()}
                showBtmTxt={rows.length > 0}
                btmText={logic.endText}
                showPdBtm={false}
              >
                <WindowedList
                  items={rows}
                  keyOf={(r, i) => r.userId ?? `i${i}`}
                  estimate={RANK_ROW}
                  testId="rank-rows"
                  row={(r, i) => (
                    <button
                      type="button"
                      data-testid="rank-row"
                      onClick={() => {
                        // A row without a rider id has no home page to open.
                        if (r.userId !== undefined)
                          void AppNavigator.toNamed('/userHome', { arguments: { userId: r.userId } });
                      }}
                      style={{
                        display: 'block',
                        width: '100%',
                        background: 'none',
                        border: 'none',
                        padding: 0,
                        textAlign: 'left',
                        cursor: 'pointer',
                      }}
                    >
                      <RiderLine place={i + 1} {...r} />
                    </button>
                  )}
                />
              </ZEVRefresh>
            </div>
            <Column
              background="bgColor1"
              safeBottom
              noShrink
              testId="rank-own"
              style={{ borderTopLeftRadius: u(16), borderTopRightRadius: u(16) }}
            >
              <RiderLine
                place={ownPlaceMarker(logic.state.ownPlace)}
                avatar={me?.avatar}
                nickname={me?.nickname}
                province={me?.province}
                city={me?.city}
                mileage={logic.state.ownMileage}
              />
            </Column>
          </Column>
        );
      }}
    </Builder>
  );
}
