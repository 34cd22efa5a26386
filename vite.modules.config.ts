// The bundle's modules one by one, for a built debug app in mode 1: each module becomes
// `<folder>/<name>.js` below the app's root, an ES module that imports its neighbours and reaches the
// shell through the shell's registry, as the bundle does. Their styles become the four local sheets.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { appDefines } from './scripts/defines.ts';
import { isShellModule, moduleName, resolveSource, SRC, valueExports } from './scripts/modules.ts';
import { markupLiterals } from './scripts/markup-literals.ts';
import { floorStyles } from './scripts/floor-styles.ts';
import { ASSIGNED_CLASS_FIELDS, scriptTargets } from './scripts/floor.ts';
import { vendorLayer } from './scripts/vendor-layer.ts';
import { LOCAL_MODULES, LOCAL_STYLE_SHEETS } from './src/utility/module_list.ts';

const SHELL = '\0tvl-shell:';

// A shell module imported by a module is the live one the shell published, never a copy.
function shellRegistry(): Plugin {
  return {
    name: 'tvl-shell-registry',
    enforce: 'pre',
    resolveId(id, importer) {
      const file = resolveSource(id, importer);
      if (file === null || !isShellModule(file)) return null;
      if (!existsSync(file)) this.error(`${id} imported by ${importer} is no shell module`);
      return SHELL + moduleName(file);
    },
    load(id) {
      if (!id.startsWith(SHELL)) return null;
      const name = id.slice(SHELL.length);
      const key = JSON.stringify(name.replace(/[^A-Za-z0-9_]/g, '$'));
      // The shell exports no variable it later reassigns, so its members can be taken once.
      const names = valueExports(path.join(SRC, `${name}.ts`));
      return `const shell = window.__tvlShell[${key}];\n${names.map((n) => `export const ${n} = shell.${n};`).join('\n')}\n`;
    },
  };
}

const CSS = /\.css(?:$|\?)/;

// The modules' styles, gathered into the local style sheets by source file. Each module sheet is
// taken as the style step has made it (this plugin's transform runs after it, before the step that
// turns it into script), in the order the modules run, as in the bundle's one sheet.
function localStyleSheets(): Plugin {
  const made = new Map<string, string>();
  const sheetOf = (file: string) => {
    const rel = path.relative(SRC, file).split(path.sep).join('/');
    return LOCAL_STYLE_SHEETS.find((s) => s.holds.includes(rel)) ?? LOCAL_STYLE_SHEETS[0]!;
  };
  return {
    name: 'tvl-local-style-sheets',
    transform(code, id) {
      if (CSS.test(id)) made.set(id.split('?')[0]!, code);
      return null;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // In the order the modules run (each one's imports first, the list's order across them),
        // which is the order of the bundle's one sheet.
        const order: string[] = [];
        const visited = new Set<string>();
        const visit = (id: string) => {
          if (visited.has(id)) return;
          visited.add(id);
          this.getModuleInfo(id)?.importedIds.forEach(visit);
          const file = id.split('?')[0]!;
          if (made.has(file) && !order.includes(file)) order.push(file);
        };
        for (const m of LOCAL_MODULES) visit(path.join(SRC, `${m}.ts`));
        const lost = [...made.keys()].filter((f) => !order.includes(f));
        if (lost.length) this.error(`styles of no module: ${lost.join(', ')}`);
        for (const [name, out] of Object.entries(bundle)) if (out.type === 'asset' && name.endsWith('.css')) delete bundle[name];
        for (const sheet of LOCAL_STYLE_SHEETS) {
          const files = order.filter((f) => sheetOf(f) === sheet);
          for (const wanted of sheet.holds) {
            if (!files.some((f) => f === path.join(SRC, wanted))) this.error(`${wanted} is no module's style sheet`);
          }
          const source = files.map((f) => `/* ${path.relative(SRC, f)} */\n${made.get(f)}`).join('\n');
          this.emitFile({ type: 'asset', fileName: `${sheet.sheet}.css`, source });
        }
      },
    },
  };
}

export default defineConfig({
  define: appDefines({ js: '', css: '' }),
  publicDir: false,
  plugins: [vendorLayer(), markupLiterals(), shellRegistry(), localStyleSheets(), floorStyles()],
  build: {
    outDir: process.env.TVL_MODULES_DIR ?? 'dist-modules',
    emptyOutDir: true,
    target: scriptTargets(),
    minify: false,
    cssCodeSplit: false,
    modulePreload: false,
    assetsInlineLimit: 0,
    rollupOptions: {
      transform: ASSIGNED_CLASS_FIELDS,
      input: Object.fromEntries(LOCAL_MODULES.map((m) => [m, path.resolve(import.meta.dirname, 'src', `${m}.ts`)])),
      preserveEntrySignatures: 'strict',
      output: {
        format: 'es',
        entryFileNames: '[name].js',
        chunkFileNames: 'chunks/[name]-[hash].js',
        assetFileNames: 'assets/[name]-[hash][extname]',
      },
    },
  },
});
