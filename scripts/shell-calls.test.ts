import { describe, expect, it } from 'vitest';
import { plainShellCalls } from './shell-calls';

const wrap = (body: string) => `(function(a,b){${body}})(__tvlShell.x,__tvlShell.y);`;

describe('calls of shell functions in the bundle', () => {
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
