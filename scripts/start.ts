// Starts the gateway stand-in and serves the built app in browser mode on another origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { serveApp } from './serve';

const root = path.resolve(import.meta.dirname, '..');
const gateway = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'gateway/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
const close = await serveApp();

console.log(`
  Tarvolin is running in browser mode.
    app:      http://127.0.0.1:8700/
    gateway:  http://127.0.0.1:8701/  (local stand-in)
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
