// Lists the largest functions in src/ by lines, so long components, hooks and helpers show up before a
// review has to find them. Run with `npx tsx scripts/largest_functions.ts [N]` (default 20).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export interface FunctionSize {
  file: string;
  line: number;
  name: string;
  lines: number;
}

type FunctionNode = ts.FunctionDeclaration | ts.FunctionExpression | ts.ArrowFunction | ts.MethodDeclaration
  | ts.GetAccessorDeclaration | ts.SetAccessorDeclaration | ts.ConstructorDeclaration;

function isFunctionNode(node: ts.Node): node is FunctionNode {
  return ts.isFunctionDeclaration(node) || ts.isFunctionExpression(node) || ts.isArrowFunction(node)
    || ts.isMethodDeclaration(node) || ts.isGetAccessorDeclaration(node) || ts.isSetAccessorDeclaration(node)
    || ts.isConstructorDeclaration(node);
}

function nameText(name: ts.PropertyName | ts.BindingName | undefined, source: ts.SourceFile): string | undefined {
  if (!name) return undefined;
  if (ts.isIdentifier(name) || ts.isPrivateIdentifier(name) || ts.isStringLiteral(name) || ts.isNumericLiteral(name)) return name.text;
  return name.getText(source);
}

/** The class a method belongs to, or the variable an object literal of methods is assigned to. */
function ownerName(node: ts.Node, source: ts.SourceFile): string | undefined {
  const owner = node.parent;
  if (owner && ts.isClassLike(owner)) return owner.name?.text;
  if (owner && ts.isObjectLiteralExpression(owner) && ts.isVariableDeclaration(owner.parent)) return nameText(owner.parent.name, source);
  return undefined;
}

/** The name a reader would look for: the declared name, the variable or property it is assigned to, or the call it is handed to. */
function functionName(node: FunctionNode, source: ts.SourceFile): string {
  if (ts.isConstructorDeclaration(node)) return `${ownerName(node, source) ?? '(class)'}.constructor`;
  if (ts.isMethodDeclaration(node) || ts.isGetAccessorDeclaration(node) || ts.isSetAccessorDeclaration(node)) {
    const owner = ownerName(node, source);
    const own = nameText(node.name, source) ?? '(method)';
    return owner ? `${owner}.${own}` : own;
  }
  if (ts.isFunctionDeclaration(node) || ts.isFunctionExpression(node)) {
    const own = node.name?.text;
    if (own) return own;
  }
  // A component wrapped as memo(…) or forwardRef(…) is named by the variable that holds the call.
  let at: ts.Node = node;
  while (at.parent && (ts.isParenthesizedExpression(at.parent) || ts.isAsExpression(at.parent)
    || ts.isSatisfiesExpression(at.parent) || (ts.isCallExpression(at.parent) && isWrapperCall(at.parent)))) {
    at = at.parent;
  }
  const parent = at.parent;
  if (parent) {
    if (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent)) {
      const own = nameText(parent.name, source);
      if (own) return own;
    }
    if (ts.isBinaryExpression(parent) && parent.operatorToken.kind === ts.SyntaxKind.EqualsToken) return parent.left.getText(source);
    if (ts.isCallExpression(parent)) return `(callback of ${calleeName(parent, source)})`;
    if (ts.isJsxExpression(parent)) return '(callback in JSX)';
  }
  return '(anonymous)';
}

const WRAPPERS = new Set(['memo', 'forwardRef', 'React.memo', 'React.forwardRef']);

function isWrapperCall(call: ts.CallExpression): boolean {
  return WRAPPERS.has(call.expression.getText());
}

function calleeName(call: ts.CallExpression, source: ts.SourceFile): string {
  const text = call.expression.getText(source);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

/** Every function of one source text with its first line and its length in lines. */
export function functionSizes(file: string, text: string): FunctionSize[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const sizes: FunctionSize[] = [];
  const visit = (node: ts.Node) => {
    if (isFunctionNode(node) && node.body) {
      const first = source.getLineAndCharacterOfPosition(node.getStart(source)).line;
      const last = source.getLineAndCharacterOfPosition(node.getEnd()).line;
      sizes.push({ file, line: first + 1, name: functionName(node, source), lines: last - first + 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return sizes;
}

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$|\.d\.ts$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [path] : [];
  });
}

/** The `count` largest functions under `dir` (test files left out), largest first, ties in file order. */
export function largestFunctions(dir: string, count: number, root = dir): FunctionSize[] {
  const all = sourceFiles(dir).flatMap((path) => functionSizes(relative(root, path), readFileSync(path, 'utf8')));
  return all
    .sort((a, b) => b.lines - a.lines || a.file.localeCompare(b.file) || a.line - b.line)
    .slice(0, count);
}

export function formatSizes(sizes: FunctionSize[]): string {
  const width = Math.max(0, ...sizes.map((s) => `${s.file}:${s.line}`.length));
  return sizes.map((s) => `${String(s.lines).padStart(5)}  ${`${s.file}:${s.line}`.padEnd(width)}  ${s.name}`).join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const arg = process.argv[2];
  const count = arg === undefined ? 20 : Number(arg);
  if (!Number.isInteger(count) || count < 1) {
    console.error(`Give the number of functions to list as a whole number of at least 1, not "${arg}".`);
    process.exit(2);
  }
  console.log(`lines  place  name (the ${count} largest functions in src/, tests left out)`);
  console.log(formatSizes(largestFunctions(join(root, 'src'), count, root)));
}
