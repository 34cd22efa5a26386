/*
 * Runs createFetchUpload with a recording fetch in place of the real one, so nothing reaches a
 * network. One upload can call that fetch twice, first to read a data address into a blob and then
 * to post the form. The cases look at the posted form, at the answer handed back and at the ways a
 * send rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFetchUpload } from './upload';

/**
 * Data addresses are answered here with a small PDF; answer only decides how the post ends. It is
 * a function so that each post gets a fresh Response, whose body can be read once.
 */
function recordingFetch(answer: () => Promise<Response> = () => Promise.resolve(new Response('{"success":true}', { status: 200 }))) {
  const calls: Array<{ url: string; init?: RequestInit }> = [];
  const fetchImpl = vi.fn((url: string, init?: RequestInit) => {
    calls.push({ url, init });
    if (url.startsWith('data:')) return Promise.resolve(new Response(new Blob(['%PDF-1.4'], { type: 'application/pdf' })));
    return answer();
  });
  return { calls, fetchImpl };
}

const REQUEST = {
  url: 'http://127.0.0.1:8701/api/v1/tvl-demo/documents',
  fileKey: 'fileName',
  fileName: 'documento.pdf',
  mimeType: 'application/pdf',
  params: { documentType: 'FISCAL_CODE', deadline: '' },
  headers: { installationKey: 'TVL-CENTRO-01', Authorization: 'Bearer t', 'Content-Type': 'application/json' },
};

describe('browser upload', () => {
  it('posts the fields and the file part as multipart, with credentials and the caller\'s headers', async () => {
    const { calls, fetchImpl } = recordingFetch();
    const upload = createFetchUpload(fetchImpl);
    await expect(upload.send({ ...REQUEST, fileUri: 'data:application/pdf;base64,JVBERi0xLjQ=' })).resolves.toEqual({
      status: 200,
      text: '{"success":true}',
    });
    // The first recorded call is the read of the data address, made without init, so the post is
    // found by its method.
    const post = calls.find((c) => c.init?.method === 'POST')!;
    expect(post.url).toBe(REQUEST.url);
    expect(post.init).toMatchObject({ mode: 'cors', credentials: 'include' });
    const headers = post.init!.headers as Headers;
    expect(headers.get('installationKey')).toBe('TVL-CENTRO-01');
    expect(headers.get('Authorization')).toBe('Bearer t');
    // The form writes its own multipart type with the boundary.
    expect(headers.has('Content-Type')).toBe(false);
    const form = post.init!.body as FormData;
    expect(form.get('documentType')).toBe('FISCAL_CODE');
    expect(form.get('deadline')).toBe('');
    const file = form.get('fileName') as File;
    expect(file.name).toBe('documento.pdf');
    expect(file.type).toBe('application/pdf');
    expect(await file.text()).toBe('%PDF-1.4');
  });

  it('answers every completed transfer, a refusal included', async () => {
    // fetch rejects for a failed transfer, not for an HTTP error status, so a 401 resolves just as
    // a 200 does.
    const { fetchImpl } = recordingFetch(() => Promise.resolve(new Response('{"success":false}', { status: 401 })));
    await expect(createFetchUpload(fetchImpl).send({ ...REQUEST, blob: new Blob(['x']) })).resolves.toEqual({ status: 401, text: '{"success":false}' });
  });

  it.each([
    ['a failed transfer', { blob: new Blob(['x']) }],
    ['nothing to send', {}],
  ])('rejects for %s', async (_name, source) => {
    // The row with a blob fails in the post; the row with neither blob nor address rejects before
    // fetch is called.
    const { fetchImpl } = recordingFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(createFetchUpload(fetchImpl).send({ ...REQUEST, ...source })).rejects.toBeInstanceOf(Error);
  });
});
