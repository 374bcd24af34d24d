// The web pages the app opens in its web view (the agreement, the privacy policy, the night-ride guide):
// one head for all, each page's body a file in documents/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

type Theme = { text: string; background: string };
const LIGHT: Theme = { text: '#222', background: '#fff' };
const DARK: Theme = { text: '#eee', background: '#101010' };

export const DOCUMENTS: Record<string, { title: string; theme: Theme }> = {
  'privacy.html': { title: '隐私政策', theme: LIGHT },
  'disclaimer.html': { title: '用户协议', theme: LIGHT },
  'night_ride.html': { title: '夜骑装备指南', theme: DARK },
};

/** The whole page around `body`; the titles are ours, never a rider's text. */
export function documentPage(title: string, theme: Theme, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width,initial-scale=1" />
    <title>${title}</title>
    <style>
      body { font-family: sans-serif; line-height: 1.7; padding: 16px; color: ${theme.text}; background: ${theme.background}; }
      h1 { font-size: 20px; }
      h2 { font-size: 16px; }
    </style>
  </head>
  <body>
${body}
  </body>
</html>
`;
}

/** Serves every page at `/<name>`, read once at the start; a client asks again each time. */
export function registerDocuments(app: FastifyInstance): void {
  for (const [name, { title, theme }] of Object.entries(DOCUMENTS)) {
    const page = documentPage(
      title,
      theme,
      readFileSync(join(import.meta.dirname, 'documents', name), 'utf8'),
    );
    app.get(`/${name}`, (_req, reply) =>
      reply
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(page),
    );
  }
}
