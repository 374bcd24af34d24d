// Screenshots of the bicycle sheet's neighbours: the route form and the replay, phone and desktop.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { type FixtureSite, serveFixturePage } from './fixtures/fixture_site';
import type { PublishPage } from './fixtures/publish_page';

/**
 * One scenario runs at each viewport size: the replay is photographed while playing and after its
 * end, then the page goes back and the route form is photographed in editing mode. Points and
 * photos are made up here, so no ride is stored on the server first. The pictures are only written
 * to disk, not compared; the assertions cover the replay's end and the form's texts.
 */
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'screenshots');
const T0 = new Date('2024-05-01T08:00:00+08:00').getTime();

let site: FixtureSite | undefined;
test.afterEach(async () => {
  await site?.close();
  site = undefined;
});

// The size is part of each test's title and of its file names, so neither run overwrites the
// other's pictures.
for (const size of [
  { width: 375, height: 813 },
  { width: 1280, height: 800 },
]) {
  test(`the form and the replay at ${size.width} × ${size.height}`, async ({ page, server }) => {
    test.setTimeout(90_000);
    mkdirSync(SHOTS, { recursive: true });
    // Set before the page loads, so the first layout already has this size.
    await page.setViewportSize(size);
    site = await serveFixturePage('e2e/fixtures/publish_page.html', server.url);
    await page.goto(site.pageUrl);
    await page.waitForFunction(() => 'zevPublish' in window);
    // Awaits ready inside the browser before every callback, which is why the setup above waits
    // only for the object. Callbacks travel as source text and can use nothing but their two
    // parameters.
    const call = <T>(fn: (r: PublishPage, a: unknown) => T | Promise<T>, arg?: unknown) =>
      page.evaluate(
        async ([source, a]) => {
          const r = (window as unknown as { zevPublish: PublishPage }).zevPublish;
          await r.ready;
          return (0, eval)(source)(r, a) as T;
        },
        [fn.toString(), arg] as const,
      );
    await call((r) => r.setUser({ nickname: '湖边骑手', phone: '13800000000' }, 'x'));
    const points = Array.from({ length: 100 }, (_, i) => ({
      time: new Date(T0 + i * 4000).toISOString(),
      speed: 12 + (i % 40),
      distance: i === 0 ? 0 : 20,
      latitude: String(30.2526 + i * 1.3e-4),
      longitude: String(120.1533 + i * 1.2e-4 + 2e-4 * Math.sin(i / 8)),
    }));
    await call((r, p) => r.openReplay(p as never, 2000), points);
    // Lands in the middle of the replay, which runs for about 5 s.
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(SHOTS, `trace_overlay_playing_${size.width}.png`) });
    // The end is read from the page's own state, so a slow machine does not spoil the second
    // picture.
    await expect(page.getByTestId('replay-phase')).toHaveAttribute('data-playing', 'false', {
      timeout: 10_000,
    });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, `trace_overlay_end_${size.width}.png`) });

    // The form editing a taken-down route with two photos.
    await page.getByRole('button', { name: '返回' }).click();
    // The encoding matters: a bare # in the colour would start a URL fragment and cut the SVG
    // short.
    const photo = (hue: string) =>
      `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90"><rect width="90" height="90" fill="${hue}"/></svg>`)}`;
    await call(
      (r, images) =>
        r.openEdit({
          id: 3,
          name: '江边长风线',
          rdesc: '沿江一路向东，平直开阔。',
          mark: 2,
          routeImgList: images,
        }),
      [
        { imgUrl: photo('#2F6FA8'), id: 1, routeId: 3, imgId: 11 },
        { imgUrl: photo('#FEB400'), id: 2, routeId: 3, imgId: 12 },
      ],
    );
    await expect(page.getByText('该路线经过官方评定已被下架!')).toBeVisible();
    // The counter reads 5 without any typing, so it counts the name the form was opened with.
    await expect(page.getByTestId('name-counter')).toHaveText('5/100');
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, `add_route_edit_${size.width}.png`) });
  });
}
