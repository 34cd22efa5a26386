// @vitest-environment node
// The declared floor, the build that meets it and the checker that holds the build to it.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import postcss from 'postcss';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtFiles, checkBuilt, checkScripts, checkStyles } from './floor-check.ts';
import { lowerStyles } from './floor-styles.ts';
import { floor, floorBrowsers } from './floor.ts';

const root = path.resolve(import.meta.dirname, '..');

describe('the declared floor', () => {
  it('serves at least iOS 15.0 and the newest web view an Android 6 phone runs (106)', () => {
    const f = floor();
    expect(Number(f.ios)).toBeLessThanOrEqual(15);
    expect(f.chrome).toBeLessThanOrEqual(106);
    expect(floorBrowsers()).toContain(`chrome ${f.chrome}`);
  });

  it.each([
    [['ios_saf 16.0', 'ios_saf 15.2-15.3', 'chrome 120', 'chrome 106', 'android 159'], { ios: '15.2', chrome: 106 }],
    [['ios_saf 15', 'chrome 99', 'and_chr 159'], { ios: '15.0', chrome: 99 }],
    [['ios_saf 15.10', 'ios_saf 15.9', 'chrome 110'], { ios: '15.9', chrome: 110 }],
  ])('reads the lowest of each engine from %j', (browsers, expected) => {
    expect(floor(browsers)).toEqual(expected);
  });

  it.each([
    [['ios_saf 15.0', 'chrome 106', 'firefox 120'], /firefox 120/],
    [['ios_saf 15.0'], /both/],
    [['chrome 106'], /both/],
  ])('refuses an entry that is no floor of the app: %j', (browsers, message) => {
    expect(() => floor(browsers)).toThrow(message);
  });
});

describe('the checker', () => {
  let dir: string;
  const file = (name: string, text: string) => {
    const f = path.join(dir, name);
    writeFileSync(f, text);
    return f;
  };
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tvl-floor-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['Object.hasOwn', 'export const own = (o, k) => Object.hasOwn(o, k);', /ObjectHasOwn/],
    ['a class static block', 'export class A { static { A.ready = true; } }', /ClassStaticBlocks/],
    ['a set-notation regular expression', 'export const letters = /[\\p{L}--\\p{N}]/v;', /RegExpUnicodeSetFlag/],
    ['structuredClone', 'export const copy = (o) => structuredClone(o);', /structuredClone/],
    ['OffscreenCanvas unguarded', 'export const canvas = () => new OffscreenCanvas(1, 1);', /OffscreenCanvas/],
  ])('refuses a script using %s', async (_name, code, feature) => {
    const findings = await checkScripts([{ file: file('beyond.js', code), module: true }]);
    expect(findings.map((f) => f.text).join('\n')).toMatch(feature);
  });

  it('takes scripts the floor runs, as modules and as classic scripts', async () => {
    const modern = 'export const a = (o) => o?.b ?? (o.c ||= 1); export class B { x = 1; static y = 2; }';
    const classic = '(function () { var o = {}; return Object.prototype.hasOwnProperty.call(o, "a"); })();';
    expect(await checkScripts([{ file: file('floor.js', modern), module: true }, { file: file('classic.js', classic), module: false }])).toEqual([]);
  });

  it.each([
    ['a bare color-mix()', '.a{background:color-mix(in srgb, var(--x) 10%, #fff)}', /color-mix/],
    ['a cascade layer', '@layer lib{.a{color:red}}', /@layer/],
    ['the :has() selector', '.a:has(.b){color:red}', /:has/],
    ['a dynamic viewport unit alone', '.a{min-height:100dvh}', /dvh/],
    ['a fallback that the floor drops as well', '.a{min-height:100svh;min-height:100dvh}', /svh|dvh/],
  ])('refuses a style sheet with %s', async (_name, css, feature) => {
    const findings = await checkStyles([file('beyond.css', css)]);
    expect(findings.map((f) => f.text).join('\n')).toMatch(feature);
  });

  it('takes what carries a fallback the floor keeps, and what loses only polish', async () => {
    const css = [
      '.a{background:#e7f0f4;background:color-mix(in srgb, var(--x) 10%, #fff)}',
      '.b{min-height:100vh;color:red;min-height:100dvh}',
      '.c:focus-visible{outline:2px solid}',
      '.d{overscroll-behavior:contain;inset:0;aspect-ratio:1;gap:4px}',
    ].join('\n');
    expect(await checkStyles([file('floor.css', css)])).toEqual([]);
  });
});

/** The `:not(#\#)` lifts each rule of a sheet carries. */
function lifts(css: string): number[] {
  const out: number[] = [];
  postcss.parse(css).walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes/i.test((rule.parent as { name: string }).name)) return;
    for (const selector of rule.selectors) out.push((selector.match(/:not\(#\\#\)/g) ?? []).length);
  });
  return out;
}

describe('the style lowering', () => {
  const theme = ':root{--main-color:#0f6e8c;--tvl-primary:var(--main-color)}';

  it('keeps the library layer below every app rule, in the shell and in the bundle alike', async () => {
    // The bundle has no selector as specific as the shell's #page one, and no layer of its own.
    const shell = await lowerStyles('@layer vendor{.swiper .swiper-slide{width:100%}}#page .x{color:red}.swiper-slide{width:50%}', 'shell.css', theme, 1);
    const bundle = await lowerStyles('.swiper-slide{width:25%}', 'bundle.css', theme, 1);
    expect(shell).not.toMatch(/@layer|probe/);
    expect(bundle).not.toMatch(/@layer/);
    // The library rule keeps its own specificity; every app rule is raised by the same lift, over it.
    expect(shell).toMatch(/(^|\})\.swiper \.swiper-slide\{/);
    const lift = Math.max(...lifts(shell));
    expect(lift).toBeGreaterThan(0);
    expect(lifts(bundle)).toEqual([lift]);
  });

  it('gives a mix of theme colours the mix of the theme values as its fallback', async () => {
    const out = await lowerStyles('.a{background:color-mix(in srgb, var(--tvl-primary) 10%, #fff)}.b{color:color-mix(in srgb, var(--nope) 10%, #fff)}', 'x.css', theme);
    expect(out).toMatch(/\.a[^{]*\{background:#e7f0f4;background:color-mix\(in srgb, var\(--tvl-primary\) 10%, #fff\)\}/);
    // A colour the theme does not define has no value to mix: it stays as it is.
    expect(out).toMatch(/\.b[^{]*\{color:color-mix\(in srgb, var\(--nope\) 10%, #fff\)\}/);
  });
});

describe('the built app', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'tvl-floor-build-'));
  const release = path.join(work, 'dist');
  const debug = path.join(work, 'debug');

  beforeAll(async () => {
    const build = (out: string, env: Record<string, string> = {}) =>
      promisify(execFile)(process.execPath, ['scripts/build.mjs'], { cwd: root, env: { ...process.env, ...env, TVL_OUT_DIR: out } });
    // The release build, and a debug build that loads the bundle's modules one by one (one after
    // the other: both write the icon font's cut into node_modules).
    await build(release);
    await build(debug, { VITE_IN_DEBUG: 'true', VITE_DEBUG_SCRIPT_LOCATION: '1' });
  }, 120_000);

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('uses nothing beyond the floor: the shell, its chunks, the bundle pair and the debug modules', async () => {
    const { scripts, styles } = builtFiles(debug);
    expect(scripts.some((s) => /\/sync\/sync\.js$/.test(s.file))).toBe(true);
    expect(builtFiles(release).scripts.find((s) => s.file.endsWith('build/tvl_unique.js'))?.module).toBe(false);
    expect(styles.length).toBeGreaterThanOrEqual(3);
    expect(await checkBuilt([release, debug])).toEqual([]);
  }, 60_000);

  it('ships the page for older web views with styles the web view of a first-day Android 6 phone (44) reads', async () => {
    expect(builtFiles(release).styles.map((f) => path.basename(f))).toContain('update-webview.css');
    expect(await checkStyles([path.join(release, 'update-webview.css')], 'chrome >= 44')).toEqual([]);
  });

  it('raises the app rules of every sheet by one and the same lift', () => {
    const sheets = [...builtFiles(release).styles, ...builtFiles(debug).styles].filter((f) => path.basename(f) !== 'update-webview.css');
    const highest = sheets.map((f) => Math.max(0, ...lifts(readFileSync(f, 'utf8'))));
    expect(new Set(highest).size, sheets.map((f, i) => `${path.relative(work, f)}: ${highest[i]}`).join(', ')).toBe(1);
    expect(highest[0]).toBeGreaterThan(0);
  });
});
