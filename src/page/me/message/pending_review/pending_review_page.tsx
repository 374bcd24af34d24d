// The moderation queue: a card per item, the two decisions on each pending one, the batch pass.
import iconBatch from '#/assets/images/me/batch_audit.svg';
import { ColorConfig, withOpacity } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { ReviewType, type ViolationReviewModel } from '#/model/violation_review_model';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { PhotoPickerUtil } from '#/util/photo_picker_util';
import { Strings } from '#/util/strings';
import { ZTimeline } from '#/util/z_timeline';
import { AppNetImage } from '#/widget/app_net_image';
import { Card, Column, Row, Text } from '#/widget/layout';
import { WindowedList } from '#/widget/windowed_list';
import { ZEVAvatar } from '#/widget/zev_avatar';
import { ZEVEmpty } from '#/widget/zev_empty';
import { ZEVRefresh } from '#/widget/zev_refresh';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { PendingReviewLogic } from './pending_review_logic';

/**
 * Prepares optional text for display; an undefined value becomes an empty string, so a missing
 * field leaves a blank and does not print "undefined".
 */
const text = (v: string | undefined) => Strings.autoLineString(v ?? '');

function Divider() {
  return <Column height={1} margin={[12, 0]} background={withOpacity(ColorConfig.lineColor, 0.4)} />;
}

/**
 * Shows the new and old values side by side. Labels pair with values by position, so the new label
 * must come first, and the two must differ because they also serve as React keys.
 */
function TwoColumns({ labels, item }: { labels: [string, string]; item: ViolationReviewModel }) {
  return (
    <Row gap={16}>
      {[item.newContent, item.oldContent].map((value, i) => (
        <Column key={labels[i]} grow gap={6}>
          <Text size="text13" color="textGrayColor">
            {labels[i]}
          </Text>
          <Text size="text15" weight={700} style={{ wordBreak: 'break-all' }}>
            {text(value)}
          </Text>
        </Column>
      ))}
    </Row>
  );
}

/**
 * One labelled avatar. The button is drawn with or without an address, so the layout stays the
 * same, and the label doubles as its accessible name, since the image alone does not name it.
 */
function AvatarColumn({ label, url }: { label: string; url: string | undefined }) {
  // Both undefined and an empty string count as no avatar, and then a tap does not open the
  // preview. The server data can carry an empty old value, for example for a first avatar.
  const tappable = url !== undefined && url !== '';
  return (
    <Column grow gap={6}>
      <Text size="text13" color="textGrayColor">
        {label}
      </Text>
      <button
        type="button"
        aria-label={label}
        onClick={() => tappable && PhotoPickerUtil.preview([url], 0)}
        style={{ background: 'none', border: 'none', padding: 0, width: 'fit-content', cursor: 'pointer' }}
      >
        <ZEVAvatar url={url || undefined} width={80} height={80} />
      </button>
    </Column>
  );
}

/** The content block by type; none for a type outside 1 to 5. */
export function ContentBlock({ item }: { item: ViolationReviewModel }) {
  // Each type reads its own fields of the item: the first three use newContent and oldContent, a
  // route its name, description and images, and a comment its commentContent.
  switch (item.type) {
    case ReviewType.avatar:
      return (
        <Row gap={16}>
          <AvatarColumn label="新头像：" url={item.newContent} />
          <AvatarColumn label="旧头像：" url={item.oldContent} />
        </Row>
      );
    case ReviewType.nickname:
      return <TwoColumns labels={['新昵称：', '旧昵称：']} item={item} />;
    case ReviewType.intro:
      return <TwoColumns labels={['新简介：', '旧简介：']} item={item} />;
    // The name line is drawn even when the name is missing, leaving just the tag. The description
    // and the image grid are left out when empty, so no gap is kept for them. A tapped image
    // passes its index together with the whole list, so the preview starts there; the index in the
    // key keeps repeated addresses distinct.
    case ReviewType.route:
      return (
        <Column gap={6}>
          <Text size="text15" weight={700}>
            {text(`[路线] ${item.routeName ?? ''}`)}
          </Text>
          {item.routeDesc ? (
            <Text size="text13" color="textColor" style={{ wordBreak: 'break-all' }}>
              {text(item.routeDesc)}
            </Text>
          ) : null}
          {item.routeImg.length > 0 && (
            <div
              data-testid="review-images"
              style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(3) }}
            >
              {item.routeImg.map((img, i) => (
                <button
                  key={`${i}:${img}`}
                  type="button"
                  onClick={() => PhotoPickerUtil.preview(item.routeImg, i)}
                  style={{
                    padding: 0,
                    border: 'none',
                    borderRadius: u(4),
                    overflow: 'hidden',
                    aspectRatio: '1',
                    cursor: 'pointer',
                  }}
                >
                  <AppNetImage url={img} fit="cover" />
                </button>
              ))}
            </div>
          )}
        </Column>
      );
    case ReviewType.comment:
      return (
        <Column gap={6}>
          <Text size="text13" color="textGrayColor">
            评论内容：
          </Text>
          <Text size="text15" weight={700} style={{ wordBreak: 'break-all' }}>
            {text(item.commentContent)}
          </Text>
        </Column>
      );
    // A type this page does not know still gets its header and buttons from ReviewCard, so it can
    // be decided on.
    default:
      return null;
  }
}

/**
 * Style shared by the two decision buttons; flex 1 splits the row evenly between them, and only
 * the background differs.
 */
const buttonStyle = (background: string) => ({
  flex: 1,
  border: 'none',
  borderRadius: u(8),
  padding: `${u(9)} 0`,
  background,
  ...TextConfig.text14,
  cursor: 'pointer',
});

/**
 * Draws one item and reports the decision as a mark through onAudit. It neither asks for
 * confirmation nor changes the item: that is the logic's work, and the card disappears when the
 * logic removes it from the list. The status tag and the buttons both follow isPending, so an
 * audited item shows no buttons.
 */
export function ReviewCard({
  item,
  onAudit,
}: {
  item: ViolationReviewModel;
  onAudit: (mark: 0 | 1) => void;
}) {
  // Formatted here once for the ID line; an item without a creation time leaves the part after the
  // dot empty.
  const when = ZTimeline.format(item.createTime);
  return (
    <Card background="bgColor2" radius={10} pad={[14, 16]} margin={[0, 16, 12]} testId="review-card">
      <Row gap={10} align="center">
        <Column grow gap={4}>
          <Text size="text15" weight={500} ellipsis>
            {text(item.nickname)}
          </Text>
          <Text size="text12" color="textGrayColor" ellipsis>
            {`ID:${item.zevNum ?? ''} · ${when}`}
          </Text>
        </Column>
        <Row
          as="span"
          noShrink
          pad={[3, 8]}
          radius={4}
          background={item.isPending ? 'rankBgColor3' : 'bgColor4'}
        >
          <Text as="span" size="text12">
            {item.isPending ? '待审核' : '已审核'}
          </Text>
        </Row>
      </Row>
      <Divider />
      <ContentBlock item={item} />
      <Divider />
      {item.isPending && (
        <Row gap={12}>
          <button type="button" style={buttonStyle(ColorConfig.buttonGreenColor)} onClick={() => onAudit(1)}>
            审核通过
          </button>
          <button type="button" style={buttonStyle(ColorConfig.buttonMainColor)} onClick={() => onAudit(0)}>
            违规处理
          </button>
        </Row>
      )}
    </Card>
  );
}

/** A queued item's card height before it is measured. */
const REVIEW_CARD = 220;

/**
 * Connects the logic to the list. Rows are keyed by item id, so when a card is removed the others
 * keep their identity although their indexes shift; the position is the fallback for an item
 * without an id. The index given to audit is the row's place at the last draw, and audit looks the
 * item up before it waits for the dialog, so later changes to the list do not switch the item.
 */
export function PendingReviewPage() {
  const logic = usePut(() => new PendingReviewLogic());
  return (
    <ZEVScaffold
      title="待审核内容"
      action={
        <Row
          as="button"
          aria-label="批量审核"
          onClick={() => void logic.batchAudit()}
          pad={10}
          style={{ cursor: 'pointer' }}
        >
          <img src={iconBatch} alt="" style={{ width: u(22), height: u(22) }} />
        </Row>
      }
      body={
        <Builder logic={logic}>
          {() => {
            // Read inside the callback because the logic replaces the array on changes; a copy
            // taken outside would go stale. With no items, the empty message waits for isAllData,
            // so it does not flash up while the first page is still loading.
            const items = logic.state.list;
            return (
              <ZEVRefresh {...logic.paging()}>
                {items.length > 0 ? (
                  <Column top={12}>
                    <WindowedList
                      items={items}
                      keyOf={(item, i) => item.id ?? `i${i}`}
                      estimate={REVIEW_CARD}
                      row={(item, i) => (
                        <ReviewCard item={item} onAudit={(mark) => void logic.audit(i, mark)} />
                      )}
                    />
                  </Column>
                ) : logic.isAllData ? (
                  <ZEVEmpty message="暂无待审核内容" />
                ) : null}
              </ZEVRefresh>
            );
          }}
        </Builder>
      }
    />
  );
}
