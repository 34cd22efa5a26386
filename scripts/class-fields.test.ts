// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { classFieldHazards } from './class-fields.ts';
import { BUNDLE_FOLDERS, SRC } from './modules.ts';

/**
 * Descends into subfolders and returns one flat list of full paths, so the caller can read each
 * entry directly.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [full] : [];
  });
}

describe('class fields assigned in the constructor', () => {
  // Each source must trip exactly one rule. In the accessor case only v is reported, since w has a
  // value; in the callback case the constructor search stops at the arrow function, so its
  // assignment to x does not count.
  it.each([
    ['a field of a derived class', 'class A extends B { x = 1; }', /derived class/],
    ['a field over an accessor of its class', 'class A { v = 1; set v(n: number) { this.w = n; } w = 0; }', /accessor/],
    ['a field the constructor leaves unassigned', 'class A { x: number | undefined; }', /does not assign/],
    ['a field assigned only in a callback', 'class A { x: number; constructor() { setTimeout(() => { this.x = 1; }); } }', /does not assign/],
    ['a static field over the class name', 'class A { static name = "a"; }', /cannot write/],
  ])('names %s', (_label, source, reason) => {
    const found = classFieldHazards('x.ts', source);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(reason);
  });

  // The search asks only whether an assignment to y stands somewhere in the constructor body, not
  // whether every path reaches it. A parameter property is no property declaration among the
  // members, so the derived class rule passes it by.
  it.each([
    ['fields with values and fields the constructor assigns', 'class A { x = 1; y: string; constructor(y: string) { if (y) this.y = y; else this.y = ""; } }'],
    ['parameter properties of a derived class', 'class E extends Error { constructor(m: string, readonly told: boolean) { super(m); } }'],
    ['a declared field', 'class A extends B { declare x: number; }'],
    ['static fields of other names', 'class A { static version = 2; }'],
  ])('takes %s', (_label, source) => {
    expect(classFieldHazards('x.ts', source)).toEqual([]);
  });

  it("finds nothing in the bundle's modules", () => {
    const files = BUNDLE_FOLDERS.flatMap((folder) => sources(path.join(SRC, folder)));
    // An empty or mostly missed file list would make the next expectation pass without checking
    // anything.
    expect(files.length).toBeGreaterThan(40);
    expect(files.flatMap((f) => classFieldHazards(path.relative(SRC, f), readFileSync(f, 'utf8')))).toEqual([]);
  });
});
