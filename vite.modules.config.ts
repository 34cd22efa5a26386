// The bundle's modules one by one, for a built debug app in mode 1: each module becomes
// `<folder>/<name>.js` below the app's root, an ES module that imports its neighbours and reaches the
// shell through the shell's registry, as the bundle does. Their styles become one sheet.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { appDefines } from './scripts/defines.ts';
import { isShellModule, moduleName, resolveSource, SRC, valueExports } from './scripts/modules.ts';
import { markupLiterals } from './scripts/markup-literals.ts';
import { floorStyles } from './scripts/floor-styles.ts';
import { scriptTargets } from './scripts/floor.ts';
import { vendorLayer } from './scripts/vendor-layer.ts';
import { LOCAL_MODULES, MODULE_STYLES } from './src/utility/module_list.ts';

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

export default defineConfig({
  define: appDefines({ js: '', css: '' }),
  publicDir: false,
  plugins: [vendorLayer(), floorStyles(), markupLiterals(), shellRegistry()],
  build: {
    outDir: process.env.TVL_MODULES_DIR ?? 'dist-modules',
    emptyOutDir: true,
    target: scriptTargets(),
    minify: false,
    cssCodeSplit: false,
    modulePreload: false,
    assetsInlineLimit: 0,
    rollupOptions: {
      input: Object.fromEntries(LOCAL_MODULES.map((m) => [m, path.resolve(import.meta.dirname, 'src', `${m}.ts`)])),
      preserveEntrySignatures: 'strict',
      output: {
        format: 'es',
        entryFileNames: '[name].js',
        chunkFileNames: 'chunks/[name]-[hash].js',
        assetFileNames: (asset) =>
          (asset.names ?? []).some((n) => n.endsWith('.css')) ? `${MODULE_STYLES}.css` : 'assets/[name]-[hash][extname]',
      },
    },
  },
});
