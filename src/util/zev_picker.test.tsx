// @vitest-environment happy-dom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PreferencesFake } from '#/platform/preferences/preferences_fake';
import { closePicker, openPopupCount } from '#/widget/zev_picker_popup';

import { SaveUtil } from './save_util';
import { NoticeKind, ZEVDialog } from './zev_dialog';
import { ZEVOptions, ZEVPicker } from './zev_picker';

const plain = (s: string | null | undefined) => (s ?? '').replace(/\u200B/g, '');
/** The newest popup (a closed one may still be sliding out). */
const popup = () =>
  [
    ...document.querySelectorAll<HTMLElement>('[data-testid="zev-picker"], [data-testid="zev-bottom-menu"]'),
  ].at(-1) ?? null;
/**
 * Reads the inline height exactly as it was written, such as '30vh', not a computed size;
 * undefined when no popup is in the page.
 */
const panelHeight = () => (popup()?.firstElementChild as HTMLElement | null)?.style.height;

/**
 * Waits for any popup, including one still sliding out. A test that opens a second picker
 * therefore has to wait for the first to vanish before calling this.
 */
async function shown() {
  await waitFor(() => expect(popup()).not.toBeNull());
}

/**
 * Searches only the newest popup and throws when the label is absent; the bottom menu test relies
 * on that throw to show that there is no cancel button.
 */
function press(label: string) {
  const b = [...(popup()?.querySelectorAll('button') ?? [])].find((x) => plain(x.textContent) === label);
  if (!b) throw new Error(`no button ${label}`);
  act(() => void fireEvent.click(b));
}

/** Moves a wheel one row through its accessible button, as a screen reader would. */
function turn(ariaLabel: string) {
  // The label names the direction and the row to land on, so '选择上一项：02' matches only while 02 is
  // the row just before the selected one.
  const b = popup()?.querySelector<HTMLElement>(`[aria-label="${ariaLabel}"]`);
  if (!b) throw new Error(`no wheel button ${ariaLabel}`);
  act(() => void fireEvent.click(b));
}

/** The selected row of every wheel, left to right. */
const wheelLabels = () =>
  [...(popup()?.querySelectorAll('.adm-picker-view-column-accessible-current') ?? [])].map((e) =>
    (e.getAttribute('aria-label') ?? '').replace('当前选择的是：', ''),
  );

/**
 * The first argument is ten times the index, so a picker that answered with it instead of the
 * index would be caught: the third option carries 20 but must answer 2.
 */
const opts = (...labels: string[]) => labels.map((l, i) => new ZEVOptions(i * 10, l));

beforeEach(() => {
  // A fresh store for each test, so a city list saved by one cannot reach the test that expects
  // none.
  SaveUtil.setStore(new PreferencesFake());
});

afterEach(async () => {
  act(() => {
    // closePicker closes the topmost popup only and returns false when none was open, which ends
    // the loop.
    while (closePicker()) {
      /* close every popup left open */
    }
  });
  vi.restoreAllMocks();
  // Closed popups stay in the page while they slide out, and the next test's shown() would take
  // such a leftover for its own popup.
  await waitFor(() => expect(popup()).toBeNull());
});

describe('option wheels', () => {
  // The two cases sit on either side of the step in height: three options still get the lower
  // panel, four the higher one.
  it.each([
    [3, '30vh'],
    [4, '40vh'],
  ])('%i options use a panel of %s', async (n, height) => {
    act(() => ZEVPicker.select(opts(...Array.from({ length: n }, (_, i) => `选项${i}`)), () => {}, '选择'));
    await shown();
    expect(panelHeight()).toBe(height);
  });

  it.each([
    ['without an initial index', undefined, 0],
    ['with an initial index', 2, 2],
    ['with an index outside the list', 9, 0],
  ])('"确定" %s answers its start row', async (_name, initial, answer) => {
    const onOk = vi.fn();
    act(() => ZEVPicker.select(opts('男', '女', '保密'), onOk, '性别', initial));
    await shown();
    press('确定');
    expect(onOk).toHaveBeenCalledExactlyOnceWith(answer);
    // The count drops at the press itself, without waiting for the slide-out animation.
    expect(openPopupCount()).toBe(0);
  });

  it('"取消" and the mask close without calling back', async () => {
    const onOk = vi.fn();
    act(() => ZEVPicker.select(opts('A', 'B'), onOk, '选择'));
    await shown();
    press('取消');
    expect(openPopupCount()).toBe(0);
    // The first popup and its mask must be gone, or the mask query below could find the old one.
    await waitFor(() => expect(popup()).toBeNull());

    act(() => ZEVPicker.selectMulti([opts('A'), opts('B')], onOk, '选择'));
    await waitFor(() => expect(document.querySelector('.adm-mask')).not.toBeNull());
    // The last mask in the page belongs to the newest popup; clicking it is the same as tapping
    // beside the panel.
    act(() => void fireEvent.click([...document.querySelectorAll('.adm-mask')].at(-1)!));
    await waitFor(() => expect(openPopupCount()).toBe(0));
    expect(onOk).not.toHaveBeenCalled();
  });

  it('two columns with one initial index answer two indexes', async () => {
    const onOk = vi.fn();
    // Only the first column gets a start index. For the second, initialIndexes[1] is undefined and
    // startIndex turns that into row 0, hence the answer [1, 0].
    act(() => ZEVPicker.selectMulti([opts('0', '1', '2'), opts('a', 'b')], onOk, '时长', [1]));
    await shown();
    expect(panelHeight()).toBe('40vh');
    press('确定');
    expect(onOk).toHaveBeenCalledExactlyOnceWith([1, 0]);
  });

  it('four columns show the warning "最多3列" and no popup', () => {
    // The replacement keeps the real notice layer from being shown, since no overlay host is
    // rendered in these tests.
    const notify = vi.spyOn(ZEVDialog, 'showNotify').mockImplementation(() => {});
    act(() => ZEVPicker.selectMulti([opts('a'), opts('b'), opts('c'), opts('d')], () => {}, '多列'));
    expect(notify).toHaveBeenCalledWith('最多3列', NoticeKind.warning);
    expect(openPopupCount()).toBe(0);
  });
});

describe('bottom menu', () => {
  // The disabled row sits in the middle on purpose: '米' must answer 2, which shows that disabled
  // rows still count in the index.
  const menu = () => [
    new ZEVOptions('km', '公里'),
    new ZEVOptions('mi', '英里', true),
    new ZEVOptions('m', '米'),
  ];

  it('a tapped row answers its index and closes; a disabled row does nothing', async () => {
    const onTap = vi.fn();
    act(() => ZEVPicker.bottomMenu(menu(), onTap, '速度单位'));
    await shown();
    press('英里');
    expect(onTap).not.toHaveBeenCalled();
    // A tap on the disabled row must not close the menu either, so the same popup is used for the
    // next press.
    expect(openPopupCount()).toBe(1);
    press('米');
    expect(onTap).toHaveBeenCalledExactlyOnceWith(2);
    expect(openPopupCount()).toBe(0);
  });

  it('without showClose there is no cancel block; with it, cancel calls nothing back', async () => {
    const onTap = vi.fn();
    act(() => ZEVPicker.bottomMenu(menu(), onTap, '速度单位', { showClose: false }));
    await shown();
    // press throws for a missing label, which here is the expected outcome.
    expect(() => press('取消')).toThrow();
    act(() => void closePicker());
    await waitFor(() => expect(popup()).toBeNull());

    // showClose is left at its default of true, so a menu whose only row is disabled can still be
    // left through cancel.
    act(() => ZEVPicker.bottomMenu([new ZEVOptions(1, '不可选', true)], onTap, '全部禁用'));
    await shown();
    press('取消');
    expect(onTap).not.toHaveBeenCalled();
    expect(openPopupCount()).toBe(0);
  });
});

describe('date, area and ruler pickers', () => {
  it('"确定" on the birthday picker answers local midnight of the initial date', async () => {
    const onOk = vi.fn();
    // Months count from 0 in Date, so 6 is July and the check below adds 1. The time of 18:45 must
    // be gone from the answer, whose hour is 0.
    act(() => ZEVPicker.selectDate(onOk, new Date(1990, 6, 9, 18, 45)));
    await shown();
    expect(plain(popup()?.textContent)).toContain('修改生日');
    press('确定');
    const d = onOk.mock.calls[0][0] as Date;
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]).toEqual([1990, 7, 9, 0]);
  });

  it('turning the month of 31 March to February lowers the day to the month length', async () => {
    const onOk = vi.fn();
    act(() => ZEVPicker.selectDate(onOk, new Date(2023, 2, 31)));
    await shown();
    turn('选择上一项：02');
    // Waits for all three wheels to settle before confirming. 2023 is not a leap year, so day 31
    // comes down to 28.
    await waitFor(() => expect(wheelLabels()).toEqual(['2023', '02', '28']));
    press('确定');
    const d = onOk.mock.calls[0][0] as Date;
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate()]).toEqual([2023, 2, 28]);
  });

  it('turning the province wheel sends the second wheel back to its first row', async () => {
    // 北京市 holds a single city of the same name, so its second wheel lists districts; 浙江省 lists its
    // cities there. The two lists have different lengths and contents, and both have a second row.
    await SaveUtil.saveString(
      'ChinaCity',
      JSON.stringify([
        { province: '北京市', citys: [{ city: '北京市', areas: [{ area: '东城区' }, { area: '海淀区' }] }] },
        {
          province: '浙江省',
          citys: [
            { city: '杭州市', areas: [] },
            { city: '宁波市', areas: [] },
          ],
        },
      ]),
    );
    const onOk = vi.fn();
    // openArea is called instead of selectArea because it returns its promise: awaiting it covers
    // the read from the store and the opening of the popup.
    await act(() => ZEVPicker.openArea(onOk, ['北京市', '海淀区']));
    await shown();
    expect(wheelLabels()).toEqual(['北京市', '海淀区']);
    turn('选择下一项：浙江省');
    // The second wheel stood on row 1, 海淀区. Had it kept that row, it would now show 宁波市 and not
    // 杭州市.
    await waitFor(() => expect(wheelLabels()).toEqual(['浙江省', '杭州市']));
    press('确定');
    expect(onOk).toHaveBeenCalledExactlyOnceWith(['浙江省', '杭州市']);
  });

  it('without the stored city list shows the toast "地区获取失败" and no popup', async () => {
    const toast = vi.spyOn(ZEVDialog, 'showToast').mockImplementation(() => {});
    // The store is empty here, so parsing gives no list and openArea returns before it opens
    // anything.
    await act(() => ZEVPicker.openArea(() => {}, []));
    expect(toast).toHaveBeenCalledWith('地区获取失败');
    expect(openPopupCount()).toBe(0);
  });

  it('starts a municipality on its district and answers [municipality, district]', async () => {
    // Both wanted rows, 上海市 and 徐汇区, come second in their lists, so a picker that ignored the
    // initial names and started at the top would fail.
    await SaveUtil.saveString(
      'ChinaCity',
      JSON.stringify([
        { province: '浙江省', citys: [{ city: '杭州市', areas: [] }] },
        { province: '上海市', citys: [{ city: '上海市', areas: [{ area: '黄浦区' }, { area: '徐汇区' }] }] },
      ]),
    );
    const onOk = vi.fn();
    await act(() => ZEVPicker.openArea(onOk, ['上海市', '徐汇区']));
    await shown();
    expect(plain(popup()?.textContent)).toContain('修改城市');
    press('确定');
    expect(onOk).toHaveBeenCalledExactlyOnceWith(['上海市', '徐汇区']);
  });

  it('the ruler shows 65.4 for 65.37 and "确定" without scrolling answers 65.37', async () => {
    const onOk = vi.fn();
    // 65.37 does not lie on a 0.1 step. Only the display is rounded, to 65.4; an untouched ruler
    // must hand back the initial value as it was given.
    act(() => ZEVPicker.ruler(30, 200, onOk, '体重', 65.37, 0.1, { isInt: false }));
    await shown();
    expect(document.querySelector('[data-testid="zev-ruler-value"]')?.textContent).toBe('65.4');
    press('确定');
    expect(onOk).toHaveBeenCalledExactlyOnceWith(65.37);
  });
});
