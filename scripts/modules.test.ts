/*
 * Checks how source files are divided between shell and bundle, what names the shell publishes
 * them under, and which of their exports could be reassigned. The first cases use fixed paths and
 * source strings; the last one walks the real source tree and applies the same functions to it, so
 * a new module is covered without being listed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isShellModule, moduleName, reassignableExports, shellGlobal, SRC } from './modules';

describe('shell and bundle modules', () => {
  it.each([
    ['utility/ajax.ts', true],
    ['ui/index.ts', true],
    ['login/login.ts', true],
    ['registry.ts', true],
    ['sync/setup.ts', false],
    ['zelvio/training/timer.ts', false],
    ['bundle.ts', false],
    ['sync/news.css', false],
  ])('%s is a shell module: %s', (file, shell) => {
    expect(isShellModule(path.join(SRC, file))).toBe(shell);
  });

  it('files outside the sources are no shell modules', () => {
    expect(isShellModule(path.join(SRC, '..', 'node_modules/swiper/swiper.mjs'))).toBe(false);
  });

  it('names the registry member the shell publishes', () => {
    expect(moduleName(path.join(SRC, 'utility/ajax.ts'))).toBe('utility/ajax');
    // The slashes of a module name become $, so the whole path is one member of __tvlShell.
    expect(shellGlobal('platform/browser/index')).toBe('__tvlShell.platform$browser$index');
  });
});

describe('shell exports the bundle may read once', () => {
  it.each([
    ['an exported let', 'export let n = 0;', ['n']],
    ['a var exported by name, under another', 'var v = 1; let w = 2; export { v as value, w };', ['value', 'w']],
    ['constants, functions and classes', 'export const c = {}; export function f() {} export class K {} const d = 1; export { d };', []],
    ['names taken from another module', "let x = 0; export { x } from './other';", []],
  ])('%s', (_label, source, names) => {
    // The names are the exported ones, so v exported as value is reported as 'value'.
    expect(reassignableExports(source)).toEqual(names);
  });

  it('no shell module exports a binding it could reassign', () => {
    const walk = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const full = path.join(dir, name);
        return statSync(full).isDirectory() ? walk(full) : [full];
      });
    const shell = walk(SRC).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && isShellModule(f));
    // An empty list would satisfy the check below, so a walk or filter that finds too little fails
    // here.
    expect(shell.length).toBeGreaterThan(40);
    expect(shell.flatMap((f) => reassignableExports(readFileSync(f, 'utf8'), f).map((n) => `${moduleName(f)}: ${n}`))).toEqual([]);
  });
});
