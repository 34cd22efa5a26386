/*
 * Saves a file with the object address and the link's click replaced by recorders, then checks the
 * link, the content type and that no link remains.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserFiles } from './files';

describe('browser files', () => {
  it('saves through a download link on an object address of the content, typed as asked', async () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:tvl-1');
    const clicked: Array<{ href: string; download: string }> = [];
    // Records during the click, since the link leaves the page right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    await new BrowserFiles(document).save('contratto.pdf', new Blob(['%PDF']), 'application/pdf');
    expect(clicked).toEqual([{ href: 'blob:tvl-1', download: 'contratto.pdf' }]);
    // The given content has no type, so save must wrap it in a new Blob.
    expect((create.mock.calls[0]![0] as Blob).type).toBe('application/pdf');
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
