import { existsSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { appDefines } from './scripts/defines.ts';
import { vendorLayer } from './scripts/vendor-layer.ts';
import { isShellModule, moduleName, resolveSource, shellGlobal, sourceFile } from './scripts/modules.ts';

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

export default defineConfig({
  define: appDefines({ js: '', css: '' }),
  publicDir: false,
  plugins: [vendorLayer(), noShellCopies()],
  build: {
    outDir: process.env.TVL_BUNDLE_DIR ?? 'dist-bundle',
    emptyOutDir: true,
    minify: true,
    cssCodeSplit: false,
    lib: {
      entry: 'src/bundle.ts',
      formats: ['iife'],
      name: 'tvl_unique',
      fileName: () => 'tvl_unique.js',
      cssFileName: 'tvl_unique',
    },
    rollupOptions: {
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
