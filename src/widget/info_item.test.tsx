// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { InfoItem } from './info_item';

// Queries search the whole document body, so a row left over from an earlier test would be found
// as well.
afterEach(cleanup);

/**
 * Takes out the zero-width spaces put between characters, so the expected texts can be written
 * plainly. The two ordinary spaces before each unit or second value remain.
 */
const shown = (el: HTMLElement) => el.textContent?.replaceAll('\u200B', '');

describe('InfoItem', () => {
  // In the last case "小时" is dropped because the value is "未填写", while `val2` and `unit2` do not
  // depend on the value.
  it.each([
    ['a value with its unit', { value: '62.5', unit: 'KG' }, '62.5  KG'],
    ['"未填写" without the unit', { value: '未填写', unit: 'KG' }, '未填写'],
    ['an empty value without the unit', { value: '', unit: 'CM' }, ''],
    [
      'the second value and unit even for "未填写"',
      { value: '未填写', unit: '小时', val2: '30', unit2: '分钟' },
      '未填写  30  分钟',
    ],
  ])('shows %s', (_n, props, text) => {
    const { getByTestId } = render(<InfoItem label="体重" onTap={() => {}} {...props} />);
    expect(shown(getByTestId('info-value'))).toBe(text);
  });

  it('greys "未添加车辆", breaks texts anywhere, and runs the tap', () => {
    const onTap = vi.fn();
    const { getByRole, getByText } = render(<InfoItem label="身份" value="未添加车辆" onTap={onTap} />);
    // The match is on the whole text, so the break characters have to be spelled out here.
    const value = getByText('未\u200B添\u200B加\u200B车\u200B辆');
    expect(value.style.color).not.toBe('');
    fireEvent.click(getByRole('button', { name: '身份' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
