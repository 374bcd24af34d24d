/*
 * Runs the browser flows in parallel, without retries, in a phone-sized touch window with Chinese
 * locale and Shanghai time. A spec that sets its own launchOptions replaces these whole, so it
 * must repeat the executable path and shared arguments.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  // Terse on success: failures are printed in full, passes as dots.
  reporter: [['dot'], ['json', { outputFile: '.tmp/e2e.json' }]],
  use: {
    viewport: { width: 375, height: 813 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
    },
  },
});
