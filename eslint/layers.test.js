/*
 * Runs the layer rule over small src/ trees written to disk, because the rule opens imported files
 * itself to follow the import graph. Each tree's own src/ path is passed as the rule's option, so
 * layers are measured against the fixture, and the graph the rule caches per path is not carried
 * from one test to the next.
 */
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { layersPlugin } from './layers.js';
import { lintTree, removeTree } from './lint_tree.js';

afterEach(removeTree);

/** Lints a small src/ tree of `files` (path → text) with the layer rule alone; the messages by file. */
async function lint(files) {
  const { src, results } = await lintTree(files, layersPlugin, 'layers', (src) => [{ src }]);
  // A file without messages keeps its key with an empty array, so a test can tell a file that
  // passed from one that was not linted.
  return Object.fromEntries(
    results.map((r) => [path.relative(src, r.filePath), r.messages.map((m) => `${m.line}: ${m.message}`)]),
  );
}

describe('circles of run-time imports', () => {
  it.each([
    [
      'two files importing values of each other',
      {
        'page/a/a_logic.ts': "import { B } from './b';\nexport const A = B + 1;\n",
        'page/a/b.ts':
          "import { A } from './a_logic';\nexport const B = 1;\nexport const twice = () => A * 2;\n",
      },
      ['page/a/a_logic.ts', 'page/a/b.ts'],
    ],
    [
      'three files, one step an import() and one a re-export',
      {
        'tabbar/one.ts': "export const load = () => import('./two');\n",
        'tabbar/two.ts': "export { three } from './three';\n",
        'tabbar/three.ts': "import { load } from './one';\nexport const three = load;\n",
      },
      ['tabbar/one.ts', 'tabbar/three.ts', 'tabbar/two.ts'],
    ],
  ])('%s: every file of the circle is refused, with the way round', async (_, files, refused) => {
    const messages = await lint(files);
    const inCircle = Object.keys(messages).filter((f) => messages[f].some((m) => m.includes('circle')));
    // The names are sorted before comparing, so each `refused` list in the table must be in
    // alphabetical order, not in import order.
    expect(inCircle.sort()).toEqual(refused);
    // One file's message must name the whole way round: for one.ts it reads one → two → three →
    // one.
    const first = messages[refused[0]].join('\n');
    for (const f of refused) expect(first).toContain(f);
  });

  it.each([
    ['import type', "import type { B } from './b';\nexport const a = (b: B) => b;\n"],
    ['names all marked type', "import { type B } from './b';\nexport const a = (b: B) => b;\n"],
    ['a type re-export', "export type { B } from './b';\nexport const a = 1;\n"],
  ])('a circle whose one side is %s passes', async (_, aText) => {
    // b.ts imports a_logic.ts at run time, but the import back is erased with the types, so the
    // graph has one edge and no way back.
    const messages = await lint({
      'page/a/a_logic.ts': aText,
      'page/a/b.ts': "import { a } from './a_logic';\nexport type B = number;\nexport const b = a;\n",
    });
    expect(messages).toEqual({ 'page/a/a_logic.ts': [], 'page/a/b.ts': [] });
  });

  it('an import that runs up the layers is still refused beside the circle check', async () => {
    const messages = await lint({
      'util/low.ts': "import { high } from '#/page/high';\nexport const low = high;\n",
      'page/high.ts': 'export const high = 1;\n',
    });
    // The exact list also proves that no circle is reported. 'util' is in the third layer and
    // 'page' in the fifth, and the target shows no extension because it is taken from the import's
    // text.
    expect(messages['util/low.ts']).toEqual([
      "1: 'util/low.ts' may not import 'page/high': page/routes/tabbar sits above model/util/config/widget.",
    ]);
  });
});
