import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  // '#/' is src/, so an import says which layer it reaches without counting '../'.
  resolve: { alias: [{ find: /^#\//, replacement: `${import.meta.dirname}/src/` }] },
  // The app is served under the server's root; relative assets keep it working inside the phone shell too.
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4000 },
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
