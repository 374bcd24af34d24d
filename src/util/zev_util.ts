// Operations that screens of several areas share.
import { getOnlyCity } from './only_city';
import { openShareSheet } from './share_sheet';
import { launchMapNavigation } from './zev_util_map';

export class ZEVUtil {
  /** Opens the first installed map app with a marker at a BD09LL point, or says that none is installed. */
  static launchMapNavigation = launchMapNavigation;
  /** The city list's names without their administrative suffixes. */
  static getOnlyCity = getOnlyCity;

  /**
   * The "操作" sheet of a route; returns at once. Delete and edit tiles show only when their
   * callbacks are given; `coverUrl` is carried for the caller but not used by the sheet.
   */
  static share(
    itemId: number,
    onDelete: (() => void) | undefined,
    onEdit: (() => void) | undefined,
    onExport: () => void,
    coverUrl: string | null | undefined,
    afterHide: () => void,
    showReport: boolean,
    showHide: boolean,
    showHideAuthor: boolean,
    authorId: number,
  ): void {
    openShareSheet({
      itemId,
      onDelete,
      onEdit,
      onExport,
      coverUrl,
      afterHide,
      showReport,
      showHide,
      showHideAuthor,
      authorId,
    });
  }
}
