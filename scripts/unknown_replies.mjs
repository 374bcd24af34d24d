// `npx tsx scripts/unknown_replies.mjs` (tsx, as it loads the declarations in src/api/): the app's
// typed calls (`api.<prefix>.<name>(…)`, `.envelope(…)`, and such calls handed on, outside tests) whose
// reply resolves to `unknown`, holds `unknown` somewhere in its data or is put where it is typed
// `unknown`, by endpoint, and the endpoints
// whose declaration is wrapped in `readByModel` (the app passes their reply on untouched and the
// screen's models read it).
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(import.meta.dirname, '..');
const config = ts.getParsedCommandLineOfConfigFile(
  path.join(ROOT, 'tsconfig.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  },
);
const program = ts.createProgram(config.fileNames, config.options);
const checker = program.getTypeChecker();

const isTest = (file) => /\.test\.tsx?$|\/test_support\/|\/test_setup\.ts$/.test(file);
const appFile = (file) => file.startsWith(path.join(ROOT, 'src') + path.sep) && !isTest(file);

/** Whether the type is `unknown`, or holds it in a key, an item or a branch. */
function holdsUnknown(type, seen = new Set()) {
  if (type.flags & ts.TypeFlags.Unknown) return true;
  if (seen.has(type)) return false;
  seen.add(type);
  if (type.isUnion() || type.isIntersection()) return type.types.some((t) => holdsUnknown(t, seen));
  if (checker.isArrayType(type) || checker.isTupleType(type))
    return checker.getTypeArguments(type).some((t) => holdsUnknown(t, seen));
  if (!(type.flags & ts.TypeFlags.Object) || type.getCallSignatures().length) return false;
  return (
    checker.getPropertiesOfType(type).some((p) => holdsUnknown(checker.getTypeOfSymbol(p), seen)) ||
    checker.getIndexInfosOfType(type).some((info) => holdsUnknown(info.type, seen))
  );
}

/** "prefix/name" of `api.prefix.name`, else undefined. */
function callPath(node) {
  if (!ts.isPropertyAccessExpression(node) || !ts.isPropertyAccessExpression(node.expression))
    return undefined;
  const root = node.expression.expression;
  if (!ts.isIdentifier(root) || root.text !== 'api') return undefined;
  return `${node.expression.name.text}/${node.name.text}`;
}

/** "prefix/name" of a callee `api.prefix.name` or `api.prefix.name.envelope`, else undefined. */
function calledPath(callee) {
  const enveloped = ts.isPropertyAccessExpression(callee) && callee.name.text === 'envelope';
  return callPath(enveloped ? callee.expression : callee);
}

/** The reply a call value resolves to where it is handed on: as the receiving parameter reads it. */
function handedReply(node) {
  const parent = node.parent;
  let type;
  if (ts.isCallExpression(parent) && parent.arguments.includes(node)) {
    const signature = checker.getResolvedSignature(parent);
    if (signature) type = checker.getParameterType(signature, parent.arguments.indexOf(node));
  }
  type ??= checker.getContextualType(node) ?? checker.getTypeAtLocation(node);
  const returns = checker
    .getNonNullableType(type)
    .getCallSignatures()
    .map((s) => s.getReturnType());
  return returns.length ? checker.getAwaitedType(returns[0]) : undefined;
}

/** Whether the call's result is put where it is typed `unknown` (`let data: unknown; data = await …`). */
function readAsUnknown(call) {
  const outer = ts.isAwaitExpression(call.parent) ? call.parent : call;
  const target = checker.getContextualType(outer);
  return target !== undefined && (target.flags & ts.TypeFlags.Unknown) !== 0;
}

/** Whether the call value is handed on rather than called or read (`.envelope`, `.path`) here. */
function handedOn(node) {
  const parent = node.parent;
  if (ts.isCallExpression(parent) && parent.expression === node) return false;
  return !ts.isPropertyAccessExpression(parent);
}

const unknownCalls = new Map();
let calls = 0;
let handed = 0;
const note = (at, source, node) => {
  const { line } = source.getLineAndCharacterOfPosition(node.getStart());
  const places = unknownCalls.get(at) ?? [];
  places.push(`${path.relative(ROOT, source.fileName)}:${line + 1}`);
  unknownCalls.set(at, places);
};
for (const source of program.getSourceFiles()) {
  if (!appFile(source.fileName)) continue;
  const visit = (node) => {
    if (ts.isTypeQueryNode(node)) return;
    if (ts.isCallExpression(node)) {
      const at = calledPath(node.expression);
      if (at) {
        calls++;
        const resolved = checker.getAwaitedType(checker.getTypeAtLocation(node));
        if ((resolved && holdsUnknown(resolved)) || readAsUnknown(node)) note(at, source, node);
      }
    }
    const handedAt = callPath(node);
    if (handedAt && handedOn(node)) {
      handed++;
      const resolved = handedReply(node);
      if (resolved && holdsUnknown(resolved)) note(handedAt, source, node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

// The declarations wrapped in `readByModel` carry the full one under `declared`.
const { ENDPOINTS } = await import(path.join(ROOT, 'src/api/index.ts'));
const byModel = Object.values(ENDPOINTS)
  .flatMap((group) => Object.values(group))
  .filter((e) => 'declared' in e.reply)
  .map((e) => e.path)
  .sort();

const count = [...unknownCalls.values()].reduce((n, places) => n + places.length, 0);
console.log(
  `typed calls in the app: ${calls}, calls handed on: ${handed}; replies holding unknown: ${count} (${unknownCalls.size} endpoints)`,
);
for (const [at, places] of [...unknownCalls].sort()) console.log(`  ${at}: ${places.join(', ')}`);
console.log(`declarations read by the models (readByModel): ${byModel.length}`);
for (const at of byModel) console.log(`  ${at}`);
