// Shared by the scrolling benchmarks: the social screens' fixture page on a stand-in server with its
// test control, Chromium, and a page's element scrolled up and down by 12 px a frame for a while.
import { type Browser, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { serveFixturePage } from '../e2e/fixtures/fixture_site';
import { buildServer, type StandInServer } from '../server/app';

export interface SocialSite {
  server: StandInServer;
  /** The stand-in's address. */
  base: string;
  pageUrl: string;
  browser: Browser;
  /** A rider made through the test control. */
  user(fields: Record<string, unknown>): Promise<{ id: number; token: string }>;
  close(): Promise<void>;
}

export async function startSocialSite(): Promise<SocialSite> {
  const server = await buildServer({ testControl: true });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  const site = await serveFixturePage('e2e/fixtures/social_page.html', base);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  return {
    server,
    base,
    pageUrl: site.pageUrl,
    browser,
    user: async (fields) =>
      JSON.parse(
        (await server.app.inject({ method: 'POST', url: '/__test/user', payload: fields })).body,
      ) as {
        id: number;
        token: string;
      },
    async close() {
      await browser.close();
      await site.close();
      server.app.server.closeAllConnections();
      await server.app.close();
    },
  };
}

/**
 * The page's script, as a text: tsx would wrap a function's inner names in a helper the page lacks.
 * `fromTop` starts at the top of the element.
 */
export function scrollFramesScript(selector: string, seconds: number, fromTop = false): string {
  return `new Promise((resolve) => {
  const el = document.querySelector('${selector}');
  ${fromTop ? 'el.scrollTop = 0;' : ''}
  const out = [];
  let last = performance.now();
  let dir = 1;
  const end = last + ${seconds * 1000};
  const step = (t) => {
    out.push(t - last);
    last = t;
    const max = el.scrollHeight - el.clientHeight;
    if (el.scrollTop >= max - 1) dir = -1;
    else if (el.scrollTop <= 0) dir = 1;
    el.scrollTop += dir * 12;
    if (t < end) requestAnimationFrame(step);
    else resolve(out.slice(1));
  };
  requestAnimationFrame(step);
})`;
}
