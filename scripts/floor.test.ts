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
  // These are upper bounds, so the floor may go lower without a change here. An ios floor of
  // `15.0` passes as 15, while `15.2` fails.
  it('serves at least iOS 15.0 and the newest web view an Android 6 phone runs (106)', () => {
    const f = floor();
    expect(Number(f.ios)).toBeLessThanOrEqual(15);
    expect(f.chrome).toBeLessThanOrEqual(106);
    expect(floorBrowsers()).toContain(`chrome ${f.chrome}`);
  });

  // The rows cover a range, which counts by its first version (`15.2-15.3` gives 15.2), a bare
  // major, which gains `.0`, and versions compared part by part: 15.9 is below 15.10, though read
  // as decimals 15.10 would be the smaller. The `android` and `and_chr` entries must not change
  // the result.
  it.each([
    [['ios_saf 16.0', 'ios_saf 15.2-15.3', 'chrome 120', 'chrome 106', 'android 159'], { ios: '15.2', chrome: 106 }],
    [['ios_saf 15', 'chrome 99', 'and_chr 159'], { ios: '15.0', chrome: 99 }],
    [['ios_saf 15.10', 'ios_saf 15.9', 'chrome 110'], { ios: '15.9', chrome: 110 }],
  ])('reads the lowest of each engine from %j', (browsers, expected) => {
    expect(floor(browsers)).toEqual(expected);
  });

  // The foreign engine is refused inside the loop, by an error quoting the entry. The other two
  // rows get through the loop and fail on the engine that is still undefined.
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
  // Usable only inside a test body, since `dir` is set by `beforeAll`, after the tables of
  // `it.each` are built. A name used again overwrites the earlier file, so each case has to finish
  // its check before the next one writes.
  const file = (name: string, text: string) => {
    const f = path.join(dir, name);
    writeFileSync(f, text);
    return f;
  };
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tvl-floor-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The pattern is sought in all findings joined together, so further findings do no harm, but an
  // empty list gives an empty text and fails.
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

  // The static field here is the near neighbour of the static block refused above: the one must
  // pass and the other must not.
  it('takes scripts the floor runs, as modules and as classic scripts', async () => {
    const modern = 'export const a = (o) => o?.b ?? (o.c ||= 1); export class B { x = 1; static y = 2; }';
    const classic = '(function () { var o = {}; return Object.prototype.hasOwnProperty.call(o, "a"); })();';
    expect(await checkScripts([{ file: file('floor.js', modern), module: true }, { file: file('classic.js', classic), module: false }])).toEqual([]);
  });

  // In the last row a declaration does stand before the `dvh` one, but the floor drops `svh` too,
  // so it does not count as a fallback. Either unit in the findings satisfies the pattern.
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

  // In `.b` another property stands between the `vh` value and the `dvh` one: a fallback has to
  // come earlier in the rule, not directly before.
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

/** Each selector of a sheet outside keyframes, with whether its rule declares anything important. */
function selectors(css: string): Array<{ selector: string; important: boolean }> {
  const out: Array<{ selector: string; important: boolean }> = [];
  postcss.parse(css).walkRules((rule) => {
    // PostCSS parses the stops of an animation (`0%`, `to`) as rules too, and they would be listed
    // as selectors. The loose match takes in prefixed names such as `-webkit-keyframes`.
    if (rule.parent?.type === 'atrule' && /keyframes/i.test((rule.parent as { name: string }).name)) return;
    // One important declaration marks the whole rule, and every selector of its list gets the same
    // mark.
    const important = rule.some((d) => d.type === 'decl' && d.important === true);
    for (const selector of rule.selectors) out.push({ selector, important });
  });
  return out;
}

/**
 * In CSS this reads `:not(#\#)`: true of any element whose id is not a lone `#`, yet weighing as
 * much as one id. Repeating it adds weight without changing what is matched.
 */
const LIFT = ':not(#\\#)';

describe('the style lowering', () => {
  // The primary colour is defined through a second property, so the mix can only be worked out by
  // following the chain.
  const theme = ':root{--main-color:#0f6e8c;--tvl-primary:var(--main-color)}';
  // Passes `first` as true, without which library rules are refused; `ids` sets how far important
  // ones are lifted.
  const lowered = (css: string, ids = 1) => lowerStyles(css, 'shell.css', theme, ids, true);

  // Unlayered rules beat layered ones whatever their weight. Outside the layer `.swiper
  // .swiper-slide` would outweigh `.swiper-slide` and its 100% would win; inside `:where()` it
  // weighs nothing and, coming first, loses to the 50%.
  it("takes the library's rules out of their layer, first and weighing nothing, and leaves the app's as written", async () => {
    const out = await lowered('#page .x{color:red}@layer vendor{.swiper .swiper-slide{width:100%}}.swiper-slide{width:50%}');
    expect(out).toBe(':where(.swiper .swiper-slide){width:100%}#page .x{color:red}.swiper-slide{width:50%}');
  });

  // With every weight gone, only order decides between library rules, hence `.a .b` moves behind
  // the lighter `.c` and `.d`. `:where()` cannot hold a pseudo-element, so that stays outside, and
  // a selector ending in a combinator needs `*` to be complete. Four lifts answer the 3 ids passed
  // below: one more than the strongest app selector has.
  it.each([
    ['rules in the order of their weights, equal ones as they were', '.a .b{color:red}.c{color:blue}.d{color:green}', ':where(.c){color:blue}:where(.d){color:green}:where(.a .b){color:red}'],
    ['a selector list, a rule for each weight', '.a,.b .c,.d{margin:0}', ':where(.a),:where(.d){margin:0}:where(.b .c){margin:0}'],
    ['a pseudo-element outside, with the element a combinator leads to', '.a:before{content:""}.b ::slotted(svg){fill:red}', ':where(.a):before{content:""}:where(.b *)::slotted(svg){fill:red}'],
    ['an important declaration, apart and over the most specific app selector', '.a{color:red;display:none!important}', `:where(.a){color:red}:where(.a)${LIFT.repeat(4)}{display:none!important}`],
    ['conditions kept, and shared by neighbours', '@media (min-width:1px){.a{top:0}.b{left:0}}@keyframes k{to{opacity:0}}', '@keyframes k{to{opacity:0}}@media (min-width:1px){:where(.a){top:0}:where(.b){left:0}}'],
  ])('lowers %s', async (_label, library, expected) => {
    expect(await lowered(`@layer vendor{${library}}`, 3)).toBe(expected);
  });

  // The rows hold functions, not promises, so that nothing runs, or rejects unhandled, while the
  // table is built. The first calls `lowerStyles` itself because `lowered` fixes `first` to true.
  it.each([
    ['in a sheet that loads after the app rules', () => lowerStyles('@layer vendor{.a{top:0}}.b{top:1px}', 'bundle.css', theme, 1, false), /loads after the app's own/],
    ['going on after its pseudo-element', () => lowered('@layer vendor{.a::-webkit-scrollbar:horizontal{height:0}}'), /after its pseudo-element/],
    ['in a layer of another name', () => lowered('@layer theme{.a{top:0}}'), /only blocks of the vendor layer/],
    ['in a layer within the layer', () => lowered('@layer vendor{@layer inner{.a{top:0}}}'), /only blocks of the vendor layer/],
    ['of keyframes under a condition', () => lowered('@layer vendor{@media (min-width:1px){@keyframes k{to{top:0}}}}'), /cannot be lowered/],
  ])('refuses library rules %s', async (_label, lower, error) => {
    await expect(lower()).rejects.toThrow(error);
  });

  // For the red channel, 10% of 0x0f (15) and 90% of 255 make 1.5 + 229.5 = 231, the `e7` of the
  // expected colour. The brace directly before `color` in the second pattern shows that no
  // fallback was put in.
  it('gives a mix of theme colours the mix of the theme values as its fallback', async () => {
    const out = await lowerStyles('.a{background:color-mix(in srgb, var(--tvl-primary) 10%, #fff)}.b{color:color-mix(in srgb, var(--nope) 10%, #fff)}', 'x.css', theme);
    expect(out).toMatch(/\.a[^{]*\{background:#e7f0f4;background:color-mix\(in srgb, var\(--tvl-primary\) 10%, #fff\)\}/);
    // A colour the theme does not define has no value to mix: it stays as it is.
    expect(out).toMatch(/\.b[^{]*\{color:color-mix\(in srgb, var\(--nope\) 10%, #fff\)\}/);
  });
});

describe('the built app', () => {
  // Made while the suite is collected, because the paths below derive from it.
  const work = mkdtempSync(path.join(tmpdir(), 'tvl-floor-build-'));
  const release = path.join(work, 'dist');
  const debug = path.join(work, 'debug');

  beforeAll(async () => {
    // A build that exits with an error rejects, which fails the whole suite. The output folder is
    // spread last, so a `TVL_OUT_DIR` already in the environment cannot redirect it.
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
    // An empty list of files would pass the check below, so these lines first prove that the
    // expected ones were found. A missing `tvl_unique.js` gives undefined, which is not false, and
    // fails too.
    expect(scripts.some((s) => /\/sync\/sync\.js$/.test(s.file))).toBe(true);
    expect(builtFiles(release).scripts.find((s) => s.file.endsWith('build/tvl_unique.js'))?.module).toBe(false);
    expect(styles.length).toBeGreaterThanOrEqual(3);
    expect(await checkBuilt([release, debug])).toEqual([]);
  }, 60_000);

  it('ships the page for older web views with styles the web view of a first-day Android 6 phone (44) reads', async () => {
    expect(builtFiles(release).styles.map((f) => path.basename(f))).toContain('update-webview.css');
    // The second argument replaces the app's floor with the older engine for this one sheet.
    expect(await checkStyles([path.join(release, 'update-webview.css')], 'chrome >= 44')).toEqual([]);
  });

  it("leaves the app's rules as written in every sheet, and holds the library's in the page's first sheet alone", () => {
    const sheets = [...builtFiles(release).styles, ...builtFiles(debug).styles].filter((f) => path.basename(f) !== 'update-webview.css');
    const first = (f: string) => /[\\/]assets[\\/]index-[^/\\]+\.css$/.test(f);
    // Guards the file name pattern: if it matched nothing, no sheet would be required to hold
    // library rules.
    expect(sheets.filter(first)).toHaveLength(2);
    // A lowered library selector is all one :where(), with at most lifts and a pseudo-element after
    // it; an app selector may start with a :where() of its own and go on.
    const lowered = (selector: string) => {
      if (!selector.startsWith(':where(')) return false;
      let depth = 0;
      let end = -1;
      // Starts at the parenthesis that opens `:where` and stops where it closes. In
      // `:where(.a:not(.b)):before` the depth goes 1, 2, 1, 0, which leaves `:before`.
      for (let i = ':where'.length; i < selector.length && end < 0; i++) {
        if (selector[i] === '(') depth++;
        else if (selector[i] === ')' && --depth === 0) end = i;
      }
      // An empty rest passes, as does one of lifts; ` .b` after the closing parenthesis marks an
      // app selector.
      return /^(:not\(#\\#\))*(::?[\w-]+(\(.*\))?)?$/.test(selector.slice(end + 1));
    };
    for (const sheet of sheets) {
      const all = selectors(readFileSync(sheet, 'utf8'));
      const library = all.filter((s) => lowered(s.selector));
      // The sheet's path is passed as the message, so a failure in the loop names the file.
      if (first(sheet)) expect(library.length, sheet).toBeGreaterThan(50);
      else expect(library, sheet).toEqual([]);
      // Only an important library rule is lifted.
      expect(all.filter((s) => s.selector.includes(LIFT) && !(s.important && lowered(s.selector))), sheet).toEqual([]);
    }
  });
});
