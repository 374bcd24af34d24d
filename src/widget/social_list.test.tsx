// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { GenderIcon, ListDisplay } from './social_list';

// The cases query the whole document, so rows left mounted by one would be found by the next.
afterEach(cleanup);

const rows = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`);
/**
 * A row's text serves as its key, which works because rows() numbers them and no two are alike.
 */
const asText = { keyOf: (t: string) => t, row: (t: string) => <p>{t}</p> };

describe('the list display', () => {
  // Nine and ten lie on either side of the limit for the closing line, items.length >= 10.
  it.each([
    [9, false],
    [10, true],
    [11, true],
  ])('%i rows fully loaded: end line %s', (n, endLine) => {
    render(<ListDisplay loading={false} page={3} isAllData items={rows(n)} {...asText} empty="暂无粉丝" />);
    expect(screen.queryByText('- 已展示全部 -') !== null).toBe(endLine);
    expect(document.querySelector('[data-empty]')).toBeNull();
  });

  it.each([
    ['known to be empty', true, true],
    ['not yet known', false, false],
  ])('an empty list %s: the empty text %s', (_, isAllData, shown) => {
    render(
      <ListDisplay
        loading={!isAllData}
        page={1}
        isAllData={isAllData}
        items={rows(0)}
        {...asText}
        empty="暂无关注"
      />,
    );
    const empty = document.querySelector('[data-empty]');
    // A missing element stays null, apart from an empty message; zero-width spaces are removed so
    // that the text compares with the plain string.
    expect(empty === null ? null : empty.textContent?.replaceAll('\u200B', '')).toBe(
      shown ? '暂无关注' : null,
    );
  });

  it.each([
    [1, 'man'],
    [2, 'woman'],
    [3, 'woman'],
    [0, null],
    [-1, null],
    [undefined, null],
  ])('gender %s: icon %s', (gender, kind) => {
    const { container } = render(<GenderIcon gender={gender} />);
    // No icon gives undefined, turned into null to match the table.
    expect(container.querySelector('[data-gender]')?.getAttribute('data-gender') ?? null).toBe(kind);
  });
});
