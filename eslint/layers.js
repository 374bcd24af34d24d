// The layer rule: an import never runs up the layers of src/, an import that leaves its own folder
// says where it goes ('#/…'), so the layer it reaches is plain to read, and no module reaches itself
// again through the imports that run (a circle's order of evaluation is an accident).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(import.meta.dirname, '..');
const DEFAULT_SRC = path.join(ROOT, 'src');

/**
 * Lowest first. Assets may be used from anywhere; top-level files are the composition root. `api/` is the
 * endpoints' contract, which the stand-in server imports too: plain data, below everything.
 */
const LAYERS = [
  ['api'],
  ['platform'],
  ['model', 'util', 'config', 'widget'],
  ['base'],
  ['page', 'routes', 'tabbar'],
  ['launch'],
];

function layerOf(SRC, file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..')) return undefined;
  const top = rel.split(path.sep)[0];
  if (top === 'assets') return -1;
  const i = LAYERS.findIndex((names) => names.includes(top));
  return i < 0 ? LAYERS.length : i;
}

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The source file an import names, or undefined (a package, an asset, a worker or URL import). */
function resolveImport(SRC, from, spec) {
  if (spec.includes('?')) return undefined;
  let base;
  if (spec.startsWith('#/')) base = path.join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return undefined;
  if (/\.tsx?$/.test(base) && known(base)) return base;
  for (const ext of EXTENSIONS) {
    const f = base + ext;
    if (known(f)) return f;
  }
  return undefined;
}

const existing = new Map();
function known(file) {
  let yes = existing.get(file);
  if (yes === undefined) {
    yes = existsSync(file);
    existing.set(file, yes);
  }
  return yes;
}

/**
 * The imports of one module that run: every static import, re-export and `import()` but those that
 * name types only (`import type`, or every name marked `type`), which the build erases.
 */
function runtimeImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const add = (literal) =>
    found.push({ spec: literal.text, start: literal.getStart(source), end: literal.end });
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typesOnly =
        clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typesOnly && ts.isStringLiteral(node.moduleSpecifier)) add(node.moduleSpecifier);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      const clause = node.exportClause;
      const typesOnly =
        node.isTypeOnly ||
        (clause &&
          ts.isNamedExports(clause) &&
          clause.elements.length > 0 &&
          clause.elements.every((e) => e.isTypeOnly));
      if (!typesOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
        add(node.moduleSpecifier);
      return;
    }
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      add(node.arguments[0]);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { source, found };
}

/**
 * The run-time import graph of one src/ tree, read from disk once and read again when a linted file's
 * imports are not those it was built with (an editor's linter sees each file anew as it is linted).
 */
class ImportGraph {
  constructor(SRC) {
    this.SRC = SRC;
    this.edges = new Map();
  }

  /** The files `file` imports at run time; `text` is its content when given. */
  targets(file, text) {
    let t = this.edges.get(file);
    if (t === undefined) {
      let body = text;
      if (body === undefined) {
        try {
          body = readFileSync(file, 'utf8');
        } catch {
          body = '';
        }
      }
      t = [
        ...new Set(runtimeImports(file, body).found.map((i) => resolveImport(this.SRC, file, i.spec))),
      ].filter((f) => f !== undefined);
      this.edges.set(file, t);
    }
    return t;
  }

  /** A path of run-time imports from `start` back to `goal` (both included), or undefined. */
  pathBack(start, goal) {
    const parent = new Map([[start, undefined]]);
    const queue = [start];
    while (queue.length > 0) {
      const at = queue.shift();
      if (at === goal) {
        const way = [];
        for (let f = at; f !== undefined; f = parent.get(f)) way.unshift(f);
        return way;
      }
      for (const next of this.targets(at)) {
        if (parent.has(next)) continue;
        parent.set(next, at);
        queue.push(next);
      }
    }
    return undefined;
  }
}

const graphs = new Map();
function graphFor(SRC, file, targets) {
  let graph = graphs.get(SRC);
  const had = graph?.edges.get(file);
  if (!graph || (had && had.join('\n') !== targets.join('\n'))) {
    graph = new ImportGraph(SRC);
    existing.clear();
    graphs.set(SRC, graph);
  }
  graph.edges.set(file, targets);
  return graph;
}

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.includes(`${path.sep}test_support${path.sep}`);

export const layersPlugin = {
  rules: {
    layers: {
      meta: {
        type: 'problem',
        messages: {
          up: "'{{from}}' may not import '{{to}}': {{toLayer}} sits above {{fromLayer}}.",
          relative: "Import '{{spec}}' leaves its folder: write it as '#/{{fixed}}'.",
          outside: "Only tests reach '{{spec}}' outside src/.",
          circle:
            "'{{from}}' is in a circle of run-time imports: {{way}}. Cut it (an interface the lower file owns, or the shared name moved down).",
        },
        // `src`: the tree the rule reads (its tests hand it a fixture).
        schema: [{ type: 'object', properties: { src: { type: 'string' } }, additionalProperties: false }],
      },
      create(context) {
        const SRC = context.options[0]?.src ?? DEFAULT_SRC;
        const file = context.filename;
        const from = layerOf(SRC, file);
        if (from === undefined) return {};
        const check = (node, spec) => {
          if (typeof spec !== 'string') return;
          let target;
          if (spec.startsWith('#/')) target = path.join(SRC, spec.slice(2));
          else if (spec.startsWith('.')) {
            target = path.resolve(path.dirname(file), spec.split('?')[0]);
            if (spec.startsWith('..')) {
              if (!target.startsWith(SRC + path.sep)) {
                if (!isTest(file)) context.report({ node, messageId: 'outside', data: { spec } });
                return;
              }
              context.report({
                node,
                messageId: 'relative',
                data: { spec, fixed: path.relative(SRC, target) },
              });
            }
          } else return;
          const to = layerOf(SRC, target);
          // Tests compose the pieces they test, as the root does.
          if (to === undefined || to < 0 || to <= from || isTest(file)) return;
          const name = (i) => (i >= LAYERS.length ? 'the composition root' : LAYERS[i].join('/'));
          context.report({
            node,
            messageId: 'up',
            data: {
              from: path.relative(SRC, file),
              to: path.relative(SRC, target),
              fromLayer: name(from),
              toLayer: name(to),
            },
          });
        };
        // Test modules are imported by nothing, so they close no circle.
        const circles = () => {
          if (isTest(file)) return;
          const text = context.sourceCode.text;
          const { source, found } = runtimeImports(file, text);
          const resolved = found.map((i) => ({ ...i, target: resolveImport(SRC, file, i.spec) }));
          const targets = [...new Set(resolved.map((i) => i.target))].filter((f) => f !== undefined);
          const graph = graphFor(SRC, file, targets);
          const seen = new Set();
          for (const i of resolved) {
            if (i.target === undefined || seen.has(i.target)) continue;
            seen.add(i.target);
            const back = graph.pathBack(i.target, file);
            if (!back) continue;
            const at = (pos) => {
              const { line, character } = source.getLineAndCharacterOfPosition(pos);
              return { line: line + 1, column: character };
            };
            context.report({
              loc: { start: at(i.start), end: at(i.end) },
              messageId: 'circle',
              data: {
                from: path.relative(SRC, file),
                way: [file, ...back].map((f) => path.relative(SRC, f)).join(' → '),
              },
            });
          }
        };
        return {
          Program: circles,
          ImportDeclaration: (n) => check(n.source, n.source.value),
          ExportNamedDeclaration: (n) => n.source && check(n.source, n.source.value),
          ExportAllDeclaration: (n) => check(n.source, n.source.value),
          ImportExpression: (n) => n.source.type === 'Literal' && check(n.source, n.source.value),
        };
      },
    },
  },
};
