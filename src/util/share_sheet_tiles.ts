// Which tiles the "操作" sheet offers and what each does. The sheet's view only lays them out.
import { api, type Body } from '#/config/api';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import { AppNavigator } from '#/platform/navigation/navigator';

import { type ConfirmOptions, ZEVDialog } from './zev_dialog';

/** The ten values of `ZEVUtil.share`, by name. */
export interface ShareValues {
  itemId: number;
  onDelete?: () => void;
  onEdit?: () => void;
  onExport: () => void;
  /** The item's cover picture; the sheet does not use it. */
  coverUrl?: string | null;
  afterHide: () => void;
  showReport: boolean;
  showHide: boolean;
  showHideAuthor: boolean;
  authorId: number;
}

/** What the tiles act through: the app's request, navigator and dialogs, or a test's own. */
export interface ShareActions {
  /** "user/shield", answered with its whole reply. */
  shield(body: Body<typeof api.user.shield>): Promise<Envelope>;
  openReport(args: { type: number; dataId: number }): void;
  confirm(message: string, options: ConfirmOptions): void;
  loading(): void;
  dismiss(): Promise<void>;
}

export const appShareActions: ShareActions = {
  shield: (body) => api.user.shield.envelope(body),
  openReport: (args) => void AppNavigator.toNamed('/report', { arguments: args }),
  confirm: (message, options) => ZEVDialog.confirm(message, options),
  loading: () => ZEVDialog.loading(),
  dismiss: () => ZEVDialog.dismiss(),
};

export type ShareTileId = 'export' | 'edit' | 'delete' | 'report' | 'hide' | 'hideAuthor';

export interface ShareTile {
  id: ShareTileId;
  label: string;
  /** What a tap does; `closeSheet` closes the sheet without an answer. */
  tap: (closeSheet: () => void) => void;
}

/** Body of "user/shield": type 3 hides one route, type 0 everything of a user. */
export const SHIELD_ITEM = 3;
export const SHIELD_AUTHOR = 0;
/** Report type of a route. */
export const REPORT_ROUTE = 3;

const HIDE_TEXTS = {
  item: { title: '屏蔽内容', message: '屏蔽该内容后你将无法再继续浏览此内容，确定要继续屏蔽吗？' },
  author: {
    title: '屏蔽作者',
    message: '屏蔽后你将会自动屏蔽该作者所有发布的内容及信息，确定要继续屏蔽吗？',
  },
};

/** Sends "user/shield" behind the loading layer; only code "20000" closes the sheet and runs afterHide. */
export async function sendShield(
  body: Body<typeof api.user.shield>,
  closeSheet: () => void,
  afterHide: () => void,
  actions: ShareActions = appShareActions,
): Promise<void> {
  actions.loading();
  let reply: Envelope | undefined;
  try {
    reply = await actions.shield(body);
  } catch {
    // the request layer has announced the failure; it counts as no reply
    reply = undefined;
  }
  void actions.dismiss();
  if (reply?.code !== SUCCESS_CODE) return;
  closeSheet();
  afterHide();
}

function askHide(
  kind: 'item' | 'author',
  body: Body<typeof api.user.shield>,
  values: ShareValues,
  closeSheet: () => void,
  actions: ShareActions,
): void {
  const texts = HIDE_TEXTS[kind];
  // Cancel does nothing more: the sheet stays open.
  actions.confirm(texts.message, {
    title: texts.title,
    ok: () => void sendShield(body, closeSheet, values.afterHide, actions),
  });
}

/** The tiles in their order, each only when its condition holds. */
export function shareTiles(values: ShareValues, actions: ShareActions = appShareActions): ShareTile[] {
  const tiles: ShareTile[] = [{ id: 'export', label: '导出GPX', tap: () => values.onExport() }];
  const { onEdit, onDelete } = values;
  if (onEdit)
    tiles.push({
      id: 'edit',
      label: '编辑',
      tap: (close) => {
        close();
        onEdit();
      },
    });
  if (onDelete)
    tiles.push({
      id: 'delete',
      label: '删除',
      tap: (close) => {
        close();
        onDelete();
      },
    });
  if (values.showReport)
    tiles.push({
      id: 'report',
      label: '举报',
      tap: (close) => {
        close();
        actions.openReport({ type: REPORT_ROUTE, dataId: values.itemId });
      },
    });
  if (values.showHide)
    tiles.push({
      id: 'hide',
      label: '屏蔽',
      tap: (close) => askHide('item', { type: SHIELD_ITEM, dataId: values.itemId }, values, close, actions),
    });
  if (values.showHideAuthor)
    tiles.push({
      id: 'hideAuthor',
      label: '屏蔽作者',
      tap: (close) =>
        askHide('author', { type: SHIELD_AUTHOR, dataId: values.authorId }, values, close, actions),
    });
  return tiles;
}
