// The folder order of src as a lint rule. It reads every way a module can name another: import and
// `import type`, re-exports, dynamic `import()`, `import('…')` types and `require`, so no form of
// import slips past it. A relative name is resolved against the importing file before its folder is
// compared. A name built at run time is judged by its fixed beginning (`../app/${page}` lies in app);
// one whose beginning names no folder or package cannot be checked and is refused.
import path from 'node:path';

const ABOVE = (layer) => `src/${layer} imports only the layers beneath it.`;
const UNCHECKABLE = 'Import a module by a plain string, so the folder order can be checked.';

/** The module name, or its fixed beginning up to the last "/" when the rest is built at run time; null when unknown. */
function sourceText(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type !== 'TemplateLiteral') return null;
  const head = node.quasis[0].value.cooked ?? '';
  if (node.expressions.length === 0) return head;
  const cut = head.lastIndexOf('/');
  return cut > 0 ? head.slice(0, cut + 1) : null;
}

/** The folder of src a file lies in, or undefined outside src. */
function layerOf(file, srcRoot) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const [first] = rel.split(path.sep);
  return first === rel ? undefined : first;
}

const matches = (name, group) => group.some((g) => (g.endsWith('/*') ? name.startsWith(g.slice(0, -1)) : name === g || name.startsWith(`${g}/`)));

/** @type {import('eslint').Rule.RuleModule} */
const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports in src point down the folder order only.' },
    schema: [{
      type: 'object',
      properties: {
        layers: { type: 'array', items: { type: 'string' } },
        forbidden: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              in: { type: 'array', items: { type: 'string' } },
              packages: { type: 'array', items: { type: 'string' } },
              message: { type: 'string' },
            },
            additionalProperties: false,
          },
        },
      },
      additionalProperties: false,
    }],
  },
  create(context) {
    const { layers = [], forbidden = [] } = context.options[0] ?? {};
    const file = context.physicalFilename ?? context.filename;
    const srcRoot = path.join(context.cwd, 'src');
    const own = layerOf(file, srcRoot);
    const ownIndex = layers.indexOf(own);
    if (ownIndex < 0) return {};

    const check = (node, sourceNode) => {
      const name = sourceText(sourceNode);
      if (name === undefined) return;
      if (name === null) {
        context.report({ node, message: UNCHECKABLE });
        return;
      }
      if (name.startsWith('.')) {
        const resolved = path.resolve(path.dirname(file), name);
        const target = layerOf(name.endsWith('/') ? path.join(resolved, 'x') : resolved, srcRoot);
        if (target === undefined && path.relative(srcRoot, resolved) === '') context.report({ node, message: UNCHECKABLE });
        const targetIndex = layers.indexOf(target);
        if (targetIndex >= 0 && targetIndex < ownIndex) context.report({ node, message: ABOVE(own) });
        return;
      }
      for (const rule of forbidden) {
        if (rule.in.includes(own) && matches(name, rule.packages)) context.report({ node, message: rule.message });
      }
    };

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument),
      TSExternalModuleReference: (node) => check(node, node.expression),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments.length === 1) check(node, node.arguments[0]);
      },
    };
  },
};

export default { rules: { 'layer-imports': layerImports } };
