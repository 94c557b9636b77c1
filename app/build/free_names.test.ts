/*
 * Parses short snippets with Vite's own parser and compares the names that freeNames and
 * topLevelDeclarations report with lists written by hand. Each table row isolates one syntax form
 * in which an identifier is easily mistaken for a reference, or a reference for a declaration.
 */
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { freeNames, topLevelDeclarations } from './free_names';

/**
 * Sorted, so the expected lists are alphabetical and do not depend on the order in which the tree
 * is walked.
 */
const free = (code: string) => [...freeNames(parseAst(code))].sort();

describe('the names a module takes from the global scope', () => {
  it.each([
    ['imports and declarations of every kind', "import { a } from 'x'; import b from 'y'; import * as c from 'z'; const { d, e: [f], ...g } = a; let h; var i; function j() {} class K {} [b, c, d, f, g, h, i, j, K];", []],
    ['what is used and never declared', 'const a = window.document; a(missing);', ['missing', 'window']],
    ['property names and labels, which are no names', 'const o = { key: 1, method() {} }; o.member; outer: for (;;) { break outer; }', []],
    ['computed keys and shorthand values, which are', '({ [key]: 1, value });', ['key', 'value']],
    ['parameters, defaults and catch bindings', 'function f(a, { b } = fallback, ...c) { try { a(b, c, arguments); } catch (error) { error; } }', ['fallback']],
    ['a name declared in another function only', 'function f() { const inner = 1; } function g() { return inner; }', ['inner']],
    ['a function or class expression naming itself', '(function self() { self; }); (class Self { m() { return Self; } });', []],
    ["re-exports, which name another module's bindings", "export { a as b } from 'x'; export * from 'y'; const c = 1; export { c as d };", []],
    ['import.meta', 'import.meta.url;', []],
  ])('%s', (_, code, expected) => {
    expect(free(code)).toEqual(expected);
  });

  it('lists the top-level declarations in order, imports aside', () => {
    // The `d` inside `c` stays out because the walk does not enter functions, while `b` is found
    // through its pattern.
    expect(topLevelDeclarations(parseAst("import { x } from 'x'; const a = 1, { b } = x; function c() { const d = 1; } class E {} var f;"))).toEqual(['a', 'b', 'c', 'E', 'f']);
  });
});
