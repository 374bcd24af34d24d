import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import { CONSENT_ENTRY } from './src/platform/preferences/preferences_now.js';

const { version } = JSON.parse(readFileSync(`${import.meta.dirname}/package.json`, 'utf8')) as {
  version: string;
};

/**
 * When the page's first script will draw nothing (the consent is given, or the early face is off), it
 * imports the app at once; a small script in the head asks for the app's chunks before that script has
 * even run (and, for a returning rider, for the app's second half too). On a first start it asks for
 * nothing: fetching and compiling the app beside the early consent held up its first paint.
 */
function preloadAppChunks(app: string, secondHalf: string): Plugin {
  return {
    name: 'zev-preload-app-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
        // A chunk and what it imports, transitively, but not the page's first script itself.
        const closure = (entry: string) => {
          const files = new Set<string>();
          const visit = (chunk: (typeof chunks)[number] | undefined) => {
            if (!chunk || chunk.isEntry || files.has(chunk.fileName)) return;
            files.add(chunk.fileName);
            for (const f of chunk.imports) visit(chunks.find((c) => c.fileName === f));
          };
          visit(chunks.find((c) => c.facadeModuleId?.endsWith(entry)));
          return [...files].map((f) => `./${f}`);
        };
        const first = closure(app);
        if (!first.length) return [];
        const second = closure(secondHalf).filter((f) => !first.includes(f));
        const script =
          `(function(){var s,d=document.documentElement;` +
          `try{s=localStorage.getItem(${JSON.stringify(CONSENT_ENTRY)})!==null}catch(e){s=false}` +
          `if(!s&&d.dataset.earlyConsent!=='off')return;` +
          `var f=${JSON.stringify(first)};if(s)f=f.concat(${JSON.stringify(second)});` +
          `f.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';` +
          `l.crossOrigin='';l.href=h;document.head.appendChild(l)})})()`;
        return [{ tag: 'script', children: script, injectTo: 'head' as const }];
      },
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), preloadAppChunks('/src/main.tsx', '/src/install_app.ts')],
  // The browser has no installed package: the about screen shows the build's version.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  // '#/' is src/, so an import says which layer it reaches without counting '../'.
  resolve: { alias: [{ find: /^#\//, replacement: `${import.meta.dirname}/src/` }] },
  // The app is served under the server's root; relative assets keep it working inside the phone shell too.
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    // A module fetched on demand by the first screen and imported plainly by later screens is still
    // kept out of the first screen; the warning says otherwise for each such module, and the
    // first_screen benchmark weighs what really loads.
    rolldownOptions: { checks: { ineffectiveDynamicImport: false } },
    // Only the start's own halves (src/main.tsx, src/install_app.ts) announce their imports ahead with
    // <link rel="modulepreload">: for other code-loaded chunks, such as the ride tab's forty, the links
    // cost more on a slow phone (each an inserted element, ~2 ms) than fetching the imports as each
    // chunk names them, from the app's own files. Their styles still come.
    modulePreload: {
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' || /^(main|install_app)-/.test(basename(file)) ? deps : [],
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/zev-api': 'http://127.0.0.1:8787',
      '/privacy.html': 'http://127.0.0.1:8787',
      '/disclaimer.html': 'http://127.0.0.1:8787',
      '/svc': 'http://127.0.0.1:8787',
      '/files': 'http://127.0.0.1:8787',
    },
  },
});
