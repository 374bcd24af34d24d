/*
 * Builds the app with its own Vite config, writing no output, and prints for each name fragment on
 * the command line the chain of static imports that leads from src/main.tsx to a matching module
 * in the same chunk.
 */
import { build } from 'vite';
const want = process.argv.slice(2);
await build({
  root: process.cwd(), configFile: 'vite.config.ts', logLevel: 'silent',
  build: { outDir: '/tmp/chunkout', emptyOutDir: true, sourcemap: false, write: false },
  plugins: [{ name: 'dump', generateBundle(_, bundle) {
    const main = Object.values(bundle).find((c) => c.type === 'chunk' && (c.facadeModuleId ?? '').endsWith('src/main.tsx'));
    const inMain = new Set(Object.keys(main.modules));
    for (const w of want) {
      const target = [...inMain].find((id) => id.includes(w));
      // BFS from main.tsx along static imports inside the chunk
      const start = [...inMain].find((id) => id.endsWith('src/main.tsx'));
      const prev = new Map([[start, null]]); const q = [start];
      while (q.length) { const id = q.shift(); const info = this.getModuleInfo(id); for (const d of info?.importedIds ?? []) if (inMain.has(d) && !prev.has(d)) { prev.set(d, id); q.push(d); } }
      // Walks the predecessors back to the entry, whose null ends the loop. A fragment without a
      // match prints an empty chain.
      const chain = []; let c = target; while (c) { chain.push(c.replace(process.cwd(), '')); c = prev.get(c); }
      console.log(w, ':', chain.reverse().join(' -> '));
    }
  }}],
});
