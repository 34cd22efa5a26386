import path from 'node:path';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { appDefines } from './scripts/defines.ts';
import { buildIcons } from './scripts/icons.ts';
import { markupLiterals } from './scripts/markup-literals.ts';
import { floorStyles } from './scripts/floor-styles.ts';
import { scriptTargets } from './scripts/floor.ts';
import { vendorLayer } from './scripts/vendor-layer.ts';

const root = import.meta.dirname;
const outDir = process.env.TVL_OUT_DIR ?? 'dist';
const bundleDir = path.resolve(root, process.env.TVL_BUNDLE_DIR ?? 'dist-bundle');
const modulesDir = path.resolve(root, process.env.TVL_MODULES_DIR ?? 'dist-modules');

// Page partials: the home page comes first (the document's first page), then the rest by path.
const FIRST = ['login/carousel_home.html'];

function listPartials(dir = path.join(root, 'src'), rel = ''): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    const r = rel ? `${rel}/${name}` : name;
    if (statSync(full).isDirectory()) out.push(...listPartials(full, r));
    else if (name.endsWith('.html')) out.push(r);
  }
  return out;
}

export function assemblePartials(): string {
  const all = listPartials();
  const ordered = [...FIRST.filter((f) => all.includes(f)), ...all.filter((f) => !FIRST.includes(f))];
  return ordered
    .map((f) => `<!-- ${f} -->\n` + readFileSync(path.join(root, 'src', f), 'utf8').trim())
    .join('\n');
}

function partials(): Plugin {
  return {
    name: 'tvl-partials',
    transformIndexHtml: {
      order: 'pre',
      handler: (source) => source.replace('<!--tvl:pages-->', () => assemblePartials()),
    },
    configureServer(server) {
      server.watcher.on('change', (file) => {
        if (file.endsWith('.html') && file.includes(`${path.sep}src${path.sep}`)) server.ws.send({ type: 'full-reload' });
      });
    },
  };
}

// The built page carries its policy as the first element after the character set, so that it
// covers every script and style sheet that follows. The phone's runtime, on a web view without
// document-start scripts, writes its bridge inline just after the opening head tag, before the
// policy, which therefore lets it run. The dev server's page has none (its client runs inline).
function policy(env: Record<string, string>): Plugin {
  const content = contentSecurityPolicy(env);
  return {
    name: 'tvl-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(source) {
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(source)) throw new Error('index.html: no character set to put the policy after');
        return source.replace(charset, (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`);
      },
    },
  };
}

function sri(file: string): string {
  if (!existsSync(file)) return '';
  return 'sha384-' + createHash('sha384').update(readFileSync(file)).digest('base64');
}

// Files the app loads by address at run time: translation files, the home pictures, the flags, the
// notification sounds, the default pictures, the pages beside the app and the package's copy of
// the bundle pair.
function copyAppFiles(): Plugin {
  return {
    name: 'tvl-copy-app-files',
    apply: 'build',
    closeBundle() {
      const out = path.resolve(root, outDir);
      cpSync(path.join(root, 'lang'), path.join(out, 'lang'), { recursive: true });
      cpSync(path.join(root, 'src/custom/image'), path.join(out, 'custom/image'), { recursive: true });
      // Flag pictures by two-letter code: a screen loads only the flags of the languages on offer.
      const flags = path.join(root, 'node_modules/flag-icons/flags/1x1');
      mkdirSync(path.join(out, 'flags'), { recursive: true });
      for (const f of readdirSync(flags)) if (/^[a-z]{2}\.svg$/.test(f)) cpSync(path.join(flags, f), path.join(out, 'flags', f));
      cpSync(path.join(root, 'src/sync/sounds'), path.join(out, 'sounds'), { recursive: true });
      cpSync(path.join(root, 'src/img'), path.join(out, 'img'), { recursive: true });
      // Pages that stand apart from the app's document, such as the one the phone's runtime shows in
      // its place on a web view older than the app needs.
      cpSync(path.join(root, 'static'), out, { recursive: true });
      // The bundle's pictures and sounds join the app's files; the pair itself is the package's copy.
      const bundleAssets = path.join(bundleDir, 'assets');
      if (existsSync(bundleAssets)) cpSync(bundleAssets, path.join(out, 'assets'), { recursive: true });
      if (existsSync(bundleDir)) cpSync(bundleDir, path.join(out, 'build'), { recursive: true, filter: (src) => src !== bundleAssets });
      // A debug build with separate modules (scripts/build.mjs made them) carries them below its root.
      if (process.env.TVL_SEPARATE_MODULES === '1' && existsSync(modulesDir)) cpSync(modulesDir, out, { recursive: true });
    },
  };
}

const ICONS_ID = 'virtual:tvl-icons.css';
// Libraries that screens load on first use (src/utility/libraries.ts), each with what it depends on.
const LAZY_LIBRARIES: Record<string, string> = {
  'chart.js': 'chart',
  '@kurkle/color': 'chart',
  'progressbar.js': 'progressbar',
  shifty: 'progressbar',
  qrcode: 'qrcode',
  dijkstrajs: 'qrcode',
};

// The icon font cut down to the icons the sources name (scripts/icons.ts), made anew at each build.
function icons(): Plugin {
  let sheet: Promise<string> | null = null;
  return {
    name: 'tvl-icons',
    enforce: 'pre',
    buildStart() {
      sheet = buildIcons(path.join(root, 'src'), path.join(root, 'node_modules/.tvl-icons'));
    },
    async resolveId(id) {
      if (id !== ICONS_ID) return null;
      sheet ??= buildIcons(path.join(root, 'src'), path.join(root, 'node_modules/.tvl-icons'));
      return await sheet;
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  base: './',
  publicDir: false,
  define: appDefines({
    js: command === 'build' ? sri(path.join(bundleDir, 'tvl_unique.js')) : '',
    css: command === 'build' ? sri(path.join(bundleDir, 'tvl_unique.css')) : '',
  }),
  plugins: [vendorLayer(), floorStyles(true), markupLiterals(), icons(), partials(), copyAppFiles(), policy(loadEnv(mode, root, 'VITE_'))],
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    fs: { allow: [root] },
  },
  preview: { host: '127.0.0.1', port: 8700, strictPort: true },
  build: {
    outDir,
    emptyOutDir: true,
    target: scriptTargets(),
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        codeSplitting: {
          // The lazy libraries keep their own names, so that a request shows which one a screen asked
          // for. Each chunk holds its packages only: what a library shares with the shell (the
          // lowering's helpers for class fields) stays with the shell, never inside a library that the
          // first screen would then load.
          groups: [...new Set(Object.values(LAZY_LIBRARIES))].map((name) => ({
            name,
            test: (id: string) => Object.entries(LAZY_LIBRARIES).some(([pkg, chunk]) => chunk === name && id.includes(`/node_modules/${pkg}/`)),
            includeDependenciesRecursively: false,
          })),
        },
      },
    },
  },
}));
