// Multipart upload over fetch: the form fields, then the file part; the browser writes the boundary.
import type { Upload, UploadRequest, UploadResult } from '../types';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export function createFetchUpload(fetchImpl: Fetch = (input, init) => fetch(input, init)): Upload {
  async function contentOf(request: UploadRequest): Promise<Blob> {
    if (request.blob) return request.blob;
    const uri = request.fileUri ?? '';
    if (uri === '') throw new Error('Nothing to upload');
    // Data and blob addresses are read by the browser itself, with no request leaving the page.
    const res = await fetchImpl(uri);
    return res.blob();
  }

  return {
    async send(request: UploadRequest): Promise<UploadResult> {
      const content = await contentOf(request);
      const form = new FormData();
      for (const [name, value] of Object.entries(request.params)) form.append(name, value);
      form.append(request.fileKey ?? 'file', new File([content], request.fileName, { type: request.mimeType }), request.fileName);
      const headers = new Headers();
      for (const [name, value] of Object.entries(request.headers)) {
        // The multipart type and its boundary come from the form itself.
        if (name.toLowerCase() !== 'content-type') headers.set(name, value);
      }
      const res = await fetchImpl(request.url, { method: 'POST', headers, body: form, mode: 'cors', credentials: 'include' });
      return { status: res.status, text: await res.text() };
    },
  };
}
