import { describe, expect, it } from 'vitest';

import { AppNavigator } from '#/platform/navigation/navigator';

import { AppRoutes } from './app_routes';

// Never called: these lines only have to compile, or fail to, under `tsc`.
function typeChecks(): void {
  // @ts-expect-error a name outside the table of routes
  void AppNavigator.toNamed('/nowhere');
  // @ts-expect-error "/report" cannot open without its arguments
  void AppNavigator.toNamed('/report');
  // @ts-expect-error "/report" takes whole-number ids, not texts
  void AppNavigator.toNamed('/report', { arguments: { type: '3', dataId: 1 } });
  void AppNavigator.toNamed('/report', { arguments: { type: 3, dataId: 1 } });
  void AppNavigator.toNamed('/about');
}

describe('route table', () => {
  it('names each route once', () => {
    const names = AppRoutes.routes.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    expect(typeChecks).toBeTypeOf('function');
  });
});
