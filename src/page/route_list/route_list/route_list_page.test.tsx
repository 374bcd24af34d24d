// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ZMapController } from '#/base/z_map_controller';
import { ColorConfig } from '#/config/color_config';
import { RouteModel } from '#/model/route_model';
import { Get } from '#/platform/state/container';
import { installFakes, resetApp } from '#/test_support/app_env';
import { PagedList } from '#/util/paging';

import { RouteListLogic } from './route_list_logic';
import { RouteListPage } from './route_list_page';

let logic: RouteListLogic;

// Each test gets a new RouteListLogic in the container, because RouteListPage looks the controller
// up and never creates one.
beforeEach(() => {
  installFakes();
  Get.put(new ZMapController());
  // Loading is the controller's tests' business; the page only shows its values.
  vi.spyOn(PagedList.prototype, 'load').mockResolvedValue(undefined);
  // Put only after load is stubbed, so a load started during registration already meets the stub.
  logic = Get.put(new RouteListLogic());
});
afterEach(() => {
  // Unmounts the page before the app is reset, so no mounted component is left reading a
  // controller while the reset runs.
  cleanup();
  resetApp();
});

/**
 * Keys in over win because they are spread last; a null there replaces the default. No distance is
 * set by default, which the missing-distance test relies on. A mileage of 12340 shows as 12.34 KM
 * and a climbing of 35.26 as 35.3 M.
 */
const route = (over: Record<string, unknown>) =>
  RouteModel.fromJson({
    id: 1,
    name: '湖畔环线',
    code: 'L1',
    mileage: 12340,
    climbing: 35.26,
    rate: 0,
    ...over,
  });

/**
 * Needs the six-digit form: the slices start at 1, 3 and 5 and are read in base 16, so '#ff8000'
 * becomes rgb(255, 128, 0).
 */
const hex = (color: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('the route tab', () => {
  it('before the first page the body is blank; a complete empty list says so', () => {
    render(<RouteListPage />);
    expect(screen.getByTestId('route-city').textContent).toBe('全国');
    // A function, so each call reads the DOM afresh. Zero-width spaces are stripped to let the
    // message compare as plain text, and a missing element gives undefined.
    const empty = () => document.querySelector('[data-empty]')?.textContent?.replaceAll('\u200B', '');
    expect(empty()).toBeUndefined();
    act(() => {
      logic.list.isAllData = true;
      // The flag was written straight to the list, so update() must follow for the Builder to draw
      // again.
      logic.update();
    });
    expect(empty()).toBe('暂无相关路线');
  });

  it.each([
    [0, '0.0', ColorConfig.textGrayColor3, '0'],
    [4.5, '4.5', ColorConfig.buttonYellowColor, '4.5'],
  ])('rate %d reads %s in its colour, stars filled to it', (rate, text, color, filled) => {
    // Set before the first render, so no update() is needed.
    logic.state.routes = [route({ rate, distance: 1500 })];
    render(<RouteListPage />);
    const shown = screen.getByTestId('route-rate');
    expect(shown.textContent).toBe(text);
    // The DOM may hand an inline colour back as written or as rgb(), so either form passes.
    expect([hex(color), color]).toContain(shown.style.color);
    expect(document.querySelector('[data-filled]')!.getAttribute('data-filled')).toBe(filled);
    expect(screen.getByText('12.34 KM')).toBeTruthy();
    expect(screen.getByText('35.3 M')).toBeTruthy();
    expect(screen.getByText('1.5 KM')).toBeTruthy();
  });

  it('a route without a distance shows none; without a name or code a dash', () => {
    logic.state.routes = [route({ name: null, code: null })];
    render(<RouteListPage />);
    const card = document.querySelector('[data-route-card]')!;
    // Anchored to the end of the card's text: only a closing metre figure fails, and the climb may
    // still appear earlier.
    expect(card.textContent).not.toMatch(/\d M$/);
    expect(card.textContent).toContain('--');
  });

  it('typing shows the clear button; the filter sheet shows the live ranges', () => {
    render(<RouteListPage />);
    const field = screen.getByRole('searchbox', { name: '搜索路线' });
    fireEvent.change(field, { target: { value: 'L1' } });
    expect(screen.getByRole('button', { name: '清除搜索' })).toBeTruthy();
    // Text made only of spaces counts as no text, so the clear button goes away.
    fireEvent.change(field, { target: { value: '  ' } });
    expect(screen.queryByRole('button', { name: '清除搜索' })).toBeNull();
    act(() => {
      logic.showFilterView();
      // The labels show whole kilometres: 12.5 reads 13 and 199.6 reads 200.
      logic.setLengthRange(12.5, 199.6);
    });
    expect(screen.getByText('13 KM')).toBeTruthy();
    expect(screen.getByText('200 KM')).toBeTruthy();
    expect(screen.getByTestId('route-filter').getAttribute('aria-hidden')).toBe('false');
  });
});
