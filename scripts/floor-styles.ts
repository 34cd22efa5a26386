// The built style sheets, lowered to the engines of the declared floor (scripts/floor.ts). The
// minifier has already prefixed and lowered what it knows; what is left runs through PostCSS's
// preset for those engines, on each whole sheet, because the library layer can only be lowered
// with every rule of a sheet in view.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import postcss, { type Declaration, type Plugin as PostcssPlugin, type Rule } from 'postcss';
import colorMixFunction from '@csstools/postcss-color-mix-function';
import { browserslistToTargets, transform } from 'lightningcss';
import customProperties from 'postcss-custom-properties';
import presetEnv, { type pluginOptions as PresetOptions } from 'postcss-preset-env';
import type { Plugin } from 'vite';
import { floorBrowsers } from './floor.ts';
import { lowerVendorLayer } from './vendor-layer.ts';

const root = path.resolve(import.meta.dirname, '..');

/** The sheets that define the theme's custom properties, in the order the shell loads them. */
export const THEME_SHEETS = ['src/ui/ui.css', 'src/custom/custom.css'];

/** The theme's custom properties: the `:root` rules of its sheets. */
export function themeRoots(files: readonly string[] = THEME_SHEETS): string {
  const out: string[] = [];
  for (const file of files) {
    postcss.parse(readFileSync(path.join(root, file), 'utf8')).walkRules((rule) => {
      if (rule.parent?.type === 'root' && /^(:root|html)$/.test(rule.selector.trim())) out.push(rule.toString());
    });
  }
  return out.join('\n');
}

const COLOR_MIX = /\bcolor-mix\(/i;

/** A declaration's value in the minifier's shortest form, as the rest of the built sheet has it. */
function minified(prop: string, value: string): string {
  const targets = browserslistToTargets(floorBrowsers());
  const { code } = transform({ filename: 'fallback.css', code: Buffer.from(`a{${prop}:${value}}`), minify: true, targets });
  return /^a\{[^:]+:(.*)\}$/.exec(code.toString().trim())?.[1] ?? value;
}

/**
 * An engine without color-mix() drops a declaration that mixes the theme's colours. Each such
 * declaration gets, just before it, the same mix worked out from the theme's own values, which
 * that engine keeps and a newer one overrides.
 */
export function colorMixFallbacks(theme: string): PostcssPlugin {
  const resolve = postcss([customProperties({ preserve: false }), colorMixFunction()]);
  return {
    postcssPlugin: 'tvl-color-mix-fallbacks',
    Declaration(decl) {
      if (decl.prop.startsWith('--') || !COLOR_MIX.test(decl.value)) return;
      const before = decl.prev();
      if (before?.type === 'decl' && before.prop === decl.prop && !COLOR_MIX.test(before.value)) return;
      const sample = resolve.process(`${theme}\n.sample{${decl.prop}:${decl.value}}`, { from: undefined }).root;
      const value = ((sample.last as Rule).first as Declaration).value;
      if (!COLOR_MIX.test(value) && !/\bvar\(/i.test(value)) decl.cloneBefore({ value: minified(decl.prop, value) });
    },
  };
}

function walkCss(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return walkCss(full);
    return name.endsWith('.css') ? [full] : [];
  });
}

/** The most ids one selector of the app's own style sheets names, counting every `#name` in it. */
export function appSelectorIds(dir = path.join(root, 'src')): number {
  let most = 0;
  for (const file of walkCss(dir)) {
    postcss.parse(readFileSync(file, 'utf8')).walkRules((rule) => {
      for (const selector of rule.selectors) most = Math.max(most, (selector.match(/#[\w\\-]/g) ?? []).length);
    });
  }
  return most;
}

function presetOptions(): PresetOptions {
  // The minifier has prefixed the sheet for the same engines already. `false` turns the preset's
  // prefixer off, as documented, though its types only name the prefixer's own options. The
  // library layer is lowered before the preset runs (lowerVendorLayer), by a means of its own.
  return {
    browsers: floorBrowsers(),
    autoprefixer: false as unknown as PresetOptions['autoprefixer'],
    features: { 'cascade-layers': false },
  };
}

/**
 * One built sheet, lowered. `ids` is the most ids an app selector names (an important library rule
 * is lifted over it); `first` tells the page's first sheet, the one sheet that may hold library rules.
 */
export async function lowerStyles(css: string, from: string, theme = themeRoots(), ids = appSelectorIds(), first = false): Promise<string> {
  const lowered = await postcss([lowerVendorLayer(ids, first), presetEnv(presetOptions())]).process(css, { from });
  // After the preset, which would otherwise copy each mix into a feature query beside its fallback.
  const result = await postcss([colorMixFallbacks(theme)]).process(lowered.css, { from });
  const warnings = [...lowered.warnings(), ...result.warnings()];
  if (warnings.length > 0) throw new Error(`${from}: ${warnings.map((w) => w.text).join('; ')}`);
  return result.css;
}

/**
 * Lowers every style sheet a build emits. `shell` is the build of the page itself, whose entry's
 * sheet is the first the page loads, the one that may hold library styles.
 */
export function floorStyles(shell = false): Plugin {
  return {
    name: 'tvl-floor-styles',
    apply: 'build',
    enforce: 'post',
    // Last, so that sheets other plugins emit while the bundle is written are lowered too.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const theme = themeRoots();
        const ids = appSelectorIds();
        const first = new Set<string>();
        if (shell) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type === 'chunk' && chunk.isEntry) chunk.viteMetadata?.importedCss.forEach((f) => first.add(f));
          }
        }
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
          const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          file.source = await lowerStyles(css, file.fileName, theme, ids, first.has(file.fileName));
        }
      },
    },
  };
}
