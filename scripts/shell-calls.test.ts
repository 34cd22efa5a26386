/*
 * Pins down two rewrites of the bundle's text, comparing whole strings so that a stray change
 * anywhere shows. plainShellCalls is tried on compact code, takeShellMembers on code laid out over
 * lines. In both, the shell modules are the parameters a and b of one outer function, and
 * everything else belongs to the bundle and must stay as it is.
 */
import { describe, expect, it } from 'vitest';
import { plainShellCalls, takeShellMembers } from './shell-calls';

const wrap = (body: string) => `(function(a,b){${body}})(__tvlShell.x,__tvlShell.y);`;

describe('calls of shell functions in the bundle', () => {
  // The (0, …) form calls without a `this`, while the plain form passes the module, so the rewrite
  // suits functions that do not depend on `this`.
  it.each([
    ['a call', 'let t=(0,a.ls)(`k`);', 'let t=a.ls(`k`);'],
    ['after a word', 'return(0,b.f)(1)', 'return b.f(1)'],
    ['a template tag', 'let h=(0,a.html)`<p>${x}</p>`;', 'let h=a.html`<p>${x}</p>`;'],
    ['an optional call', '(0,a.f)?.(1);', 'a.f?.(1);'],
  ])('%s loses the (0, …) form', (_label, body, expected) => {
    expect(plainShellCalls(wrap(body))).toBe(wrap(expected));
  });

  it.each([
    ['a value passed on', 'g((0,a.f));'],
    ['a module of the bundle itself', 'let z={};(0,z.f)(1);'],
    ['a computed member', '(0,a[k])(1);'],
  ])('%s stays as it is', (_label, body) => {
    expect(plainShellCalls(wrap(body))).toBe(wrap(body));
  });
});

describe('shell members read more than once', () => {
  // The bundle as it stands before the minifier: the shell modules are the function's parameters.
  const bundle = (body: string) => `(function(a, b) {\n${body}\n})(__tvlShell.x, __tvlShell.y);`;
  const taken = (body: string) => takeShellMembers(bundle(body))?.code ?? null;

  it.each([
    ['calls and a template tag', 'let t = (0, a.ls)("k");\nlet h = (0, a.html)`<p>`;\n(0, a.ls)("j");\n(0, a.html)`<b>`;',
      'var a$ls = a.ls, a$html = a.html;', 'let t = (0, a$ls)("k");\nlet h = (0, a$html)`<p>`;\n(0, a$ls)("j");\n(0, a$html)`<b>`;'],
    ['values read, one of them only once', 'let s = b.settings;\nif (b.settings.on) (0, a.f)(b.settings);',
      'var b$settings = b.settings;', 'let s = b$settings;\nif (b$settings.on) (0, a.f)(b$settings);'],
  ])('%s: each taken once, at the start', (_label, body, declaration, expected) => {
    // replace() changes the first brace only, the one that opens the outer function, so the
    // declaration is expected right behind it. A $ before a letter has no special meaning in the
    // replacement.
    expect(taken(body)).toBe(bundle(expected).replace('{', `{${declaration}`));
  });

  it('takes them after the directives, which stay first', () => {
    expect(taken('"use strict";\nb.g(1); b.g(2);')).toBe(bundle('"use strict";var b$g = b.g;\nb$g(1); b$g(2);'));
  });

  it.each([
    ['members read once', '(0, a.f)(1); b.g;'],
    ['a computed member, and a module of the bundle itself', 'a[k]; a[k]; let z = {}; z.f; z.f;'],
  ])('leaves %s as they are', (_label, body) => {
    // null, not the unchanged code, says that nothing was taken.
    expect(taken(body)).toBeNull();
  });

  it.each([
    ['an assignment', 'a.f = 1; a.f;', /writes the shell member a\.f/],
    ['an increment', 'b.n++; b.n;', /writes the shell member b\.n/],
    ['a delete', 'delete a.f; a.f;', /writes/],
    ['a binding of the same name', 'function g(a) { return a.f + a.f; }', /names the shell module a/],
    ['the module passed on as a value', 'keep(b); b.f; b.f;', /names the shell module b/],
  ])('refuses %s', (_label, body, error) => {
    // A copy taken at the start would miss a later write, so such code must throw and not be
    // rewritten.
    expect(() => takeShellMembers(bundle(body))).toThrow(error);
  });
});
