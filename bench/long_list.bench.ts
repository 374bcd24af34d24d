// `npm run bench -- long_list`: the paged lists with a long history, CPU throttled 4×. The interaction
// messages with 50 entries (the baseline) and with 2,000, and a route's page with 2,000 comments, are
// loaded page by page and scrolled up and down by 12 px a frame: the median time between frames, the
// page's DOM nodes and JavaScript heap. The time of each page's append (from the scroll that asks for
// it to the first frame that shows it) is taken while the messages are paged in: the 2nd page against
// the 40th.
import type { Page } from 'playwright-core';

import type {} from '../e2e/fixtures/social_page';
import { median } from './page_timing';
import { scrollFramesScript, startSocialSite } from './social_site';

/**
 * Length of each scrolling run in seconds; `SECONDS=10` gives steadier medians at the cost of a
 * longer bench.
 */
const SECONDS = Number(process.env.SECONDS ?? 4);
const RATE = 4;
const LONG = 2000;
const SHORT = 50;
const TARGET_FRAME_RATIO = 1.5;
const TARGET_APPEND_RATIO = 1.5;
/**
 * Counted in pages of ten rows: the timed phase stops at 40 * 10 = 400 rows, and the rest of the
 * long list is paged in untimed.
 */
const APPEND_PAGES = 40;

// Texts, not functions: tsx would wrap a function's inner names in a helper the page lacks.
const countOf = (list: string) => `Number(document.querySelector('${list}')?.dataset.count ?? 0)`;

/** Scrolls to the end until the list holds `n` rows; resolves with each append's time in ms. */
const pageIn = (scroller: string, list: string, n: number) => `new Promise((resolve, reject) => {
  const el = document.querySelector('${scroller}');
  const count = () => ${countOf(list)};
  const times = [];
  const next = () => {
    const before = count();
    if (before >= ${n}) return resolve(times);
    const t0 = performance.now();
    el.scrollTop = el.scrollHeight;
    const started = t0;
    const wait = () => {
      if (count() > before) {
        requestAnimationFrame(() => {
          times.push(performance.now() - t0);
          setTimeout(next, 0);
        });
        return;
      }
      if (performance.now() - started > 20000) return reject(new Error('no page after ' + before));
      // A scroll at the very end asks again should the frame have been idle.
      if (performance.now() - started > 1000) el.dispatchEvent(new Event('scroll'));
      requestAnimationFrame(wait);
    };
    requestAnimationFrame(wait);
  };
  next();
})`;

/**
 * What one `measure` run yields. `appends` stays empty unless the run was asked to time them.
 */
interface Figures {
  frameMs: number;
  nodes: number;
  heapMiB: number;
  appends: number[];
}

async function main(): Promise<void> {
  const { server, base, pageUrl, browser, user, close } = await startSocialSite();
  const sender = await user({ nickname: '追风的阿树', avatar: `${base}/avatars/def_avatar_2.svg` });
  const db = server.db;
  // Message 0 is the newest and each later one is a minute older, so 2,000 of them reach back
  // 1,999 minutes, about 33 hours. The type cycles through 1, 2 and 3. One transaction holds the
  // whole batch, which saves a commit per row.
  const addMessages = (to: number, n: number) => {
    const add = db.prepare(
      `INSERT INTO interactive_messages (user_id, send_user_id, type, data_type, data_id, content, create_ms)
       VALUES (?, ?, ?, 0, NULL, ?, ?)`,
    );
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < n; i++)
        add.run(
          to,
          sender.id,
          1 + (i % 3),
          `在路线评论中@了你：第${i + 1}条，周末一起骑？`,
          now - i * 60_000,
        );
    })();
  };
  // Two riders, so that each message list holds exactly its own number of rows; the sender is
  // shared.
  const short = await user({ nickname: '山风', phone: '13700000001' });
  const long = await user({ nickname: '山雨', phone: '13700000002' });
  addMessages(short.id, SHORT);
  addMessages(long.id, LONG);

  // One route of the long rider's with 2,000 comments by the sender.
  const routeId = Number(
    db
      .prepare(
        `INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, climbing, create_time)
         VALUES (0, ?, '西湖环线', 1, 12000, 80, '2026-12-20 08:00:00')`,
      )
      .run(long.id).lastInsertRowid,
  );
  const addComment = db.prepare(
    `INSERT INTO route_comments (route_id, user_id, content, audit_mark, create_time)
     VALUES (?, ?, ?, 1, ?)`,
  );
  // Every comment gets the same `create_time`, so that column cannot tell them apart; the number
  // in the text can.
  db.transaction(() => {
    for (let i = 0; i < LONG; i++)
      addComment.run(
        routeId,
        sender.id,
        `第${i + 1}条评论：这条线风景很好，坡也不陡。`,
        '2026-12-21 08:00:00',
      );
  })();
  // The comments went in by plain SQL, so the route's stored count is set here to agree with them,
  // before the route is requested below.
  db.prepare('UPDATE cycling_routes SET comment_count = ? WHERE id = ?').run(LONG, routeId);
  // `inject` runs the request inside the server without a socket. `recordId` carries the route's
  // row id here, and the reply's `data` is what `openRoute` later hands to the page.
  const routeReply = JSON.parse(
    (
      await server.app.inject({
        method: 'POST',
        url: '/zev-api/cycling/getRoutesByRouteId',
        headers: { ZEVToken: long.token },
        payload: { recordId: routeId, longitude: null, latitude: null },
      })
    ).body,
  ) as { data: Record<string, unknown> };

  // Each run gets a fresh context, so no page state carries over from the one before. Sign-in
  // comes before `go` because the lists belong to the signed-in rider. The caller closes the
  // context.
  const open = async (rider: { id: number; token: string }, go: (page: Page) => Promise<void>) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 813 } });
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => 'zevSocial' in window);
    await page.evaluate((u) => window.zevSocial.signIn(u), rider as unknown as Record<string, unknown>);
    await go(page);
    const cdp = await context.newCDPSession(page);
    return { context, page, cdp };
  };

  // Order matters here: load the rows, throttle, let the page settle, scroll, and only then read
  // nodes and heap, so that both describe the fully loaded list.
  const measure = async (
    rider: { id: number; token: string },
    go: (page: Page) => Promise<void>,
    scroller: string,
    list: string,
    n: number,
    timedAppends: boolean,
  ): Promise<Figures> => {
    const { context, page, cdp } = await open(rider, go);
    // The first page must be in before `pageIn` starts; otherwise its arrival would be timed as an
    // append.
    await page.waitForFunction(`${countOf(list)} > 0`);
    let appends: number[] = [];
    if (timedAppends) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
      appends = (await page.evaluate(pageIn(scroller, list, APPEND_PAGES * 10))) as number[];
      // Full speed again for the remaining rows, which nobody times.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    // Continues from the rows already loaded, and resolves at once if there are `n` or more.
    await page.evaluate(pageIn(scroller, list, n));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.waitForTimeout(500);
    const gaps = (await page.evaluate(scrollFramesScript(scroller, SECONDS, true))) as number[];
    // Collected first, so that the heap figure leaves out garbage from paging and scrolling.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    await context.close();
    return {
      frameMs: median(gaps),
      nodes: metric('Nodes'),
      heapMiB: metric('JSHeapUsedSize') / 2 ** 20,
      appends,
    };
  };

  // These selectors are pasted into single-quoted strings in the page scripts, so they may contain
  // double quotes but no single ones.
  const messagesScroller = '[data-route="/interactMessage"] [data-testid="zev-refresh"]';
  const messagesList = '[data-testid="interact-list"]';
  const openMessages = async (page: Page) => {
    await page.evaluate(() => window.zevSocial.open('/interactMessage'));
  };
  const openRoute = async (page: Page) => {
    await page.evaluate((json) => window.zevSocial.openRoute(json), routeReply.data);
  };

  try {
    const few = await measure(short, openMessages, messagesScroller, messagesList, SHORT, false);
    // Only this run times its appends, as it alone needs the 2nd and the 40th page.
    const many = await measure(long, openMessages, messagesScroller, messagesList, LONG, true);
    const comments = await measure(
      long,
      openRoute,
      '[data-testid="route-detail"] [data-testid="zev-refresh"]',
      '[data-testid="comment-list"]',
      LONG,
      false,
    );
    const line = (name: string, f: Figures) =>
      console.log(
        `  ${name.padEnd(30)} median frame ${f.frameMs.toFixed(1).padStart(6)} ms, ${String(f.nodes).padStart(6)} DOM nodes, heap ${f.heapMiB.toFixed(1)} MiB`,
      );
    console.log(`long lists scrolled by 12 px a frame, CPU throttled ${RATE}×, ${SECONDS} s a run:`);
    line(`${SHORT} interaction messages`, few);
    line(`${LONG} interaction messages`, many);
    line(`${LONG} route comments`, comments);
    const frameRatio = many.frameMs / few.frameMs;
    console.log(
      `  frame ratio ${LONG}/${SHORT} messages ${frameRatio.toFixed(2)} (target ≤ ${TARGET_FRAME_RATIO})${frameRatio <= TARGET_FRAME_RATIO ? '' : '  OVER TARGET'}`,
    );
    // The first append is the 2nd page.
    const second = many.appends[0];
    // Page p sits at index p - 2, since page 1 was loaded before timing began: page 40 is index
    // 38, the last of 39 appends.
    const fortieth = many.appends[APPEND_PAGES - 2];
    const appendRatio = fortieth / second;
    console.log(
      `  page append: 2nd ${second.toFixed(0)} ms, 40th ${fortieth.toFixed(0)} ms, ratio ${appendRatio.toFixed(2)} (target ≤ ${TARGET_APPEND_RATIO})${appendRatio <= TARGET_APPEND_RATIO ? '' : '  OVER TARGET'}`,
    );
    // Medians of ten, beside the ratio above that rests on two single appends. The last ten are
    // indexes 29 to 38, hence pages 31 to 40.
    const early = median(many.appends.slice(0, 10));
    const late = median(many.appends.slice(-10));
    console.log(`  median append of pages 2–11 ${early.toFixed(0)} ms, of pages 31–40 ${late.toFixed(0)} ms`);
  } finally {
    // Runs after a failed measurement too, so the browser and server do not outlive the bench.
    await close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
