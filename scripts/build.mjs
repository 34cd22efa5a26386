// Builds the bundle pair first, then the app, which records the pair's digests.
import { existsSync, writeFileSync } from 'node:fs';
import { build } from 'vite';

await build({ configFile: 'vite.bundle.config.ts', logLevel: 'warn' });
// The pair always has both halves, also while no bundle module brings styles.
if (!existsSync('dist-bundle/tvl_unique.css')) writeFileSync('dist-bundle/tvl_unique.css', '/* tvl_unique */\n');
await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
console.log('built dist/ (app) and dist/build/ (bundle pair)');
