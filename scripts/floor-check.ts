// What the built app asks of an engine, held against the declared floor (scripts/floor.ts): every
// script parses and uses no built-in the floor lacks (es-check; eslint-plugin-compat for the web's
// built-ins), every style sheet uses nothing the floor drops unless it carries a fallback the floor
// keeps (stylelint's browser-compat rule, on MDN's data). `npx tsx scripts/floor-check.ts [folder…]` checks built folders (dist/ by default).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { runChecks } from 'es-check';
import { ESLint } from 'eslint';
import compat from 'eslint-plugin-compat';
import globals from 'globals';
import postcss, { type Declaration } from 'postcss';
import stylelint from 'stylelint';
import { floorQuery } from './floor.ts';

const root = path.resolve(import.meta.dirname, '..');

export interface Finding {
  file: string;
  line?: number;
  column?: number;
  text: string;
}

/** The floor as the tools take it: the entry's queries. */
function query(): string {
  return floorQuery().join(', ');
}

/**
 * Features beyond the floor whose absence loses only polish: an engine without them ignores the
 * declaration or rule and shows the same controls in the same places.
 */
export const POLISH_ONLY: Readonly<Record<string, string>> = {
  'selectors.focus-visible': 'keyboard focus rings: without it the engine draws its own',
  'properties.overscroll-behavior': "a list's end without the page's bounce: without it the page bounces",
  'properties.scrollbar-width': 'hidden scroll bars, which ::-webkit-scrollbar hides there as well',
  'properties.resize': "a text field's resize handle, which phones do not show",
  // Partial before Safari 16.4: the outline is drawn square, not along the rounded corners.
  'properties.outline': 'an outline that follows rounded corners: square on older engines',
  'properties.-webkit-touch-callout': "iOS's own long-press menu: Android has none to turn off",
};

/** Each script is checked as what the page loads it as: an ES module, or a classic script. */
export interface Script {
  file: string;
  module: boolean;
}

/**
 * Web built-ins beyond the floor that the built code calls only where the engine has them: behind a
 * check for them, or in the runtime plugins' browser implementations, which the phone never loads
 * (it runs their native side).
 */
export const GUARDED: Readonly<Record<string, string>> = {
  reportError: 'the app reports an error through it where the engine has it, else to the console',
  scheduler: 'the app yields through it where the engine has it, else through a timer',
  trustedTypes: 'the carousel library writes markup through it where the engine has it',
  'navigator.permissions': "the camera plugin's browser implementation, which checks for it first",
  'navigator.connection': "the network plugin's browser implementation",
  'navigator.getBattery': "the device plugin's browser implementation",
  'navigator.setAppBadge': "the badge plugin's browser implementation",
  'navigator.clearAppBadge': "the badge plugin's browser implementation",
};

/**
 * Syntax and ES built-ins (es-check, which parses each file as the page loads it), then web
 * built-ins (eslint-plugin-compat on MDN's data).
 */
export async function checkScripts(scripts: readonly Script[]): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const module of [true, false]) {
    const files = scripts.filter((s) => s.module === module).map((s) => path.resolve(s.file));
    if (files.length === 0) continue;
    // Built files change between runs in one process (the tests build anew): nothing cached.
    const result = runChecks([{ checkBrowser: true, checkFeatures: true, browserslistQuery: query(), module, files, cache: false }], { logger: null });
    for (const e of result.errors) findings.push({ file: e.file, text: e.err.message });

    const eslint = new ESLint({
      // Built folders may lie anywhere: the whole file system is the linter's base.
      cwd: path.parse(root).root,
      overrideConfigFile: true,
      ignore: false,
      overrideConfig: [
        {
          files: ['**/*.js'],
          languageOptions: { ecmaVersion: 'latest', sourceType: module ? 'module' : 'script', globals: globals.browser },
          plugins: { compat },
          settings: { browsers: floorQuery(), polyfills: Object.keys(GUARDED), lintAllEsApis: true },
          rules: { 'compat/compat': 'error' },
        },
      ],
    });
    for (const r of await eslint.lintFiles(files)) {
      for (const m of r.messages) findings.push({ file: r.filePath, line: m.line, column: m.column, text: m.message });
    }
  }
  return findings;
}

function contains(decl: Declaration, line: number, column: number): boolean {
  const start = decl.source?.start;
  const end = decl.source?.end;
  if (!start || !end) return false;
  const after = line > start.line || (line === start.line && column >= start.column);
  const before = line < end.line || (line === end.line && column <= end.column);
  return after && before;
}

/**
 * A declaration flagged by the rule is kept when the same rule declares the same property before
 * it with a value the rule does not flag: an engine that drops the later one keeps that one.
 */
export async function checkStyles(files: readonly string[], browsers = query()): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    const { results } = await stylelint.lint({
      code,
      codeFilename: file,
      configBasedir: root,
      config: {
        plugins: ['stylelint-browser-compat'],
        rules: { 'plugin/browser-compat': [true, { browserslist: browsers, allow: { features: Object.keys(POLISH_ONLY) } }] },
      },
    });
    const warnings = results.flatMap((r) => r.warnings);
    const decls: Declaration[] = [];
    postcss.parse(code, { from: file }).walkDecls((d) => void decls.push(d));
    const flagged = new Set<Declaration>();
    const at = new Map<(typeof warnings)[number], Declaration | undefined>();
    for (const w of warnings) {
      const decl = decls.find((d) => contains(d, w.line, w.column));
      at.set(w, decl);
      if (decl) flagged.add(decl);
    }
    for (const w of warnings) {
      const decl = at.get(w);
      let fallback = false;
      for (let prev = decl?.prev(); decl && prev && !fallback; prev = prev.prev()) {
        fallback = prev.type === 'decl' && prev.prop.toLowerCase() === decl.prop.toLowerCase() && !flagged.has(prev);
      }
      if (!fallback) findings.push({ file, line: w.line, column: w.column, text: w.text.replace(/\s*\(plugin\/browser-compat\)$/, '') });
    }
  }
  return findings;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/**
 * The scripts and style sheets of a built folder. The bundle pair's script is a classic script
 * (the page loads it so, after its integrity check); every other script is an ES module.
 */
export function builtFiles(dir: string): { scripts: Script[]; styles: string[] } {
  const files = walk(dir);
  return {
    scripts: files.filter((f) => f.endsWith('.js')).map((file) => ({ file, module: path.basename(file) !== 'tvl_unique.js' })),
    styles: files.filter((f) => f.endsWith('.css')),
  };
}

export async function checkBuilt(dirs: readonly string[]): Promise<Finding[]> {
  const scripts = dirs.flatMap((d) => builtFiles(d).scripts);
  const styles = dirs.flatMap((d) => builtFiles(d).styles);
  return [...(await checkScripts(scripts)), ...(await checkStyles(styles))];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dirs = process.argv.length > 2 ? process.argv.slice(2) : ['dist'];
  const findings = await checkBuilt(dirs);
  for (const f of findings) console.log(`${path.relative(root, f.file)}${f.line ? `:${f.line}:${f.column}` : ''}  ${f.text}`);
  console.log(findings.length === 0 ? `${dirs.join(', ')}: nothing beyond the floor (${query()})` : `${findings.length} beyond the floor`);
  process.exitCode = findings.length === 0 ? 0 : 1;
}
