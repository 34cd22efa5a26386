// Starts the gateway stand-in and serves the built app in browser mode on another origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { serveApp } from './serve';

const root = path.resolve(import.meta.dirname, '..');
// TVL_PORT moves both, as the build (scripts/build.mjs) bakes the stand-in's address from it.
const appPort = Number(process.env.TVL_PORT || 8700);
const gatewayPort = appPort + 1;
const gateway = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'gateway/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    GATEWAY_PORT: String(gatewayPort),
    APP_ORIGINS: process.env.APP_ORIGINS ?? `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
  },
});
const close = await serveApp(appPort);

console.log(`
  Tarvolin is running in browser mode.
    app:      http://127.0.0.1:${appPort}/
    gateway:  http://127.0.0.1:${gatewayPort}/  (local stand-in)
  Demo login: demo@tarvolin.app / demo1234
  Press Ctrl+C to stop.
`);

const stop = async () => {
  gateway.kill('SIGTERM');
  await close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
gateway.on('exit', (code) => {
  if (code) {
    console.error(`gateway stand-in exited with ${code}`);
    void close().then(() => process.exit(code));
  }
});
