import path from 'node:path';
import { existsSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { appDefines } from './scripts/defines.ts';
import { isShellModule, moduleName, shellGlobal } from './scripts/modules.ts';

// Resolves a relative import to the source file it names, without extension.
function resolveSource(id: string, importer: string | undefined): string | null {
  if (!importer || !id.startsWith('.')) return path.isAbsolute(id) ? id : null;
  const base = path.resolve(path.dirname(importer), id);
  for (const ext of ['', '.ts', '.js']) if (existsSync(base + ext) && path.extname(base + ext)) return base + ext;
  return base + '.ts';
}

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
  plugins: [noShellCopies()],
  build: {
    outDir: 'dist-bundle',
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
        return file !== null && isShellModule(file);
      },
      output: {
        globals: (id) => {
          const name = moduleName(id.endsWith('.ts') || id.endsWith('.js') ? id : id + '.ts');
          if (!name) throw new Error(`No shell global for ${id}`);
          return shellGlobal(name);
        },
      },
    },
  },
});
