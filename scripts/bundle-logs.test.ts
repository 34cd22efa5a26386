/*
 * Feeds dropLogs small snippets and checks its three outcomes: rewritten code, null when nothing
 * was replaced, and a throw when console is used as a plain name.
 */
import { describe, expect, it } from 'vitest';
import { dropLogs } from './bundle-logs';

describe('log lines left out of the bundle', () => {
  it.each([
    ['a statement', 'f();\nconsole.log("loaded: " + describe(err));\ng();', 'f();\nvoid 0;\ng();'],
    ['the body of a handler', 'p.catch((err) => console.log("not shown", err));', 'p.catch((err) => void 0);'],
    ['a log in a log', 'console.log(console.log("a"), "b");', 'void 0;'],
    ['an early return', 'function f(x) { if (!x) return void console.log("no selector"); }', 'function f(x) { if (!x) return void void 0; }'],
  ])('%s', (_label, code, expected) => {
    // In the nested case the outer call's whole range is overwritten once, inner log included, so
    // a single void 0 remains.
    expect(dropLogs(code)?.code).toBe(expected);
  });

  it.each([
    ['errors and warnings', 'console.error(e); console.warn("w");'],
    ['a log in a text', 'run(`console.log(1)`);'],
    ['no console at all', 'f(1);'],
  ])('keeps %s', (_label, code) => {
    // f(1); returns at the plain text search; the other two contain the word and are parsed first.
    expect(dropLogs(code)).toBeNull();
  });

  it('refuses a console that may be some other object', () => {
    expect(() => dropLogs('function f(console) { console.log(1); }')).toThrow(/console is named/);
    expect(() => dropLogs('keep(console); console.log(1);')).toThrow(/console is named/);
  });
});
