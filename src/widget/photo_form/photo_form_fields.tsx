// The fields the feedback and report forms share: the text, the photo row with its add tile, the
// contact, and the bottom panel's "立即提交".
import type { CSSProperties, PointerEvent } from 'react';

import closeIcon from '#/assets/images/close.svg';
import releaseIcon from '#/assets/images/tabbar/release.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder } from '#/platform/state/builder';
import { tintedImageStyle } from '#/widget/app_net_image';
import { JpegImage } from '#/widget/clip_screen/jpeg_image';
import { horizontalScroll } from '#/widget/horizontal_scroll';
import { Row, Text } from '#/widget/layout';

import { MAX_CONTACT, MAX_CONTENT, MAX_PHOTOS, type PhotoFormLogic } from './photo_form';

/**
 * Shared by the textarea and the contact input. The text style is spread first, so the colour and
 * resets below it win, and each field spreads this object before its own overrides for the same
 * reason.
 */
const field: CSSProperties = {
  ...TextConfig.text14,
  background: 'transparent',
  border: 'none',
  outline: 'none',
  color: '#fff',
  width: '100%',
  boxSizing: 'border-box',
};
/**
 * The frame of a thumbnail and of the add tile. Without `flexShrink: 0` the tiles would be
 * squeezed to fit the row instead of overflowing it and scrolling. `position: 'relative'` anchors
 * the delete button to its own photo, and `overflow: 'hidden'` cuts the image to the rounded
 * corners.
 */
const square: CSSProperties = {
  width: u(90),
  height: u(90),
  borderRadius: u(8),
  flexShrink: 0,
  position: 'relative',
  overflow: 'hidden',
};

/**
 * The list is read inside the Builder's function, not outside it, so a redraw after addPhotos or
 * removePhoto sees the array those methods put in place of the old one. The div's ref is the
 * logic's own imgScrollController, which addPhotos uses to scroll to the end; without it that
 * scroll does nothing.
 */
function PhotoRow({ logic }: { logic: PhotoFormLogic }) {
  // The add tile depends on the count: with 8 photos it is still drawn and pickLimit is 1, while
  // at 9 it is gone, so the picker can't be opened from here with a limit of 0. Preview and delete
  // both pass the index within the current list. They are sibling buttons, so a tap on delete does
  // not also open the preview.
  return (
    <Builder logic={logic}>
      {() => (
        <div
          ref={logic.imgScrollController}
          data-testid="photo-row"
          style={{ display: 'flex', gap: u(10), ...horizontalScroll }}
        >
          {logic.imgList.map((photo, i) => (
            <div key={photo.id ?? i} style={square} data-testid="photo-thumb">
              <button
                type="button"
                aria-label={`查看第${i + 1}张图片`}
                onClick={() => logic.preview(i)}
                style={{
                  border: 'none',
                  padding: 0,
                  width: '100%',
                  height: '100%',
                  background: ColorConfig.bgColor2,
                }}
              >
                {photo.path && <JpegImage bytes={photo.path} style={{ width: '100%', height: '100%' }} />}
              </button>
              <button
                type="button"
                aria-label={`删除第${i + 1}张图片`}
                onClick={() => logic.removePhoto(i)}
                style={{
                  position: 'absolute',
                  top: u(4),
                  right: u(4),
                  width: u(18),
                  height: u(18),
                  borderRadius: '50%',
                  border: 'none',
                  padding: 0,
                  background: ColorConfig.buttonMainColor,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span style={{ width: u(10), height: u(10), ...tintedImageStyle(closeIcon, '#fff') }} />
              </button>
            </div>
          ))}
          {logic.imgList.length < MAX_PHOTOS && (
            <button
              type="button"
              aria-label="添加图片"
              onClick={() => void logic.addPhotos()}
              style={{
                ...square,
                border: 'none',
                background: ColorConfig.bgColor2,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  width: u(28),
                  height: u(28),
                  ...tintedImageStyle(releaseIcon, ColorConfig.textGrayColor5),
                }}
              />
            </button>
          )}
        </div>
      )}
    </Builder>
  );
}

/**
 * Both fields are uncontrolled: `defaultValue` fills them once at mount, and from then on the DOM
 * holds the text while each change is copied into the logic. Setting `logic.content` or
 * `logic.contact` from elsewhere therefore doesn't alter a mounted field. The `maxLength` values
 * are the same constants the setters slice to, so what is shown and what is stored stop at the
 * same length.
 */
export function PhotoFormFields(props: { logic: PhotoFormLogic; hint: string; autoFocus?: boolean }) {
  const { logic } = props;
  return (
    <>
      <div style={{ background: ColorConfig.bgColor5, borderRadius: u(10), padding: u(14) }}>
        <textarea
          aria-label="内容"
          placeholder={props.hint}
          maxLength={MAX_CONTENT}
          rows={3}
          autoFocus={props.autoFocus}
          defaultValue={logic.content}
          onChange={(e) => logic.setContent(e.target.value)}
          style={{ ...field, resize: 'none', minHeight: u(90), lineHeight: 1.5 }}
        />
        <div style={{ marginTop: u(10) }}>
          <PhotoRow logic={logic} />
        </div>
      </div>
      <Row gap={12} background="bgColor5" radius={10} pad={[0, 14]} height={u(50)}>
        <Text as="span" size="text14" style={{ flexShrink: 0 }}>
          联系方式
        </Text>
        <input
          aria-label="联系方式"
          placeholder="手机号/微信号/邮箱"
          maxLength={MAX_CONTACT}
          enterKeyHint="done"
          defaultValue={logic.contact}
          onChange={(e) => logic.setContact(e.target.value)}
          onKeyDown={(e) => {
            // Enter only ends the editing, which also puts the on-screen keyboard away; it submits
            // nothing.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          style={{ ...field, flex: 1, minWidth: 0 }}
        />
      </Row>
    </>
  );
}

/**
 * The panel only reports the tap. Checking the text and showing the loading dialog, which
 * PhotoFormLogic's send expects to have happened already, are left to `onSubmit`.
 */
export function SubmitPanel({ onSubmit }: { onSubmit: () => void }) {
  // The bottom padding is 10 units plus the system's inset, so the button stays above a home
  // indicator; where there is no inset it is just the 10 units.
  return (
    <div style={{ padding: `${u(10)} ${u(16)} calc(${u(10)} + env(safe-area-inset-bottom, 0px))` }}>
      <button
        type="button"
        onClick={onSubmit}
        style={{
          ...TextConfig.text15,
          fontWeight: 600,
          color: '#000',
          background: '#fff',
          width: '100%',
          height: u(48),
          border: 'none',
          borderRadius: u(24),
          cursor: 'pointer',
        }}
      >
        立即提交
      </button>
    </div>
  );
}

/** A tap outside a field takes its focus (and the keyboard) away. */
export function blurOnOutsideTap(e: PointerEvent): void {
  // A tap lands on an element of the page.
  const target = e.target as HTMLElement;
  // A tap on a field, or on something inside one, is left alone, so moving from the text to the
  // contact doesn't blur in between.
  if (target.closest('input, textarea')) return;
  // The focused element can be null or the body, and it can be a button; only an input or textarea
  // is blurred, so focus elsewhere stays where it is.
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
