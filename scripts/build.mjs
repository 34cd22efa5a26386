// Builds the bundle pair first, then the app, which records the pair's digests.
import { existsSync, writeFileSync } from 'node:fs';
import { build } from 'vite';

// A checkout testing on other ports (TVL_PORT, see playwright.config.ts) builds for its own stand-in.
if (process.env.TVL_PORT && !process.env.VITE_GATEWAY) {
  process.env.VITE_GATEWAY = `http://127.0.0.1:${Number(process.env.TVL_PORT) + 1}`;
}

await build({ configFile: 'vite.bundle.config.ts', logLevel: 'warn' });
// The pair always has both halves, also while no bundle module brings styles.
if (!existsSync('dist-bundle/tvl_unique.css')) writeFileSync('dist-bundle/tvl_unique.css', '/* tvl_unique */\n');
await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
console.log('built dist/ (app) and dist/build/ (bundle pair)');
