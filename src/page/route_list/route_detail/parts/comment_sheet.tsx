// The comment sheet: one input row over an area as tall as the keyboard (at least 302 units, since a
// desktop has none), which holds our emoji grid while the keyboard is away. The send key posts.
import { useEffect, useRef, useState } from 'react';

import emojiIcon from '#/assets/images/route/emoji.svg';
import keyboardIcon from '#/assets/images/route/keyboard.svg';
import type { CommentBox } from '#/base/route/route_comments';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u, unitPx } from '#/platform/screen/screen_util';
import { cutToGraphemes } from '#/util/strings';
import { pushBottomPopup } from '#/widget/zev_picker_popup';

import { EmojiPanel } from './emoji_panel';

export const COMMENT_MAX = 300;
/** The emoji area never shrinks below this (design units). */
export const EMOJI_AREA_MIN = 302;
const EMOJI_FONT = '"Apple Color Emoji", "Noto Color Emoji", "Segoe UI Emoji"';

/** The keyboard's height in CSS pixels, as the visual viewport shows it; 0 without one. */
function keyboardInset(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/** What the sheet needs of the route page that opens it. */
export interface CommentSheetHost {
  readonly commentText: string;
  setCommentText(text: string): void;
  sendComment(box: CommentBox): Promise<void>;
  /** However the sheet closed. */
  commentSheetClosed(): void;
}

function CommentSheet(props: { logic: CommentSheetHost; box: CommentBox; close: () => void }) {
  const { logic, box, close } = props;
  const [text, setText] = useState(logic.commentText);
  const [showEmoji, setShowEmoji] = useState(false);
  const [keyboard, setKeyboard] = useState(keyboardInset());
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    field.current?.focus();
    const vv = window.visualViewport;
    // The tallest keyboard seen while the sheet is open; it never shrinks.
    const onResize = () => setKeyboard((k) => Math.max(k, keyboardInset()));
    vv?.addEventListener('resize', onResize);
    return () => {
      vv?.removeEventListener('resize', onResize);
      // However the sheet closes: the field lets go of the focus, the bar shows the new count.
      queueMicrotask(() => (document.activeElement as HTMLElement | null)?.blur?.());
      logic.commentSheetClosed();
    };
  }, [logic]);

  const change = (value: string) => {
    const cut = cutToGraphemes(value, COMMENT_MAX);
    logic.setCommentText(cut);
    setText(cut);
  };
  const send = () => {
    close();
    void logic.sendComment(box);
  };
  const toggle = () => {
    const next = !showEmoji;
    setShowEmoji(next);
    if (next) field.current?.blur();
    else field.current?.focus();
  };
  const insert = (emoji: string) => {
    const el = field.current;
    const at = el?.selectionStart ?? text.length;
    const end = el?.selectionEnd ?? at;
    change(text.slice(0, at) + emoji + text.slice(end));
  };
  const areaPx = Math.max(keyboard, EMOJI_AREA_MIN * unitPx());
  return (
    <div
      data-testid="comment-sheet"
      style={{ background: ColorConfig.bgColor1, borderRadius: `${u(12)} ${u(12)} 0 0`, overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: u(10), padding: `${u(10)} ${u(15)}` }}>
        <textarea
          ref={field}
          aria-label="评论内容"
          value={text}
          rows={Math.min(3, Math.max(1, text.split('\n').length))}
          placeholder={box.type === 1 ? '说点什么...' : `回复 @${box.replyUserName ?? ''}`}
          enterKeyHint="send"
          onFocus={() => showEmoji && setShowEmoji(false)}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              send();
            }
          }}
          style={{
            flex: 1,
            resize: 'none',
            background: ColorConfig.bgColor4,
            color: '#fff',
            border: 'none',
            outline: 'none',
            borderRadius: u(8),
            padding: `${u(8)} ${u(10)}`,
            ...TextConfig.text15,
            fontFamily: `${TextConfig.text15.fontFamily}, ${EMOJI_FONT}`,
          }}
        />
        <button
          type="button"
          aria-label={showEmoji ? '键盘' : '表情'}
          onClick={toggle}
          style={{ background: 'none', border: 'none', padding: u(6), display: 'flex' }}
        >
          <img src={showEmoji ? keyboardIcon : emojiIcon} alt="" style={{ width: u(26), height: u(26) }} />
        </button>
      </div>
      <div
        data-testid="emoji-area"
        style={{
          height: areaPx,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          opacity: showEmoji ? 1 : 0,
          pointerEvents: showEmoji ? 'auto' : 'none',
        }}
      >
        <EmojiPanel onPick={insert} />
      </div>
    </div>
  );
}

export function openCommentSheet(logic: CommentSheetHost, box: CommentBox): void {
  pushBottomPopup((close) => <CommentSheet logic={logic} box={box} close={close} />, {
    testId: 'comment-popup',
  });
}
