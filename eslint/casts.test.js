/*
 * Checks which lines the cast rule reports by linting one-file trees in a temporary folder. The
 * first table pairs a source text with the line numbers expected, the second expects none. The
 * folder's path is held in module state that remembers just the last one, so a test should lint a
 * single tree before the hook removes it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { castsPlugin } from './casts.js';
import { lintTree, removeTree } from './lint_tree.js';

afterEach(removeTree);

/** The lines the cast rule alone refuses in one file of `text`. */
async function refused(text, name = 'a.ts') {
  const {
    results: [result],
  } = await lintTree({ [name]: text }, castsPlugin, 'cast-reason');
  // A text that fails to parse gives a message without a rule id, so a broken fixture fails here
  // rather than counting as a refused line.
  expect(result.messages.every((m) => m.ruleId === 'zev/cast-reason')).toBe(true);
  return result.messages.map((m) => m.line);
}

describe('a type assertion says why', () => {
  it.each([
    ['an `as` cast', 'const a = 1;\nconst b = a as unknown;\n', [2]],
    ['an angle-bracket cast', 'const a = 1;\nconst b = <unknown>a;\n', [2]],
    ['a cast whose comment sits two lines up', '// why\n\nconst b = 1 as unknown;\n', [3]],
    [
      'a run of casts broken by a line without one',
      '// why\nconst a = 1 as unknown;\nconst n = 2;\nconst b = n as unknown;\n',
      [4],
    ],
    [
      'a cast in a function body whose declaration is commented',
      '// why\nfunction f(a: unknown) {\n  return a as number;\n}\n',
      [3],
    ],
    [
      'a cast on the second line of a statement commented above',
      '// why\nconst a = 1;\nconst b = a ??\n  (2 as unknown);\n',
      [4],
    ],
    ['two casts in one line, one the other', 'const a = (1 as unknown) as number;\n', [1, 1]],
    ['a cast in JSX', 'export const A = () => <div>{1 as unknown as string}</div>;\n', [1, 1], 'a.tsx'],
  ])('%s is refused', async (_, text, lines, name) => {
    // Rows without a fourth element leave `name` undefined, so the default 'a.ts' applies; the JSX
    // row needs a .tsx name to parse.
    expect(await refused(text, name)).toEqual(lines);
  });

  it.each([
    ['a comment on the line above', '// lib.dom lacks it\nconst b = 1 as unknown;\n'],
    ['a comment at the end of its line', 'const b = 1 as unknown; // the row is typed by its table\n'],
    ['a block comment above', '/* why */\nconst b = <unknown>1;\n'],
    ['a comment above a cast that spans lines', '// why\nconst b = [\n  1,\n] as unknown;\n'],
    ['a comment on the line of its type', 'const b = [\n  1,\n] as unknown; // why\n'],
    [
      'a comment above the statement that holds it',
      '// why\nconst b =\n  1 > 0\n    ? (1 as unknown)\n    : (2 as unknown);\n',
    ],
    [
      'a comment above the `if` whose statement holds it',
      '// why\nif (Math.random())\n  void (1 as unknown);\n',
    ],
    [
      'a comment above a run of lines that each start a cast',
      'const s: unknown[] = [];\n// popped in threes\nconst a = s.pop() as number;\nconst b = s.pop() as string;\n',
    ],
    ['a comment above the class member', 'class A {\n  // why\n  b =\n    1 as unknown;\n}\n'],
    [
      'a comment above the parameter property',
      'class A {\n  constructor(\n    // why\n    private readonly b = () =>\n      1 as unknown,\n  ) {}\n}\n',
    ],
    ['`as const`', 'const b = [1, 2] as const;\nconst c = <const>{ a: 1 };\n'],
    ['no cast at all', 'const b: number = 1;\nconst c = { a: 1 } satisfies { a: number };\n'],
  ])('%s passes', async (_, text) => {
    expect(await refused(text)).toEqual([]);
  });
});
