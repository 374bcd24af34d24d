/*
 * Starts one server without route modules and fetches the pages listed in DOCUMENTS, checking that
 * the shared head, the title and the response headers surround a body that begins with its own
 * heading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from './app';
import { DOCUMENTS } from './documents';

let server: StandInServer;
beforeAll(async () => {
  server = await buildServer({ routeModules: [] });
});
afterAll(() => server.app.close());

describe('the web pages', () => {
  it.each(Object.entries(DOCUMENTS))(
    '%s: one head around its own body, not sniffed',
    async (name, { title }) => {
      const res = await server.app.inject({ method: 'GET', url: `/${name}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // [\s\S]* spans line breaks, which a plain dot would not.
      expect(res.body).toMatch(
        new RegExp(`^<!doctype html>[\\s\\S]*<title>${title}</title>[\\s\\S]*<body>\\n<h1>`),
      );
      expect(res.body.trimEnd().endsWith('</html>')).toBe(true);
    },
  );
});
