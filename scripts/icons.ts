// The icon font, cut down at build time to the icons the app's sources name: the style rules of
// those icons and the glyphs they draw, nothing of the other two thousand.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const FA = path.resolve(import.meta.dirname, '..', 'node_modules/@fortawesome/fontawesome-free');
const STYLE_SHEETS = ['fontawesome.css', 'solid.css', 'regular.css', 'brands.css'];
// Classes that pick a family or style rather than an icon.
const FAMILY = new Set(['fa-solid', 'fa-regular', 'fa-brands', 'fa-classic']);

/** Every `fa-` class named in the given source texts. */
export function iconClasses(texts: Iterable<string>): Set<string> {
  const used = new Set<string>();
  for (const text of texts) for (const m of text.matchAll(/\bfa-[a-z0-9]+(?:-[a-z0-9]+)*/g)) used.add(m[0]);
  return used;
}

/** The source files whose texts may name icons: code, page partials and styles, tests aside. */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full));
    else if (/\.(ts|html|css)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(full);
  }
  return out;
}

interface Block {
  /** The prelude: selectors, or an at-rule with its parameters. */
  head: string;
  body: string;
}

/** The top-level blocks of a style sheet (its comments dropped). */
export function blocks(css: string): Block[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const out: Block[] = [];
  let depth = 0;
  let start = 0;
  let open = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') {
      if (depth === 0) open = i;
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth === 0) {
        out.push({ head: text.slice(start, open).trim(), body: text.slice(open + 1, i) });
        start = i + 1;
      }
    }
  }
  return out;
}

/** The selectors of a list, split at its own commas only (not those inside `:is(...)`). */
function selectors(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === '(') depth++;
    else if (list[i] === ')') depth--;
    else if (list[i] === ',' && depth === 0) {
      out.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(list.slice(start).trim());
  return out.filter(Boolean);
}

/** A selector survives when every icon class it names is in use. */
function selectorKept(selector: string, used: Set<string>): boolean {
  const names = selector.match(/\.fa-[a-z0-9]+(?:-[a-z0-9]+)*/g) ?? [];
  return names.every((n) => FAMILY.has(n.slice(1)) || used.has(n.slice(1)));
}

/** The character of a one-character CSS string's content: "\\f015", "\\!" or "x". */
export function cssCodePoint(content: string): number {
  const hex = /^\\([0-9a-f]{1,6})\s?$/i.exec(content);
  if (hex) return parseInt(hex[1]!, 16);
  return (content.startsWith('\\') ? content.slice(1) : content).codePointAt(0)!;
}

export interface IconSheet {
  css: string;
  /** Code points of the used icons' glyphs. */
  codePoints: number[];
}

/**
 * The rules of the icon style sheets that the used classes need. Font faces keep their family and
 * weight; `fontUrl` names the subset file of each original font file.
 */
export function iconSheet(sheets: string[], used: Set<string>, fontUrl: (file: string) => string): IconSheet {
  const codePoints = new Set<number>();
  const rules: string[] = [];
  for (const sheet of sheets) {
    for (const { head, body } of blocks(sheet)) {
      if (head.startsWith('@font-face')) {
        rules.push(`@font-face{${body.replace(/url\(["']?(?:[^)"']*\/)?([^/)"']+\.woff2)["']?\)/g, (_m, file: string) => `url("${fontUrl(file)}")`)}}`);
        continue;
      }
      if (head.startsWith('@keyframes')) {
        const name = head.split(/\s+/)[1] ?? '';
        if (used.has(name)) rules.push(`${head}{${body}}`);
        continue;
      }
      if (head.startsWith('@')) {
        // @supports and the like wrap rules of their own.
        const inner = iconSheet([body], used, fontUrl);
        inner.codePoints.forEach((c) => codePoints.add(c));
        if (inner.css) rules.push(`${head}{${inner.css}}`);
        continue;
      }
      const kept = selectors(head).filter((s) => selectorKept(s, used));
      if (!kept.length) continue;
      const glyph = /--fa:\s*"([^"]+)"/.exec(body);
      if (glyph && kept.some((s) => /^\.fa-[a-z0-9-]+$/.test(s))) codePoints.add(cssCodePoint(glyph[1]!));
      rules.push(`${kept.join(',')}{${body.trim().replace(/\s*\n\s*/g, '')}}`);
    }
  }
  return { css: rules.join('\n'), codePoints: [...codePoints].sort((a, b) => a - b) };
}

/** Writes the cut-down style sheet and fonts into `outDir`; returns the style sheet's path. */
export async function buildIcons(srcDir: string, outDir: string): Promise<string> {
  const used = iconClasses(sourceFiles(srcDir).map((f) => readFileSync(f, 'utf8')));
  const sheets = STYLE_SHEETS.map((f) => readFileSync(path.join(FA, 'css', f), 'utf8'));
  const fonts = new Set<string>();
  const { css, codePoints } = iconSheet(sheets, used, (file) => {
    fonts.add(file);
    return `./${file}`;
  });
  mkdirSync(outDir, { recursive: true });
  const text = String.fromCodePoint(...codePoints);
  for (const file of fonts) {
    const font = await subsetFont(readFileSync(path.join(FA, 'webfonts', file)), text, { targetFormat: 'woff2' });
    writeFileSync(path.join(outDir, file), font);
  }
  const out = path.join(outDir, 'icons.css');
  writeFileSync(out, css);
  return out;
}
