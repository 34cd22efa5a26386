// Shared fixtures of the stand-in's tests.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import type { GatewayOptions } from './options';

/**
 * Builds gateways on throwaway fixture files and wraps the requests the tests repeat, sent through
 * Fastify's inject, so no port is opened. A test takes an app from testGateway, logs in for an
 * access token, puts it into bearer headers and calls paths made by api. login and control throw
 * on any status but 200, so a broken setup stops a test at once, while authenticate and refresh
 * hand back the raw response for the test to judge.
 */
export const KEY = 'tvl-demo';
export const APP_ORIGIN = 'http://127.0.0.1:8700';
export const CENTRO = 'TVL-CENTRO-01';
export const LAGO = 'TVL-LAGO-02';
export const PASSWORD = 'demo1234';

/**
 * The endpoint goes in without a leading slash: 'documents' gives /api/v1/tvl-demo/documents.
 */
export function api(endpoint: string): string {
  return `/api/v1/${KEY}/${endpoint}`;
}

/** The headers the app sends with every gateway request, as a browser delivers them. */
export function appHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return {
    origin: APP_ORIGIN,
    accept: 'application/json',
    'content-type': 'application/json; charset=utf-8',
    'x-requested-with': 'XMLHttpRequest',
    'access-control-allow-origin': '*',
    installationkey: '',
    applicationversion: '1.0.0',
    platform: 'browser',
    osversion: '',
    deviceuid: 'test-device',
    devicemodel: '',
    lang: 'it',
    ...extra,
  };
}

/**
 * extra is spread last, here and in appHeaders, so a caller can replace any default. Names must be
 * in lower case to hit the same key.
 */
export function bearer(token: string, extra: Record<string, string> = {}): Record<string, string> {
  return appHeaders({ authorization: `Bearer ${token}`, ...extra });
}

/** A clock the test moves by hand. */
export function manualClock(start = new Date(2026, 2, 9, 10, 0, 0).getTime()) {
  // The closure holds the time, so now and advance of one clock share it, and it stands still
  // until advance is called. The default start is 9 March 2026, 10:00 local time, since months
  // count from 0.
  let t = start;
  return {
    now: () => t,
    advance(ms: number) {
      t += ms;
    },
  };
}

/** A bundle pair and translation files in a fresh temporary folder. */
export function fixtureFiles(): Pick<GatewayOptions, 'bundleDir' | 'langFiles'> {
  // mkdtempSync adds random characters to the prefix, so gateways built side by side don't share
  // files.
  const root = mkdtempSync(path.join(tmpdir(), 'tvl-gateway-'));
  const bundleDir = path.join(root, 'build');
  mkdirSync(bundleDir);
  writeFileSync(path.join(bundleDir, 'tvl_unique.js'), 'window.tvlBundle = true;\n');
  writeFileSync(path.join(bundleDir, 'tvl_unique.css'), '.tvl{color:red}\n');
  writeFileSync(path.join(root, 'it.json'), JSON.stringify({ app: { ok: 'Ok' }, html: {} }));
  writeFileSync(path.join(root, 'gb.json'), JSON.stringify({ app: { ok: 'OK' }, html: {} }));
  // The path for de names a file that is not written here, which gives the gateway a configured
  // language whose file is absent.
  return {
    bundleDir,
    langFiles: { it: path.join(root, 'it.json'), gb: path.join(root, 'gb.json'), de: path.join(root, 'missing.json') },
  };
}

export function testGateway(options: GatewayOptions = {}): FastifyInstance {
  // Options of the test come last and win over the fixture paths.
  return buildGateway({ ...fixtureFiles(), ...options });
}

export async function authenticate(
  app: FastifyInstance,
  email: string,
  installationKey = '',
  password = PASSWORD,
) {
  return app.inject({
    method: 'POST',
    url: api('authenticate'),
    headers: appHeaders({ installationkey: installationKey }),
    payload: JSON.stringify({ email, password }),
  });
}

/** Logs in and gives the login answer. */
export async function login(app: FastifyInstance, email = 'demo@tarvolin.app', installationKey = '') {
  const res = await authenticate(app, email, installationKey);
  if (res.statusCode !== 200) throw new Error(`login of ${email} answered ${res.statusCode}`);
  return res.json() as {
    accessToken: string;
    refreskToken: string;
    expiresIn: number;
    userInfo: {
      currentInstallation: {
        webInstallationKey: string;
        configuration: { features: Record<string, Record<string, unknown>> };
      };
      appUserInstallations: Record<string, unknown>[];
    } & Record<string, unknown>;
  } & Record<string, unknown>;
}

export async function refresh(app: FastifyInstance, refreshToken: string, installationKey = '') {
  return app.inject({
    method: 'POST',
    url: api('token'),
    headers: appHeaders({ installationkey: installationKey }),
    payload: JSON.stringify({ refreshToken }),
  });
}

export async function control(app: FastifyInstance, what: string, payload: unknown = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `/__control/${what}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
  // The body goes into the message because the status alone would not tell why the control call
  // failed.
  if (res.statusCode !== 200) throw new Error(`control ${what} answered ${res.statusCode}: ${res.body}`);
  return res;
}
