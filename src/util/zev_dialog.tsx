// Dialogs, notices, toasts and loading layers. No state here: every layer lives in the overlay service.
import { type OverlayOptions, overlayService } from '#/platform/overlay/overlay_service';

import { ConfirmCard, InputCard, LoadingView, NoticeCard } from './zev_dialog_views';

export const NoticeKind = {
  success: 'success',
  failure: 'failure',
  warning: 'warning',
  alert: 'alert',
  error: 'error',
} as const;
export type NoticeKind = (typeof NoticeKind)[keyof typeof NoticeKind];

export interface ConfirmOptions {
  title?: string;
  ok?: () => void;
  okText?: string;
  cancel?: () => void;
  cancelText?: string;
  showOk?: boolean;
  showCancel?: boolean;
  /** A button press closes the dialog before its callback runs. */
  isClickDismiss?: boolean;
  /** false: the card turned a quarter turn clockwise, for the sideways ride screen. */
  isPortrait?: boolean;
}

export interface ConfirmInputOptions {
  msg?: string;
  okText?: string;
  val?: string;
}

export interface LoadingOptions {
  msg?: string;
  showBg?: boolean;
  tag?: string;
}

/** Black at 38 %, the mask of modal dialogs. */
export const DIALOG_MASK = '#00000061';
const LOADING_MASK = '#00000075';
const NOTICE_MS = 2000;

/** The layer of a modal, kept-single, debounced dialog; other screens' dialogs of this kind use it too. */
export function modalDialogOptions(tag: string): OverlayOptions {
  return { tag, keepSingle: true, debounce: true, maskColor: DIALOG_MASK, blocking: true, animationMs: 100 };
}

const noticeOptions: OverlayOptions = { autoCloseMs: NOTICE_MS, animationMs: 200, blocking: false };

export class ZEVDialog {
  /** `confirm` as a promise: true on the ok button, false on the cancel button. */
  static ask(content: string, options: Omit<ConfirmOptions, 'ok' | 'cancel'> = {}): Promise<boolean> {
    return new Promise((resolve) =>
      ZEVDialog.confirm(content, { ...options, ok: () => resolve(true), cancel: () => resolve(false) }),
    );
  }

  static confirm(content: string, options: ConfirmOptions = {}): void {
    const {
      title,
      ok,
      okText = '确认',
      cancel,
      cancelText = '取消',
      showOk = true,
      showCancel = true,
      isClickDismiss = true,
      isPortrait = true,
    } = options;
    const press = (callback?: () => void) => () => {
      if (isClickDismiss) void ZEVDialog.dismiss({ tag: 'confirm' });
      callback?.();
    };
    overlayService.show(
      <ConfirmCard
        title={title}
        content={content}
        okText={showOk ? okText : undefined}
        cancelText={showCancel ? cancelText : undefined}
        onOk={press(ok)}
        onCancel={press(cancel)}
        isPortrait={isPortrait}
      />,
      modalDialogOptions('confirm'),
    );
  }

  /** OK hands over the text as typed and leaves the dialog open: the callback closes it ("confirmInput"). */
  static confirmInput(
    hint: string,
    onOk: (text: string) => void,
    title: string,
    options: ConfirmInputOptions = {},
  ): void {
    const { msg, okText = '确认', val } = options;
    overlayService.show(
      <InputCard
        hint={hint}
        title={title}
        msg={msg}
        okText={okText}
        initial={val ?? ''}
        onOk={onOk}
        onCancel={() => void ZEVDialog.dismiss({ tag: 'confirmInput' })}
      />,
      { ...modalDialogOptions('confirmInput'), alignment: 'upper' },
    );
  }

  static showNotify(message: string, kind: NoticeKind): void {
    overlayService.show(<NoticeCard message={message} kind={kind} />, noticeOptions);
  }

  static showToast(message: string): void {
    overlayService.show(<NoticeCard message={message} />, noticeOptions);
  }

  /** Every call adds a layer; pair it with exactly one dismiss of the same tag. */
  static loading(options: LoadingOptions = {}): void {
    const { msg, showBg = false, tag = 'loading' } = options;
    overlayService.show(<LoadingView msg={msg} showBg={showBg} />, {
      tag,
      maskColor: LOADING_MASK,
      blocking: true,
      animationMs: 200,
    });
  }

  /** Closes the first-shown layer of the tag; completes after its closing animation. */
  static dismiss(options: { tag?: string } = {}): Promise<void> {
    return overlayService.dismiss(options.tag ?? 'loading');
  }
}
