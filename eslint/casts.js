// The cast rule: a type assertion (`x as T`, `<T>x`) says why the types cannot flow there, in a comment
// on its line or the line right above. `as const` asserts nothing and is free.

/** The lines a cast's reason may sit on: where it starts, where its type is written, and the one above. */
function reasonLines(node) {
  const start = node.loc.start.line;
  return new Set([start - 1, start, node.typeAnnotation.loc.start.line]);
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
        const commented = new Set();
        for (const c of context.sourceCode.getAllComments())
          for (let l = c.loc.start.line; l <= c.loc.end.line; l++) commented.add(l);
        const check = (node) => {
          if (isConst(node.typeAnnotation)) return;
          for (const l of reasonLines(node)) if (commented.has(l)) return;
          context.report({ node, messageId: 'bare' });
        };
        return { TSAsExpression: check, TSTypeAssertion: check };
      },
    },
  },
};
