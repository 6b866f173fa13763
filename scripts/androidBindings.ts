/**
 * What a phone's production bundle must not hold now that its imports are bound once, when their
 * module has run (metro.config.js): an import cycle among the requires a module makes while it
 * runs (one of them would read the exports of a module that has not reached its end yet), and an
 * export its module assigns again later (an importer keeps the first value).
 *
 * Reads Metro's output: one `__d(function (global, require, importDefault, importAll, module,
 * exports, dependencyMap) {…}, id, [dependency ids])` per module.
 */
import ts from 'typescript';

export interface BundleModule {
  id: number;
  /** The factory's source text, `function (…) {…}`. */
  factory: string;
  dependencies: number[];
  name?: string;
}

/** The modules of a Metro bundle (the polyfills and the run statements are not modules). */
export function bundleModules(code: string): BundleModule[] {
  const file = ts.createSourceFile('bundle.js', code, ts.ScriptTarget.Latest, false);
  const out: BundleModule[] = [];
  for (const statement of file.statements) {
    if (!ts.isExpressionStatement(statement)) continue;
    const call = statement.expression;
    if (!ts.isCallExpression(call) || !ts.isIdentifier(call.expression)) continue;
    if (call.expression.text !== '__d') continue;
    const [factory, id, deps] = call.arguments;
    if (!factory || !ts.isFunctionExpression(factory) || !id || !ts.isNumericLiteral(id)) continue;
    if (!deps || !ts.isArrayLiteralExpression(deps)) continue;
    out.push({
      id: Number(id.text),
      factory: factory.getText(file),
      dependencies: deps.elements.map((e) => Number((e as ts.NumericLiteral).text)),
    });
  }
  return out;
}

interface Factory {
  node: ts.FunctionExpression;
  params: string[];
}

function parseFactory(text: string): Factory {
  const file = ts.createSourceFile('module.js', `(${text})`, ts.ScriptTarget.Latest, true);
  const statement = file.statements[0] as ts.ExpressionStatement;
  const node = (statement.expression as ts.ParenthesizedExpression)
    .expression as ts.FunctionExpression;
  return { node, params: node.parameters.map((p) => p.name.getText()) };
}

/** Calls a visitor for every node below `root`, telling whether it sits in a function of its own. */
function walk(root: ts.Node, visit: (node: ts.Node, nested: boolean) => void): void {
  const go = (node: ts.Node, nested: boolean) => {
    visit(node, nested);
    const inner = nested || ts.isFunctionLike(node) || ts.isClassStaticBlockDeclaration(node);
    ts.forEachChild(node, (child) => go(child, inner));
  };
  ts.forEachChild(root, (child) => go(child, false));
}

/** The dependency ids a module requires while it runs (not from within a function it defines). */
export function requiresWhileRunning(module: BundleModule): number[] {
  const { node, params } = parseFactory(module.factory);
  const [, require, importDefault, importAll, , , map] = params;
  const callers = new Set([require, importDefault, importAll].filter(Boolean));
  const out = new Set<number>();
  walk(node.body, (n, nested) => {
    if (nested || !ts.isCallExpression(n) || !ts.isIdentifier(n.expression)) return;
    if (!callers.has(n.expression.text)) return;
    const arg = n.arguments[0];
    if (!arg || !ts.isElementAccessExpression(arg) || !ts.isIdentifier(arg.expression)) return;
    if (arg.expression.text !== map || !ts.isNumericLiteral(arg.argumentExpression)) return;
    const dep = module.dependencies[Number(arg.argumentExpression.text)];
    if (dep !== undefined) out.add(dep);
  });
  return [...out];
}

/** Groups of modules that require each other, round, while they run (Tarjan's algorithm). */
export function cyclesWhileRunning(modules: BundleModule[]): BundleModule[][] {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const edges = new Map(modules.map((m) => [m.id, requiresWhileRunning(m)]));
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  const groups: BundleModule[][] = [];
  let counter = 0;
  const visit = (v: number) => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!byId.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: BundleModule[] = [];
    let w: number;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(byId.get(w)!);
    } while (w !== v);
    const selfRequire = group.length === 1 && (edges.get(v) ?? []).includes(v);
    if (group.length > 1 || selfRequire) groups.push(group);
  };
  for (const m of modules) if (!index.has(m.id)) visit(m.id);
  return groups;
}

/** Names a function or block declares for itself (parameters, var/let/const, functions, classes). */
function declaredIn(scope: ts.Node): Set<string> {
  const names = new Set<string>();
  const addBinding = (name: ts.BindingName) => {
    if (ts.isIdentifier(name)) names.add(name.text);
    else for (const e of name.elements) if (!ts.isOmittedExpression(e)) addBinding(e.name);
  };
  if (ts.isFunctionLike(scope)) for (const p of scope.parameters) addBinding(p.name);
  const go = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node)) addBinding(node.name);
    if ((ts.isFunctionDeclaration(node) || ts.isClassDeclaration(node)) && node.name)
      names.add(node.name.text);
    if (ts.isCatchClause(node) && node.variableDeclaration)
      addBinding(node.variableDeclaration.name);
    // A nested function's own declarations are its own.
    if (ts.isFunctionLike(node)) return;
    ts.forEachChild(node, go);
  };
  const body = ts.isFunctionLike(scope) ? (scope as ts.FunctionLikeDeclaration).body : scope;
  if (body) ts.forEachChild(body, go);
  return names;
}

const ASSIGNMENTS = new Set([
  ts.SyntaxKind.EqualsToken,
  ts.SyntaxKind.PlusEqualsToken,
  ts.SyntaxKind.MinusEqualsToken,
  ts.SyntaxKind.AsteriskEqualsToken,
  ts.SyntaxKind.SlashEqualsToken,
  ts.SyntaxKind.BarBarEqualsToken,
  ts.SyntaxKind.AmpersandAmpersandEqualsToken,
  ts.SyntaxKind.QuestionQuestionEqualsToken,
]);

/**
 * Exports (`exports.name = local`) whose local the module assigns again elsewhere: an importer
 * bound once would keep the value the export had when the module reached its end.
 */
export function reassignedExports(module: BundleModule): string[] {
  const { node, params } = parseFactory(module.factory);
  const exportsName = params[5];
  const exported = new Map<string, string>(); // local → export name
  walk(node.body, (n, nested) => {
    if (nested || !ts.isBinaryExpression(n) || n.operatorToken.kind !== ts.SyntaxKind.EqualsToken)
      return;
    const target = n.left;
    if (!ts.isPropertyAccessExpression(target) || !ts.isIdentifier(target.expression)) return;
    if (target.expression.text !== exportsName || !ts.isIdentifier(n.right)) return;
    exported.set(n.right.text, target.name.text);
  });
  if (exported.size === 0) return [];
  // Only a write from within a function the module defines can come after the module's end,
  // where the exports are assigned; the walk leaves out the functions that declare the name anew.
  const written = new Set<string>();
  const go = (n: ts.Node, shadowed: Set<string>, nested: boolean) => {
    let inner = shadowed;
    const fn = ts.isFunctionLike(n) || ts.isClassStaticBlockDeclaration(n);
    if (fn) inner = new Set([...shadowed, ...declaredIn(n)]);
    const assigned = (e: ts.Expression) => {
      if (nested && ts.isIdentifier(e) && exported.has(e.text) && !inner.has(e.text))
        written.add(e.text);
    };
    if (ts.isBinaryExpression(n) && ASSIGNMENTS.has(n.operatorToken.kind)) assigned(n.left);
    if (
      (ts.isPrefixUnaryExpression(n) || ts.isPostfixUnaryExpression(n)) &&
      (n.operator === ts.SyntaxKind.PlusPlusToken || n.operator === ts.SyntaxKind.MinusMinusToken)
    )
      assigned(n.operand);
    ts.forEachChild(n, (child) => go(child, inner, nested || fn));
  };
  ts.forEachChild(node.body, (child) => go(child, new Set(), false));
  return [...exported]
    .filter(([local]) => written.has(local))
    .map(([, name]) => name)
    .sort();
}

export interface BindingFaults {
  cycles: BundleModule[][];
  reassigned: { module: BundleModule; exports: string[] }[];
}

/** Both faults over a whole bundle. */
export function bindingFaults(modules: BundleModule[]): BindingFaults {
  const reassigned = modules
    .map((module) => ({ module, exports: reassignedExports(module) }))
    .filter((r) => r.exports.length > 0);
  return { cycles: cyclesWhileRunning(modules), reassigned };
}
