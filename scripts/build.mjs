// Builds the bundle pair first, then the app, which records the pair's digests. A debug build that
// loads its modules one by one (debug mode 1) gets them built as separate files in its package.
import { existsSync, writeFileSync } from 'node:fs';
import { build } from 'vite';

// Without a gateway of its own the build is for the local stand-in; a checkout testing on other
// ports (TVL_PORT, see playwright.config.ts) builds for its own stand-in.
if (!process.env.VITE_GATEWAY) {
  const port = process.env.TVL_PORT ? Number(process.env.TVL_PORT) + 1 : 8701;
  if (process.env.TVL_PORT) process.env.VITE_GATEWAY = `http://127.0.0.1:${port}`;
  // The stand-in serves the registration page and the outside identity provider on a second host
  // name, an origin of platform pages that the page's policy must name.
  process.env.VITE_PLATFORM_ORIGINS ??= `http://localhost:${port}`;
}

// TVL_OUT_DIR builds elsewhere than dist/ (a second build beside the first, as the debug-build test does).
const out = process.env.TVL_OUT_DIR ?? 'dist';
process.env.TVL_BUNDLE_DIR ??= `${out}-bundle`;
process.env.TVL_MODULES_DIR ??= `${out}-modules`;

// The debug modes as the app reads them: a location that is not 2 or 3 loads the separate modules.
const location = Number(process.env.VITE_DEBUG_SCRIPT_LOCATION ?? 1);
const separateModules = process.env.VITE_IN_DEBUG === 'true' && location !== 2 && location !== 3;

await build({ configFile: 'vite.bundle.config.ts', logLevel: 'warn' });
// The pair always has both halves, also while no bundle module brings styles.
const bundleCss = `${process.env.TVL_BUNDLE_DIR}/tvl_unique.css`;
if (!existsSync(bundleCss)) writeFileSync(bundleCss, '/* tvl_unique */\n');
if (separateModules) {
  await build({ configFile: 'vite.modules.config.ts', logLevel: 'warn' });
  process.env.TVL_SEPARATE_MODULES = '1';
}
await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
console.log(`built ${out}/ (app) and ${out}/build/ (bundle pair)${separateModules ? ' with the separate modules' : ''}`);
