import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: the stand-in sits one folder below it. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_PORT = 8701;
export const DEFAULT_APPLICATION_KEY = 'tvl-demo';
export const DEFAULT_APP_ORIGINS = [
  'http://127.0.0.1:8700',
  'http://localhost:8700',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
];
export const DEFAULT_EXPIRES_IN = 3600;

export interface GatewayOptions {
  /** Port the stand-in listens on; also the port of the addresses it hands out. */
  port?: number;
  /** The one application key served under /api/v1/. */
  applicationKey?: string;
  /** Origins of the app allowed to call with credentials. */
  appOrigins?: string[];
  /** Folder holding tvl_unique.js and tvl_unique.css of the app build. */
  bundleDir?: string;
  /** Translation file per language code. */
  langFiles?: Record<string, string>;
  /** Access-token lifetime in seconds. */
  expiresIn?: number;
  /** Clock in milliseconds since the epoch; tests pass their own. */
  now?: () => number;
}

export interface ResolvedOptions {
  port: number;
  applicationKey: string;
  appOrigins: string[];
  bundleDir: string;
  langFiles: Record<string, string>;
  expiresIn: number;
  now: () => number;
  /** Scheme, host and port of the stand-in, for the addresses inside its answers. */
  baseUrl: string;
  /**
   * The same server under a second host name, so a second origin: the platform's registration page
   * and the outside identity provider live there, apart from the gateway and its web-view pages.
   */
  secondBaseUrl: string;
}

export function resolveOptions(options: GatewayOptions = {}): ResolvedOptions {
  const port = options.port ?? DEFAULT_PORT;
  return {
    port,
    applicationKey: options.applicationKey ?? DEFAULT_APPLICATION_KEY,
    appOrigins: options.appOrigins ?? DEFAULT_APP_ORIGINS,
    bundleDir: options.bundleDir ?? path.join(REPO_ROOT, 'dist', 'build'),
    langFiles: options.langFiles ?? {
      it: path.join(REPO_ROOT, 'lang', 'it.json'),
      gb: path.join(REPO_ROOT, 'gateway', 'data', 'lang', 'gb.json'),
    },
    expiresIn: options.expiresIn ?? DEFAULT_EXPIRES_IN,
    now: options.now ?? Date.now,
    baseUrl: `http://127.0.0.1:${port}`,
    secondBaseUrl: `http://localhost:${port}`,
  };
}

function positiveInteger(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, got "${text}"`);
  return n;
}

/** Options from the environment: GATEWAY_PORT, APPLICATION_KEY, APP_ORIGINS, BUNDLE_DIR, TOKEN_EXPIRES_IN. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): GatewayOptions {
  const options: GatewayOptions = {};
  const port = positiveInteger('GATEWAY_PORT', env.GATEWAY_PORT);
  if (port !== undefined) {
    if (port > 65535) throw new Error(`GATEWAY_PORT out of range: ${port}`);
    options.port = port;
  }
  if (env.APPLICATION_KEY?.trim()) options.applicationKey = env.APPLICATION_KEY.trim();
  if (env.APP_ORIGINS?.trim()) {
    options.appOrigins = env.APP_ORIGINS.split(',')
      .map((o) => o.trim())
      .filter((o) => o !== '');
  }
  if (env.BUNDLE_DIR?.trim()) options.bundleDir = path.resolve(env.BUNDLE_DIR.trim());
  const expiresIn = positiveInteger('TOKEN_EXPIRES_IN', env.TOKEN_EXPIRES_IN);
  if (expiresIn !== undefined) options.expiresIn = expiresIn;
  return options;
}
