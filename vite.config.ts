import { readFileSync } from 'node:fs';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const { version } = JSON.parse(readFileSync(`${import.meta.dirname}/package.json`, 'utf8')) as {
  version: string;
};

/**
 * The page's first script imports the app's chunk only after its first frame (or at once, when it draws
 * nothing); a preload link lets that chunk download meanwhile instead of after the first script ran.
 */
function preloadAppChunk(entry: string): Plugin {
  return {
    name: 'zev-preload-app-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
        const app = chunks.find((c) => c.facadeModuleId?.endsWith(entry));
        if (!app) return [];
        // The chunk and what it imports, transitively, but not the page's first script itself.
        const files = new Set<string>();
        const visit = (file: string) => {
          const chunk = chunks.find((c) => c.fileName === file);
          if (!chunk || chunk.isEntry || files.has(file)) return;
          files.add(file);
          chunk.imports.forEach(visit);
        };
        visit(app.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), preloadAppChunk('/src/main.tsx')],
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
