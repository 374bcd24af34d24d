// The bottom pickers: menu, option wheels, birthday, area and ruler. Each returns at once; the answer
// comes through the callback (option pickers answer with indexes into the caller's options), and
// closing without a choice calls nothing back.
import { u } from '#/platform/screen/screen_util';
import { closePicker as closeTopPopup, pushBottomPopup } from '#/widget/zev_picker_popup';
import {
  AreaPanel,
  bottomMenuHeight,
  BottomMenuPanel,
  DatePanel,
  RulerPanel,
  SelectMultiPanel,
  SelectPanel,
} from '#/widget/zev_picker_views';

import { PrefKeys, SaveUtil } from './save_util';
import { NoticeKind, ZEVDialog } from './zev_dialog';
import { ZEVOptions } from './zev_picker_options';
import {
  areaStart,
  parseChinaCity,
  selectionToDate,
  startIndex,
  startSelection,
  toSelection,
} from './zev_picker_rules';

export { ZEVOptions };

export interface BottomMenuOptions {
  /** false: the menu turned a quarter turn clockwise, for the sideways ride screen. */
  isPortrait?: boolean;
  showClose?: boolean;
}

export class ZEVPicker {
  /** Closes the topmost picker without an answer; false when none was open. */
  static closePicker(): boolean {
    return closeTopPopup();
  }

  static bottomMenu(
    options: ZEVOptions[],
    onTap: (index: number) => void,
    title: string,
    named: BottomMenuOptions = {},
  ): void {
    const { isPortrait = true, showClose = true } = named;
    const height = `calc(${u(bottomMenuHeight(options.length, showClose))} + env(safe-area-inset-bottom, 0px))`;
    const panel = (close: () => void) => (
      <BottomMenuPanel options={options} title={title} showClose={showClose} onTap={onTap} close={close} />
    );
    if (isPortrait) {
      pushBottomPopup(panel, { bodyStyle: { height }, testId: 'zev-bottom-menu' });
      return;
    }
    // Turned a quarter turn clockwise, the menu's bottom edge lies along the screen's left edge.
    pushBottomPopup(
      (close) => (
        <div
          style={{
            width: '100vh',
            height,
            transformOrigin: 'top left',
            transform: `translateX(${height}) rotate(90deg)`,
          }}
        >
          {panel(close)}
        </div>
      ),
      {
        position: 'left',
        bodyStyle: { width: height, height: '100%', overflow: 'hidden' },
        testId: 'zev-bottom-menu',
      },
    );
  }

  static select(
    options: ZEVOptions[],
    onOk: (index: number) => void,
    title: string,
    initialIndex?: number | null,
  ): void {
    const start = startIndex(initialIndex, options.length);
    pushBottomPopup(
      (close) => <SelectPanel options={options} title={title} start={start} onOk={onOk} close={close} />,
      {
        testId: 'zev-picker',
      },
    );
  }

  static selectMulti(
    columns: ZEVOptions[][],
    onOk: (indexes: number[]) => void,
    title: string,
    initialIndexes: number[] = [],
  ): void {
    if (columns.length > 3) {
      ZEVDialog.showNotify('最多3列', NoticeKind.warning);
      return;
    }
    const start = columns.map((c, i) => startIndex(initialIndexes[i], c.length));
    pushBottomPopup(
      (close) => <SelectMultiPanel columns={columns} title={title} start={start} onOk={onOk} close={close} />,
      {
        testId: 'zev-picker',
      },
    );
  }

  /** Birthday: 1949 to today, taken once at the call. */
  static selectDate(onOk: (date: Date) => void, initial: Date): void {
    const today = toSelection(new Date());
    const start = startSelection(initial, today);
    pushBottomPopup(
      (close) => (
        <DatePanel today={today} start={start} onOk={(sel) => onOk(selectionToDate(sel))} close={close} />
      ),
      { testId: 'zev-picker' },
    );
  }

  /** Province and city (district for a municipality) from the stored city list. */
  static selectArea(onOk: (names: [string, string]) => void, initialNames: string[] = []): void {
    void ZEVPicker.openArea(onOk, initialNames);
  }

  /** The store answers asynchronously; the popup follows as soon as the list is read. */
  static async openArea(onOk: (names: [string, string]) => void, initialNames: string[]): Promise<void> {
    let stored: string | null | undefined;
    try {
      stored = await SaveUtil.getString(PrefKeys.ChinaCity);
    } catch {
      stored = null;
    }
    const list = parseChinaCity(stored);
    if (!list) {
      ZEVDialog.showToast('地区获取失败');
      return;
    }
    const start = areaStart(list, initialNames);
    pushBottomPopup((close) => <AreaPanel provinces={list} start={start} onOk={onOk} close={close} />, {
      testId: 'zev-picker',
    });
  }

  static ruler(
    min: number,
    max: number,
    onOk: (value: number) => void,
    title: string,
    initial: number,
    step: number,
    named: { isInt?: boolean } = {},
  ): void {
    const { isInt = true } = named;
    const range = { min, max, step };
    pushBottomPopup(
      (close) => (
        <RulerPanel range={range} initial={initial} isInt={isInt} title={title} onOk={onOk} close={close} />
      ),
      { testId: 'zev-picker' },
    );
  }
}
