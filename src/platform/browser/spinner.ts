// The spinner overlay: open while any handle is open, showing the newest text; not dismissable.
import type { Spinner } from '../types';

export class BrowserSpinner implements Spinner {
  /**
   * Open handles in the order shown, so the last entry is the newest and gives the text on
   * display.
   */
  private open: Array<{ handle: number; text: string }> = [];
  /**
   * Counts up and is not reset by hideAll, so a handle kept from before cannot close a later
   * spinner.
   */
  private next = 1;
  private overlay: HTMLElement | null = null;
  private label: HTMLElement | null = null;

  constructor(private readonly doc: Document = document) {}

  show(text: string): number {
    const handle = this.next++;
    this.open.push({ handle, text: text === null || text === undefined ? '' : String(text) });
    this.render();
    return handle;
  }

  hide(handle: number): void {
    const at = this.open.findIndex((o) => o.handle === handle);
    // An unknown or already closed handle changes nothing, so a second hide takes no other entry
    // with it.
    if (at < 0) return;
    this.open.splice(at, 1);
    this.render();
  }

  hideAll(): void {
    this.open = [];
    this.render();
  }

  private render(): void {
    const newest = this.open[this.open.length - 1];
    if (!newest) {
      this.overlay?.remove();
      this.overlay = null;
      this.label = null;
      return;
    }
    if (!this.overlay || !this.label) {
      const overlay = this.doc.createElement('div');
      overlay.className = 'tvl-spinner';
      overlay.setAttribute('role', 'status');
      overlay.setAttribute('aria-live', 'polite');
      overlay.setAttribute('aria-busy', 'true');
      const box = this.doc.createElement('div');
      box.className = 'tvl-spinner-box';
      const ring = this.doc.createElement('div');
      ring.className = 'tvl-spinner-ring';
      ring.setAttribute('aria-hidden', 'true');
      const label = this.doc.createElement('div');
      label.className = 'tvl-spinner-text';
      box.append(ring, label);
      overlay.append(box);
      this.overlay = overlay;
      this.label = label;
    }
    // Also puts the overlay back when something else emptied the body while a handle was open.
    if (!this.overlay.isConnected) this.doc.body.append(this.overlay);
    this.label.textContent = newest.text;
    // With an empty text, which show also makes of null and undefined, the label is hidden and the
    // ring stands alone.
    this.label.hidden = newest.text === '';
  }
}
