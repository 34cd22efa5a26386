import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../types';
import { createFetchHttp } from './http';

/**
 * A complete request in which a test overrides just the fields it is about. The body is the
 * four-letter text null, not an absent body.
 */
function request(over: Partial<HttpRequest> = {}): HttpRequest {
  return { url: 'http://127.0.0.1:8701/api/v1/k/setup', method: 'POST', headers: [], body: 'null', withCredentials: false, ...over };
}

/**
 * Takes a function and not a ready Response, because the body of a Response can be read once only.
 * The calls list keeps the address and the options of each call for later checks.
 */
function recorder(response: () => Promise<Response> = () => Promise.resolve(new Response('{"success":true}', { status: 200 }))) {
  const calls: Array<[string, RequestInit]> = [];
  const fetchImpl = vi.fn((url: string, init: RequestInit) => {
    calls.push([url, init]);
    return response();
  });
  return { http: createFetchHttp(fetchImpl), calls };
}

describe('http', () => {
  it('gives up a transfer that has not answered within its time-out: aborted, status 0', async () => {
    const calls: RequestInit[] = [];
    const http = createFetchHttp((_url, init) => {
      calls.push(init);
      // Settles on abort alone, as a real fetch does when the server stays silent. Without the
      // time-out, send would wait for ever.
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    expect(await http.send(request({ timeoutMs: 20 }))).toEqual({ status: 0, text: '' });
    expect(calls[0]!.signal?.aborted).toBe(true);
  });

  it('sends the headers in order, a later pair of the same name replacing the earlier', async () => {
    const { http, calls } = recorder();
    await http.send(
      request({
        headers: [
          ['Accept', 'application/json'],
          ['lang', 'it'],
          ['Lang', 'gb'],
          ['Authorization', 'Bearer abc'],
        ],
      }),
    );
    const headers = calls[0]![1].headers as Headers;
    expect(headers.get('accept')).toBe('application/json');
    // Header names ignore case, so Lang overwrites lang and the value ends as gb.
    expect(headers.get('lang')).toBe('gb');
    expect(headers.get('authorization')).toBe('Bearer abc');
  });

  it.each([
    [true, 'include'],
    [false, 'omit'],
  ])('withCredentials %s sends credentials "%s", cross-origin', async (withCredentials, credentials) => {
    const { http, calls } = recorder();
    await http.send(request({ withCredentials }));
    // Compares the named fields only; the headers and the signal are also passed but not looked at
    // here.
    expect(calls[0]![1]).toMatchObject({ credentials, mode: 'cors', method: 'POST', body: 'null' });
  });

  // The lower-case row shows that the method is compared without regard to case. A body is given
  // on purpose, to see it dropped.
  it.each(['GET', 'get', 'HEAD'])('sends no body with %s', async (method) => {
    const { http, calls } = recorder();
    await http.send(request({ method, body: 'null' }));
    expect(calls[0]![1].body).toBeUndefined();
  });

  // An error status is still an answer and keeps its text. The last row has a status of 200 but
  // loses its body, and must not be taken for a success.
  it.each([
    ['answers 200', () => Promise.resolve(new Response('{"a":1}', { status: 200 })), { status: 200, text: '{"a":1}' }],
    ['answers 401', () => Promise.resolve(new Response('{"internalCode":"401"}', { status: 401 })), { status: 401, text: '{"internalCode":"401"}' }],
    ['fails to connect', () => Promise.reject(new TypeError('Failed to fetch')), { status: 0, text: '' }],
    [
      'breaks off while the body arrives',
      () => Promise.resolve({ status: 200, text: () => Promise.reject(new TypeError('network')) } as unknown as Response),
      { status: 0, text: '' },
    ],
  ])('resolves when the server %s', async (_label, response, expected) => {
    const { http } = recorder(response);
    await expect(http.send(request())).resolves.toEqual(expected);
  });
});

describe('file GET', () => {
  it('reads a file as binary content, with no headers or credentials', async () => {
    const calls: Array<[string, RequestInit]> = [];
    const http = createFetchHttp((input, init) => {
      calls.push([input, init]);
      return Promise.resolve(new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 }));
    });
    const res = await http.getFile('https://files.test/a.pdf');
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.blob!.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
    // Compares the whole options object, so a headers or signal entry with a value would fail
    // here.
    expect(calls).toEqual([['https://files.test/a.pdf', { method: 'GET', mode: 'cors', credentials: 'omit' }]]);
  });

  it('a failed transfer gives status 0 and no content', async () => {
    const http = createFetchHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    // The content is null rather than an empty Blob, which tells a failure from an empty file.
    expect(await http.getFile('https://files.test/a.pdf')).toEqual({ status: 0, blob: null });
  });
});
