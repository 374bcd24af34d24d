// The live ride's music in Chromium on the app's real layers: a track streamed once and the next one
// fetched ahead are kept in the browser's cache, and both play again with the network gone.
import type { Page } from '@playwright/test';

import { expect, storedRiderWithBikes, test } from './fixtures';
import { noBackgroundRunDialog, riderOn } from './fixtures/riding';

/** Every media element the page starts, so the flow can read the music player's own. */
async function recordMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    (window as unknown as { zevMedia: HTMLMediaElement[] }).zevMedia = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!started.includes(this)) started.push(this);
      return play.call(this);
    };
  });
}

/** The music player's source and whether its time moves on while playing. */
async function musicPlaying(page: Page): Promise<{ src: string; advanced: boolean }> {
  return page.evaluate(async () => {
    const all = (window as unknown as { zevMedia: HTMLMediaElement[] }).zevMedia;
    const el = all.find((m) => !m.paused && /ambient_|^blob:/.test(m.currentSrc));
    if (!el) return { src: '', advanced: false };
    const from = el.currentTime;
    await new Promise((r) => setTimeout(r, 600));
    return { src: el.currentSrc, advanced: !el.paused && el.currentTime > from };
  });
}

const cachedTracks = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('zev-music')).keys())
      .map((r) => r.url.slice(r.url.lastIndexOf('/') + 1))
      .sort(),
  );

test('a track played once and the one fetched ahead play again without the network', async ({
  page,
  server,
  request,
}) => {
  await storedRiderWithBikes(page, server, request);
  await recordMedia(page);
  await page.context().grantPermissions(['geolocation']);
  const riding = await riderOn(page);
  await riding.place(0, false);
  await page.goto(server.url);

  const tabs = page.locator('[data-route="/app_main"]');
  await tabs.getByText('开    骑').click();
  await expect(page.getByTestId('cycling-page')).toBeVisible({ timeout: 20_000 });
  await noBackgroundRunDialog(page);
  const music = page.getByTestId('music-card');
  await music.getByRole('button', { name: '播放' }).click();
  await expect(music.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect
    .poll(() => musicPlaying(page))
    .toMatchObject({ src: /\/music\/ambient_1_1\.mp3$/, advanced: true });
  await expect.poll(() => cachedTracks(page)).toEqual(['ambient_1_1.mp3', 'ambient_1_2.mp3']);

  // Routing also keeps the browser's own HTTP cache out of it.
  const asked: string[] = [];
  await page.route('**/music/**', (route) => {
    asked.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.context().setOffline(true);

  await music.getByRole('button', { name: '下一首' }).click();
  await expect(music).toContainText('晨风 2');
  await expect.poll(() => musicPlaying(page)).toMatchObject({ src: /^blob:/, advanced: true });
  await music.getByRole('button', { name: '上一首' }).click();
  await expect(music).toContainText('晨风 1');
  await expect.poll(() => musicPlaying(page)).toMatchObject({ src: /^blob:/, advanced: true });
  await expect(music.getByRole('button', { name: '暂停' })).toBeVisible();
  expect(asked.filter((u) => /ambient_1_[12]\.mp3/.test(u))).toEqual([]);
  await page.context().setOffline(false);
});
