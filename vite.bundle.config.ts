import path from 'node:path';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { appDefines } from './scripts/defines.ts';
import { isShellModule, moduleName, resolveSource, shellGlobal, sourceFile } from './scripts/modules.ts';
import { markupLiterals } from './scripts/markup-literals.ts';
import { shellCalls } from './scripts/shell-calls.ts';
import { floorStyles } from './scripts/floor-styles.ts';
import { ASSIGNED_CLASS_FIELDS, scriptTargets } from './scripts/floor.ts';
import { vendorLayer } from './scripts/vendor-layer.ts';
import { bundleLogs } from './scripts/bundle-logs.ts';

// The bundle must never carry its own copy of a shell module: shell state exists once.
function noShellCopies(): Plugin {
  return {
    name: 'tvl-no-shell-copies',
    load(id) {
      if (isShellModule(id)) this.error(`Shell module ${moduleName(id)} would be copied into the bundle`);
      return null;
    },
  };
}

const ASSET = /\.(svg|png|jpe?g|gif|webp|wav|mp3)$/;

// Library mode would inline every picture and sound into the script that travels at each cold
// start. They go into the app's own files instead (assets/, beside the shell's), addressed from the
// page document; the pair's digests are fixed by the app build, so both always match.
function packagedAssets(): Plugin {
  return {
    name: 'tvl-packaged-assets',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]!;
      if (!ASSET.test(file) || !existsSync(file)) return null;
      const source = readFileSync(file);
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      const ext = path.extname(file);
      const fileName = `assets/${path.basename(file, ext)}-${hash}${ext}`;
      this.emitFile({ type: 'asset', fileName, source });
      return `export default ${JSON.stringify(fileName)};`;
    },
  };
}

export default defineConfig({
  define: appDefines({ js: '', css: '' }),
  publicDir: false,
  plugins: [vendorLayer(), floorStyles(), markupLiterals(), noShellCopies(), packagedAssets(), bundleLogs(), shellCalls()],
  build: {
    outDir: process.env.TVL_BUNDLE_DIR ?? 'dist-bundle',
    emptyOutDir: true,
    minify: true,
    target: scriptTargets(),
    cssCodeSplit: false,
    lib: {
      entry: 'src/bundle.ts',
      formats: ['iife'],
      name: 'tvl_unique',
      fileName: () => 'tvl_unique.js',
      cssFileName: 'tvl_unique',
    },
    rollupOptions: {
      transform: ASSIGNED_CLASS_FIELDS,
      // A module's constants are written out where other modules use them: the repeated texts
      // compress better than the variables that stood for them.
      optimization: { inlineConst: { mode: 'all', pass: 1 } },
      external: (id, importer) => {
        const file = resolveSource(id, importer);
        if (file === null || !isShellModule(file)) return false;
        // The shell publishes its existing modules only; a missing one would fail at run time.
        if (!existsSync(file)) throw new Error(`${id} imported by ${importer} is no shell module`);
        return true;
      },
      output: {
        globals: (id) => {
          const name = moduleName(sourceFile(id));
          if (!name) throw new Error(`No shell global for ${id}`);
          return shellGlobal(name);
        },
      },
    },
  },
});
