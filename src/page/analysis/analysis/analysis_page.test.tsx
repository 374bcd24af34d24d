// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import { CyclingDataModel } from '#/model/cycling_data_model';
import { CyclingRecordModel } from '#/model/cycling_record_model';
import { UserTargetModel } from '#/model/user_target_model';
import { Get } from '#/platform/state/container';
import { installFakes, resetApp } from '#/test_support/app_env';

import { AnalysisLogic } from './analysis_logic';
import { AnalysisPage } from './analysis_page';

let logic: AnalysisLogic;

beforeEach(() => {
  installFakes();
  // Must come before the AnalysisLogic below, which looks up the UserController while it is being
  // constructed.
  Get.put(new UserController());
  // Loading is the controller's tests' business; here the state is set by hand.
  vi.spyOn(AnalysisLogic.prototype, 'initData').mockImplementation(() => {});
  // The tap test lets the real changeType run, and that calls refData; the stub keeps it from
  // sending requests.
  vi.spyOn(AnalysisLogic.prototype, 'refData').mockResolvedValue(undefined);
  logic = Get.put(new AnalysisLogic());
});
afterEach(() => {
  // The page is unmounted while its controller is still registered; only then is the app reset.
  cleanup();
  resetApp();
});

/**
 * Bucket i holds i kilometres, so the first is empty. These sums are not meant to match the totals
 * that show sets.
 */
const buckets = (n: number) =>
  Array.from({ length: n }, (_, i) => new CyclingDataModel({ totalMileage: i * 1000, xdata: `5.${i + 1}` }));
const ride = (id: number, start: string) =>
  new CyclingRecordModel({
    id,
    startTime: new Date(start),
    mileage: 12_345,
    startCity: '杭州市',
    startAddress: '湖滨',
  });

/**
 * Fills the state by hand and renders last, so the first drawing already has all of it. Anything a
 * test wants to differ, such as targetsUnreadable, must be set before the call, because the
 * progress is counted in here.
 */
function show(type: number, dataList: CyclingDataModel[]) {
  const s = logic.state;
  s.type = type;
  s.startTime = new Date('2024-04-29T00:00:00+08:00');
  s.endTime = new Date('2024-05-05T23:59:59.999+08:00');
  s.targetModel = new UserTargetModel({ mileageWeek: 100, durationWeek: 120, heatWeek: 0 });
  Object.assign(s, { totalMileage: 25_000, totalDuration: 3600, heat: 500, totalClimb: 12.34 });
  // Works from the type, targets and totals set above: 25 of 100 km is 0.25, 60 of 120 minutes is
  // 0.5, and a calorie target of 0 gives 1.
  logic.countTargetProgress();
  s.dataList = dataList;
  s.recordList = [
    ride(1, '2024-05-02T08:00:00+08:00'),
    ride(2, '2024-05-02T07:00:00+08:00'),
    ride(3, '2024-05-01T07:00:00+08:00'),
  ];
  render(<AnalysisPage />);
}

describe('the statistics tab', () => {
  it('a week: rings, card rows, header, totals and the chart from two buckets', () => {
    show(1, buckets(2));
    const rings = [...document.querySelectorAll('[data-ring]')].map((g) => g.getAttribute('data-progress'));
    expect(rings).toEqual(['0.250', '0.500', '1.000']);
    // The mean of the three rings: (0.25 + 0.5 + 1) / 3 is about 0.583.
    expect(screen.getByTestId('ring-centre').textContent).toBe(' 58%');
    expect(screen.getByText('周目标达成')).toBeTruthy();
    expect(screen.getAllByTestId('target-row').map((r) => r.textContent)).toEqual([
      '里程   25  / 100 千米',
      '时长   1  / 2 小时',
      '热量   500  / 0  Kcal',
    ]);
    expect(screen.getByTestId('period-header').textContent).toBe('2024.04.29 - 2024.05.05');
    expect(screen.getByTestId('total-平均速度').textContent).toBe('25 KM/H');
    expect(screen.getByTestId('total-骑行时长').textContent).toBe('1 小时 0 分钟');
    expect(screen.getByTestId('bucket-chart')).toBeTruthy();
  });

  it('targets that could not be read: empty rings, no percentage and no target figures', () => {
    logic.state.targetsUnreadable = true;
    show(1, buckets(2));
    const rings = [...document.querySelectorAll('[data-ring]')].map((g) => g.getAttribute('data-progress'));
    expect(rings).toEqual(['0.000', '0.000', '0.000']);
    expect(screen.getByTestId('ring-centre').textContent).toBe(' --');
    expect(screen.getAllByTestId('target-row').map((r) => r.textContent)).toEqual([
      '里程   25  / -- 千米',
      '时长   1  / -- 小时',
      '热量   500  / --  Kcal',
    ]);
  });

  it('one bucket draws no chart; all time hides the card, the header and the chart', () => {
    show(2, buckets(1));
    expect(screen.queryByTestId('bucket-chart')).toBeNull();
    // Without this the first page would stay in the document and the queries below would search
    // both.
    cleanup();
    show(4, buckets(5));
    expect(screen.queryByTestId('target-card')).toBeNull();
    expect(screen.queryByTestId('period-header')).toBeNull();
    expect(screen.queryByTestId('bucket-chart')).toBeNull();
    expect(screen.getAllByTestId('ride-km').map((k) => k.textContent)).toEqual(Array(3).fill('12.35 KM'));
  });

  it('a tap on a period selects it; rides are listed under one heading per date', () => {
    show(0, buckets(24));
    const change = vi.spyOn(logic, 'changeType');
    fireEvent.click(screen.getByRole('tab', { name: '年' }));
    expect(change).toHaveBeenCalledWith(3);
    // Rides 1 and 2 share 2 May, so the second is marked as having its date above it. Headings
    // then remain over the first and third rows.
    logic.state.recordList.forEach((r, i) => (r.hasTime = i === 1));
    // The rows were changed in place, so the page redraws only on update; act lets that finish
    // before the query.
    act(() => logic.update());
    // The anchors keep the pattern to a lone date, so a period header with two dates does not
    // match.
    expect(screen.getAllByText(/^2024\.05\.0[12]$/).map((h) => h.textContent)).toEqual([
      '2024.05.02',
      '2024.05.01',
    ]);
  });
});
