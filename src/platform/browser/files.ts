// Saving a file in the browser: a download link, which the browser saves and offers to open.
import type { Files } from '../types';

export class BrowserFiles implements Files {
  constructor(private readonly doc: Document = document) {}

  save(fileName: string, content: Blob, mimeType: string): Promise<void> {
    const blob = mimeType && content.type !== mimeType ? new Blob([content], { type: mimeType }) : content;
    const url = URL.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.hidden = true;
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    // The browser reads the address after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 30000);
    return Promise.resolve();
  }
}
