// The web view's HTTP client over fetch. A failed transfer resolves with status 0, never rejects.
import type { FileResponse, Http, HttpRequest, HttpResponse } from '../types';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const FAILED: HttpResponse = { status: 0, text: '' };

export function createFetchHttp(fetchImpl: Fetch = (input, init) => fetch(input, init)): Http {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      // A transfer given up for lack of an answer is a failed one: the request is aborted.
      const abort = new AbortController();
      const timer = request.timeoutMs && request.timeoutMs > 0 ? setTimeout(() => abort.abort(), request.timeoutMs) : null;
      try {
        const headers = new Headers();
        for (const [name, value] of request.headers) headers.set(name, value);
        const method = request.method.toUpperCase();
        // GET and HEAD carry no body (fetch refuses one instead of ignoring it).
        const body = method === 'GET' || method === 'HEAD' ? undefined : (request.body ?? undefined);
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers,
          body,
          mode: 'cors',
          credentials: request.withCredentials ? 'include' : 'omit',
          signal: abort.signal,
        });
        return { status: response.status, text: await response.text() };
      } catch {
        return { ...FAILED };
      } finally {
        if (timer !== null) clearTimeout(timer);
      }
    },

    async getFile(url: string): Promise<FileResponse> {
      try {
        const response = await fetchImpl(url, { method: 'GET', mode: 'cors', credentials: 'omit' });
        return { status: response.status, blob: await response.blob() };
      } catch {
        return { status: 0, blob: null };
      }
    },
  };
}
