// The names a module uses without declaring or importing them: what it takes from the global scope.
// Scopes are taken a function at a time (a name declared anywhere in a function counts for all of
// it), which is enough to tell a name the module never declares from one it does.
import type { ESTree } from 'vite';

type Node = { type: string; [key: string]: unknown };

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

function children(node: Node): Node[] {
  const found: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'range') continue;
    if (Array.isArray(value)) found.push(...value.filter(isNode));
    else if (isNode(value)) found.push(value);
  }
  return found;
}

/** The names a binding pattern (`a`, `{ a, b: [c] }`, `...d`, `e = 1`) declares. */
function patternNames(pattern: unknown, names: Set<string>): void {
  if (!isNode(pattern)) return;
  switch (pattern.type) {
    case 'Identifier': names.add(pattern.name as string); break;
    case 'ObjectPattern': for (const property of pattern.properties as Node[]) patternNames(property.type === 'RestElement' ? property.argument : property.value, names); break;
    case 'ArrayPattern': for (const element of pattern.elements as unknown[]) patternNames(element, names); break;
    case 'AssignmentPattern': patternNames(pattern.left, names); break;
    case 'RestElement': patternNames(pattern.argument, names); break;
  }
}

/** The names declared in a function's body or a module, nested functions' insides aside. */
function declarations(node: Node, names: Set<string>): Set<string> {
  switch (node.type) {
    case 'VariableDeclarator': patternNames(node.id, names); break;
    case 'FunctionDeclaration': case 'ClassDeclaration': if (isNode(node.id)) names.add(node.id.name as string); break;
    case 'ImportSpecifier': case 'ImportDefaultSpecifier': case 'ImportNamespaceSpecifier': names.add((node.local as Node).name as string); break;
    case 'CatchClause': patternNames(node.param, names); break;
  }
  // A function declaration names itself here; what it declares inside is its own.
  if (!FUNCTIONS.has(node.type)) for (const child of children(node)) declarations(child, names);
  return names;
}

/** The children of a node that may be references, leaving out property names, labels and exported names. */
function referringChildren(node: Node): Node[] {
  switch (node.type) {
    case 'MemberExpression': return node.computed ? children(node) : [node.object as Node];
    case 'Property': case 'MethodDefinition': case 'PropertyDefinition': case 'AccessorProperty':
      return node.computed ? children(node) : [node.value].filter(isNode);
    case 'LabeledStatement': return [node.body as Node];
    case 'BreakStatement': case 'ContinueStatement': case 'MetaProperty': return [];
    case 'ImportSpecifier': case 'ImportDefaultSpecifier': case 'ImportNamespaceSpecifier': return [];
    case 'ExportSpecifier': return [node.local as Node];
    // `export { a } from 'elsewhere'` names the other module's binding, not one of this module.
    case 'ExportNamedDeclaration': return node.source ? [] : children(node);
    case 'ExportAllDeclaration': return [];
    default: return children(node);
  }
}

export function freeNames(program: ESTree.Program): Set<string> {
  const free = new Set<string>();
  const visit = (node: Node, scopes: Set<string>[]): void => {
    if (FUNCTIONS.has(node.type)) {
      const own = new Set<string>();
      if (node.type !== 'ArrowFunctionExpression') own.add('arguments');
      if (node.type === 'FunctionExpression' && isNode(node.id)) own.add(node.id.name as string);
      for (const param of node.params as Node[]) patternNames(param, own);
      if (isNode(node.body)) declarations(node.body, own);
      const inner = [...scopes, own];
      for (const param of node.params as Node[]) visit(param, inner);
      if (isNode(node.body)) visit(node.body, inner);
      return;
    }
    if ((node.type === 'ClassExpression' || node.type === 'ClassDeclaration') && isNode(node.id)) {
      const inner = [...scopes, new Set([node.id.name as string])];
      for (const child of children(node)) if (child !== node.id) visit(child, inner);
      return;
    }
    if (node.type === 'Identifier') {
      const name = node.name as string;
      if (!scopes.some((scope) => scope.has(name))) free.add(name);
      return;
    }
    for (const child of referringChildren(node)) visit(child, scopes);
  };
  const program_ = program as unknown as Node;
  visit(program_, [declarations(program_, new Set())]);
  return free;
}

/** The names a module's own statements declare at its top, in order (imports aside). */
export function topLevelDeclarations(program: ESTree.Program): string[] {
  const names = new Set<string>();
  for (const statement of program.body as unknown as Node[]) if (statement.type !== 'ImportDeclaration') declarations(statement, names);
  return [...names];
}
