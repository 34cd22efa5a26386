// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { api, appHeaders, fixtureFiles, testGateway } from './testing';
import { buildGateway } from './server';

let app: FastifyInstance;
afterEach(() => app?.close());

// The app loads these without gateway headers, with crossorigin="anonymous".
const anonymous = { origin: 'http://127.0.0.1:8700' };

describe('resources', () => {
  // The contents are compared in full with the fixture files, so the gateway must pass them on
  // unchanged, down to the final newline.
  it.each([
    ['resources/js/tvl_unique', 'application/javascript', 'window.tvlBundle = true;\n'],
    ['resources/css/tvl_unique', 'text/css', '.tvl{color:red}\n'],
    ['resources/json/it', 'application/json', '{"app":{"ok":"Ok"},"html":{}}'],
    ['resources/json/gb', 'application/json', '{"app":{"ok":"OK"},"html":{}}'],
  ])('serves %s as %s, never cached', async (endpoint, type, content) => {
    app = testGateway();
    // The changing t value mimics a cache-busting query and must not affect which file is found.
    const res = await app.inject({ method: 'GET', url: api(`${endpoint}?t=${Date.now()}`), headers: anonymous });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe('no-store');
    // Without this header a browser would withhold the file from a page that loads it with
    // crossorigin.
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8700');
    expect(res.body).toBe(content);
  });

  // A plain object also answers to inherited names such as constructor, so a language has to be
  // looked up among the object's own keys. In the path row %2F decodes to a slash, and the name
  // becomes ../../package.
  it.each([
    ['a language not offered', 'resources/json/fr'],
    ['a configured language whose file is missing', 'resources/json/de'],
    ['an inherited member name', 'resources/json/constructor'],
    ['a path outside the folder', 'resources/json/..%2F..%2Fpackage'],
    ['another bundle name', 'resources/js/other'],
  ])('answers 404 for %s', async (_name, endpoint) => {
    app = testGateway();
    const res = await app.inject({ method: 'GET', url: api(endpoint), headers: appHeaders() });
    expect(res.statusCode).toBe(404);
  });

  it('answers 404 while the app build has not written the bundle', async () => {
    const files = fixtureFiles();
    // The folder does not exist, and still the gateway must start and answer 404 rather than fail.
    app = buildGateway({ ...files, bundleDir: path.join(files.bundleDir!, 'not-built') });
    const res = await app.inject({ method: 'GET', url: api('resources/js/tvl_unique'), headers: anonymous });
    expect(res.statusCode).toBe(404);
  });

  it('serves a new build without a restart', async () => {
    const files = fixtureFiles();
    app = buildGateway(files);
    // Written after the gateway was built, so a copy of the bundle taken at start-up would fail
    // this test.
    writeFileSync(path.join(files.bundleDir!, 'tvl_unique.js'), 'window.rebuilt = 1;');
    const res = await app.inject({ method: 'GET', url: api('resources/js/tvl_unique'), headers: anonymous });
    expect(res.body).toBe('window.rebuilt = 1;');
  });
});
