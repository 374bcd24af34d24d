// `npm run bench -- user_home_scroll`: scrolling a rider's home page with the CPU throttled 4×. The
// median time between frames while the page scrolls up and down is measured with the header as
// shipped (blurred avatar, tint, gradient) and, as the baseline, with those effects switched off.

import type {} from '../e2e/fixtures/social_page';
import { addRecord } from '../server/test_login';
import { scrollFramesScript, startSocialSite } from './social_site';

const SECONDS = Number(process.env.SECONDS ?? 4);
/**
 * An odd number of rounds for each side, so the median is a real middle value: frame medians of
 * 17, 25 and 16 ms give 17, and one disturbed run does not move the result.
 */
const ROUNDS = 3;
const TARGET_RATIO = 1.25;

async function main(): Promise<void> {
  const { server, base, pageUrl, browser, user, close } = await startSocialSite();
  const viewer = await user({ nickname: '山风' });
  const shown = await user({
    nickname: '追风的阿树',
    avatar: `${base}/avatars/def_avatar_2.svg`,
    intro: '每个周末都在西湖边骑行。',
    gender: 1,
    province: '浙江省',
    city: '杭州市',
  });
  // Five one-hour rides, each starting a day before the last: i = 0 started 24 hours ago with a
  // mileage of 10,000, i = 4 five days ago with 22,000.
  for (let i = 0; i < 5; i++)
    await addRecord(server, shown.token, {
      startTime: Date.now() - (i + 1) * 86_400_000,
      endTime: Date.now() - (i + 1) * 86_400_000 + 3_600_000,
      mileage: 10_000 + i * 3000,
    });
  try {
    const frameMs = async (effects: boolean): Promise<number> => {
      const context = await browser.newContext({ viewport: { width: 375, height: 813 } });
      const page = await context.newPage();
      await page.goto(pageUrl);
      await page.waitForFunction(() => 'zevSocial' in window);
      await page.evaluate((u) => window.zevSocial.signIn(u), viewer as unknown as Record<string, unknown>);
      // Has to come before the home page opens, so that the baseline never draws the effects.
      if (!effects) await page.evaluate(() => window.zevSocial.headerEffectsOff());
      await page.evaluate((id) => window.zevSocial.open('/userHome', { userId: id }), shown.id);
      await page.waitForSelector('[data-testid="home-statistics"]');
      const cdp = await context.newCDPSession(page);
      // Throttled only once the statistics are on the page, so loading runs at full speed; the
      // wait after it keeps the switch itself out of the measured frames.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.waitForTimeout(500);
      const gaps = (await page.evaluate(
        scrollFramesScript('[data-testid="home-scroll"]', SECONDS),
      )) as number[];
      await context.close();
      const sorted = [...gaps].sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)];
    };
    const off: number[] = [];
    const on: number[] = [];
    // The two sides take turns, so a machine that slows down during the run burdens both rather
    // than the one measured last.
    for (let r = 0; r < ROUNDS; r++) {
      off.push(await frameMs(false));
      on.push(await frameMs(true));
    }
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    // With 16.7 ms off and 20 ms on, the ratio is 1.20 and within the target. A higher one only
    // adds words to the printed line; the exit status stays 0.
    const ratio = median(on) / median(off);
    console.log(`rider home page scrolling, CPU throttled 4×, ${SECONDS} s a run, median of ${ROUNDS}:`);
    console.log(`  header effects off (baseline): median frame ${median(off).toFixed(1)} ms`);
    console.log(`  header as shipped:             median frame ${median(on).toFixed(1)} ms`);
    console.log(
      `  ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})${ratio <= TARGET_RATIO ? '' : '  OVER TARGET'}`,
    );
  } finally {
    await close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
