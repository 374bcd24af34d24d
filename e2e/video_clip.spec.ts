// The clip tool in headless Chromium: a cut by stream copy checked on the host with ffprobe and
// ffmpeg's packet hashes, the untouched selection, an export asked for before its worker has loaded,
// and closing in the middle of an export.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { type FixtureSite, serveFixturePage } from './fixtures/fixture_site';
import type {} from './fixtures/video_clip_page';

/**
 * The generated videos. The page's clip requests are answered from here, and the packet hashes of
 * the source are read from here too.
 */
const FIXTURES = join(import.meta.dirname, '..', '.tmp', 'fixtures');

let site: FixtureSite;
test.beforeAll(async () => {
  // This one file stands for the whole set: while it exists the script is not run, so a changed
  // script takes effect only once the file is removed. A failing script makes execFileSync throw,
  // which stops the tests here.
  if (!existsSync(join(FIXTURES, 'clip_120.webm')))
    execFileSync('sh', [join(import.meta.dirname, '..', 'scripts', 'make_clip_fixtures.sh')], {
      stdio: 'inherit',
    });
  site = await serveFixturePage('e2e/fixtures/video_clip_page.html');
});
// site is still undefined when beforeAll failed before assigning it, hence the optional call.
test.afterAll(async () => site?.close());

/** Opens the clip screen on a fixture video. */
async function openClip(page: Page, name: string): Promise<void> {
  // Registered before the clip is opened, so the video request is answered from disk. The name is
  // encoded in the URL and decoded here: 'a "b" -y.mp4' is asked for as a%20%22b%22%20-y.mp4.
  await page.route('**/clips/**', (route) =>
    route.fulfill({ path: join(FIXTURES, decodeURIComponent(route.request().url().split('/clips/')[1])) }),
  );
  await page.goto(site.pageUrl);
  // The page's load event does not promise that its script has set zevClip yet, so open must wait
  // for it.
  await page.waitForFunction(() => 'zevClip' in window);
  await page.evaluate((n) => window.zevClip.open(`/clips/${encodeURIComponent(n)}`, n), name);
  await expect(page.getByTestId('video-track')).toBeVisible();
}

async function scrollStrip(page: Page, testId: string, x: number) {
  // The browser sends its own scroll event later; the dispatched one lets the strip's handlers see
  // the new position before evaluate returns.
  await page.getByTestId(testId).evaluate((el, to) => {
    el.scrollLeft = to;
    el.dispatchEvent(new Event('scroll'));
  }, x);
}

/**
 * Entries are split at spaces, so no single argument in them may contain one. The file is passed
 * separately without a shell, and p=0 leaves the bare value without a section name.
 */
const ffprobe = (file: string, entries: string) =>
  execFileSync('ffprobe', ['-v', 'error', ...entries.split(' '), '-of', 'csv=p=0', file], {
    encoding: 'utf8',
  }).trim();

/** The video packets' hashes, as ffmpeg reads them without decoding. */
function packetHashes(file: string): string[] {
  // Copying instead of decoding gives one hash per stored packet, so a re-encoded video would not
  // match its source. The output limit is raised to 64 MiB because execFileSync throws when it is
  // exceeded.
  const out = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-map', '0:v:0', '-c', 'copy', '-f', 'framemd5', '-'],
    {
      encoding: 'utf8',
      maxBuffer: 64 << 20,
    },
  );
  // Header lines start with # and are dropped. The hash is the last comma-separated field of each
  // remaining line.
  return out
    .split('\n')
    .filter((l) => l && !l.startsWith('#'))
    .map((l) => l.split(',').at(-1)!.trim());
}

async function cutOnHost(page: Page, path: string, ext: string): Promise<string> {
  // Values returned from evaluate have to be serialisable, so the file's bytes cross from the page
  // as base64 and are written to a fresh temporary directory for the host tools.
  const b64 = await page.evaluate((p) => window.zevClip.read(p), path);
  expect(b64).not.toBeNull();
  const file = join(mkdtempSync(join(tmpdir(), 'zev-cut-')), `cut${ext}`);
  writeFileSync(file, Buffer.from(b64!, 'base64'));
  return file;
}

for (const [name, ext] of [
  ['clip_10.5.mp4', '.mp4'],
  ['clip_10.5.webm', '.webm'],
] as const) {
  test(`${name}: right ear in, sound off, cover at 3 s, "确定" cuts by stream copy`, async ({ page }) => {
    await openClip(page, name);
    // A fast swipe past the strip's end stays on the strip (without it the browser went back).
    await expect(page.getByTestId('clip-strip')).toHaveCSS('overscroll-behavior-x', 'contain');
    // Scroll to the end, where the right ear is on screen, and drag it 100 px in.
    await scrollStrip(page, 'clip-strip', 630);
    const ear = page.getByTestId('track-ear-right');
    const box = (await ear.boundingBox())!;
    await page.mouse.move(box.x + 15, box.y + 30);
    await page.mouse.down();
    // Ten moves of 10 px give the drag its intermediate events; the last one ends 100 px left of
    // where the ear was pressed.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 15 - i * 10, box.y + 30);
    await page.mouse.up();
    await page.getByTestId('clip-sound').click();
    await expect(page.getByText('开启原声')).toBeVisible();

    await page.getByTestId('clip-cover').click();
    await expect(page.getByTestId('cover-strip')).toBeVisible();
    // 180 px of scroll selects the frame at 3 s, which the coverDuration check below confirms
    // after converting from microseconds.
    await scrollStrip(page, 'cover-strip', 180);
    await page.getByTestId('cover-confirm').click();
    await expect(page.getByTestId('video-clip')).toBeVisible();
    // Opened again, the chooser puts the chosen frame back under the centre line.
    await page.getByTestId('clip-cover').click();
    await expect
      .poll(() => page.getByTestId('cover-strip').evaluate((el) => Math.round(el.scrollLeft)))
      .toBe(180);
    await page.getByTestId('video-choose-cover').getByLabel('关闭').click();
    await expect(page.getByTestId('video-choose-cover')).toHaveCount(0);

    const percents: string[] = [];
    // The binding and the observer must be in place before the export is confirmed. They collect
    // each percentage as the page shows it, since a poll from the test could miss a 100% that is
    // visible only briefly.
    await page.exposeFunction('zevPercent', (t: string) => percents.push(t));
    await page.evaluate(() => {
      new MutationObserver(() => {
        const t = document.querySelector('[data-testid="clip-percent"]')?.textContent;
        if (t) (window as unknown as { zevPercent(t: string): void }).zevPercent(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByTestId('clip-confirm').click();
    await expect.poll(() => page.evaluate(() => window.zevClip.result()), { timeout: 30_000 }).toBeTruthy();
    const r = (await page.evaluate(() => window.zevClip.result()))!;
    expect(percents).toContain('100%');
    expect([r.coverType, r.soundOn, r.isSource]).toEqual([0, false, false]);
    expect(r.coverDuration / 1e6).toBeCloseTo(3, 1);
    // The doubled backslashes leave single ones in the pattern, so for .mp4 it reads
    // zev_video_clip_\d+\.mp4$ with a literal dot.
    expect(r.path).toMatch(new RegExp(`zev_video_clip_\\d+\\${ext}$`));

    const cut = await cutOnHost(page, r.path, ext);
    const length = (r.end - r.start) / 1e6;
    // start and end are in microseconds, and the file's real length may differ from the selection
    // by less than 0.1 s.
    expect(Math.abs(Number(ffprobe(cut, '-show_entries format=duration')) - length)).toBeLessThan(0.1);
    // ffprobe prints one index per audio stream, so empty output means the cut has no sound track.
    expect(ffprobe(cut, '-select_streams a -show_entries stream=index')).toBe('');
    const source = packetHashes(join(FIXTURES, name));
    const copied = packetHashes(cut);
    // The cut's packets must be one unbroken run of the source's packets. The index is checked
    // first, because -1 would make slice count from the end of the list.
    const at = source.indexOf(copied[0]);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(source.slice(at, at + copied.length)).toEqual(copied);
  });
}

/**
 * waitForEvent sees only workers created after the call, so callers start it before openClip and
 * await it later.
 */
const exportWorker = (page: Page) =>
  page.waitForEvent('worker', { predicate: (w) => w.url().includes('clip_export_worker') });

test('an untouched selection with sound returns the source; the export worker, started at the open, ends with the screen', async ({
  page,
}) => {
  const started = exportWorker(page);
  await openClip(page, 'a "b" -y.mp4');
  const w = await started;
  // The listener is attached before the export is confirmed, as a close event that had already
  // fired would leave this promise pending.
  const closed = new Promise<void>((resolve) => w.on('close', () => resolve()));
  await page.getByTestId('clip-confirm').click();
  await expect.poll(() => page.evaluate(() => window.zevClip.result())).toBeTruthy();
  const r = (await page.evaluate(() => window.zevClip.result()))!;
  // With nothing changed the result carries the name given to open, not that of a newly written
  // file.
  expect([r.isSource, r.path, r.soundOn]).toEqual([true, 'a "b" -y.mp4', true]);
  await closed;
});

test('an export asked for while its worker is still loading waits for it and cuts', async ({ page }) => {
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it. The route below
  // stays blocked until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/clip_export_worker/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await openClip(page, 'clip_120.mp4');
  // The worker's script is requested by opening the screen, before any export is confirmed.
  expect(asked).toBe(true);
  // Switching the sound off makes this a real export; an untouched selection with sound would
  // return the source without needing the worker.
  await page.getByTestId('clip-sound').click();
  await page.getByTestId('clip-confirm').click();
  await expect(page.getByTestId('clip-exporting')).toBeVisible();
  release();
  await expect.poll(() => page.evaluate(() => window.zevClip.result()), { timeout: 30_000 }).toBeTruthy();
  const r = (await page.evaluate(() => window.zevClip.result()))!;
  expect([r.isSource, r.soundOn]).toEqual([false, false]);
  expect(r.path).toMatch(/zev_video_clip_\d+\.mp4$/);
});

test('closing in the middle of an export ends its worker and leaves no output file', async ({ page }) => {
  const worker = exportWorker(page);
  await openClip(page, 'clip_120.mp4');
  await page.getByTestId('clip-sound').click();
  await page.getByTestId('clip-confirm').click();
  const w = await worker;
  // Attached before back() is called, so the worker's end cannot be missed.
  const closed = new Promise<void>((resolve) => w.on('close', () => resolve()));
  await expect(page.getByTestId('clip-exporting')).toBeVisible();
  await page.evaluate(() => window.zevClip.back());
  await closed;
  // Polled, because the output may be removed a moment after the worker closes. Only names with
  // the export prefix count; other temporary files may remain.
  await expect
    .poll(async () =>
      (await page.evaluate(() => window.zevClip.tempNames())).filter((n) => n.startsWith('zev_video_clip_')),
    )
    .toEqual([]);
  // Leaving during the export must not deliver a result either.
  expect(await page.evaluate(() => window.zevClip.result())).toBeNull();
});
