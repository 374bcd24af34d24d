// The layer rule: an import never runs up the layers of src/, and an import that leaves its own folder
// says where it goes ('#/…'), so the layer it reaches is plain to read.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const SRC = path.join(ROOT, 'src');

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

function layerOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..')) return undefined;
  const top = rel.split(path.sep)[0];
  if (top === 'assets') return -1;
  const i = LAYERS.findIndex((names) => names.includes(top));
  return i < 0 ? LAYERS.length : i;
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
        },
        schema: [],
      },
      create(context) {
        const file = context.filename;
        const from = layerOf(file);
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
          const to = layerOf(target);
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
        return {
          ImportDeclaration: (n) => check(n.source, n.source.value),
          ExportNamedDeclaration: (n) => n.source && check(n.source, n.source.value),
          ExportAllDeclaration: (n) => check(n.source, n.source.value),
          ImportExpression: (n) => n.source.type === 'Literal' && check(n.source, n.source.value),
        };
      },
    },
  },
};
