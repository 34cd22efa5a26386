// The WebKit engine for the roads: a virtual X display and WebKitWebDriver on it. Each road opens its own
// window through the driver (host.py, a fresh profile), so one display and one driver serve the whole run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

/** The Debian packages the engine comes from; .ci/run installs them. */
export const PACKAGES = 'webkit2gtk-driver xvfb python3-gi gir1.2-webkit2-4.1';
/** The Python that has Debian's GObject bindings (a Python of one's own may lack them). */
export const PYTHON = '/usr/bin/python3';

export interface Engine {
  /** The driver's address, for selenium-webdriver. */
  url: string;
  stop(): Promise<void>;
}

function onPath(name: string): string | null {
  const dirs = name.includes(path.sep) ? [''] : (process.env.PATH ?? '').split(path.delimiter);
  for (const dir of dirs) {
    const file = dir ? path.join(dir, name) : name;
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** Why the engine cannot start on this machine, or null when everything is there. */
export function missing(): string | null {
  const lacking: string[] = [];
  if (!onPath(process.env.WEBKIT_WEBDRIVER || 'WebKitWebDriver')) lacking.push('WebKitWebDriver');
  if (!onPath('Xvfb')) lacking.push('Xvfb');
  const gi = spawnSync(PYTHON, ['-c', "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')"], { encoding: 'utf8' });
  if (gi.status !== 0) lacking.push(`WebKitGTK's Python bindings (${PYTHON}: ${(gi.stderr || String(gi.error ?? '')).trim().split('\n').pop()})`);
  if (!lacking.length) return null;
  return `The WebKit roads need ${lacking.join(', ')}: install Debian's ${PACKAGES} (as .ci/run does: apt-get install -y ${PACKAGES}).`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

/** Output of a child kept for the error that says why it stopped. */
function tail(child: ChildProcess): () => string {
  let text = '';
  const keep = (chunk: Buffer) => (text = (text + chunk.toString()).slice(-2000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => text.trim();
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Starts Xvfb on a display it picks itself (others may be taken), then the driver on a free port. */
export async function startEngine(): Promise<Engine> {
  const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'pipe'] });
  const xvfbOutput = tail(xvfb);
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`Xvfb gave no display in 10 s: ${xvfbOutput()}`)), 10_000);
    xvfb.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /^(\d+)\n/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(`:${m[1]}`);
      }
    });
    xvfb.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb stopped (${code}): ${xvfbOutput()}`));
    });
  });

  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display };
  // GTK's accessibility bridge looks for a session bus, which a bare machine does not run.
  env.NO_AT_BRIDGE = '1';
  const driver = spawn(process.env.WEBKIT_WEBDRIVER || 'WebKitWebDriver', [`--port=${port}`, '--host=local'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const driverOutput = tail(driver);
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await stopChild(driver);
    await stopChild(xvfb);
  };
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (driver.exitCode !== null) {
      await stop();
      throw new Error(`WebKitWebDriver stopped (${driver.exitCode}): ${driverOutput()}`);
    }
    const ready = await fetch(`${url}/status`)
      .then((r) => r.json() as Promise<{ value?: { ready?: boolean } }>)
      .then((s) => s.value?.ready === true)
      .catch(() => false);
    if (ready) return { url, stop };
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`WebKitWebDriver did not answer on ${url} in 15 s: ${driverOutput()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
