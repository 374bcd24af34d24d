// The cast rule: a type assertion (`x as T`, `<T>x`) says why the types cannot flow there, in a comment
// on its line or right above it (or its statement). `as const` asserts nothing and is free.

const MEMBERS = new Set(['PropertyDefinition', 'TSParameterProperty', 'Property']);
const BODIES = new Set([
  'Program',
  'BlockStatement',
  'StaticBlock',
  'ClassBody',
  'SwitchCase',
  'TSModuleBlock',
]);

/**
 * The lines a cast's reason may sit on: where it starts, where its type is written, the line above it
 * and the line above each statement (or member) that holds it, out to the body they are in.
 */
function reasonLines(node) {
  const start = node.loc.start.line;
  const lines = new Set([start - 1, start, node.typeAnnotation.loc.start.line]);
  for (let n = node.parent; n && !BODIES.has(n.type); n = n.parent)
    if (/(Statement|Declaration)$/.test(n.type) || MEMBERS.has(n.type)) lines.add(n.loc.start.line - 1);
  return lines;
}

const isConst = (type) =>
  type.type === 'TSTypeReference' && type.typeName.type === 'Identifier' && type.typeName.name === 'const';

export const castsPlugin = {
  rules: {
    'cast-reason': {
      meta: {
        type: 'suggestion',
        messages: {
          bare: 'A type assertion needs a comment on its line or the line above saying why the types cannot flow here.',
        },
        schema: [],
      },
      create(context) {
        const casts = [];
        const collect = (node) => {
          if (!isConst(node.typeAnnotation)) casts.push(node);
        };
        const check = () => {
          const commented = new Set();
          for (const c of context.sourceCode.getAllComments())
            for (let l = c.loc.start.line; l <= c.loc.end.line; l++) commented.add(l);
          // A comment above lines that each start a cast speaks for the run of them.
          const saidFor = new Set();
          casts.sort((a, b) => a.loc.start.line - b.loc.start.line);
          for (const node of casts) {
            const start = node.loc.start.line;
            const said = saidFor.has(start - 1) || [...reasonLines(node)].some((l) => commented.has(l));
            if (said) saidFor.add(start);
            else context.report({ node, messageId: 'bare' });
          }
        };
        return { TSAsExpression: collect, TSTypeAssertion: collect, 'Program:exit': check };
      },
    },
  },
};
