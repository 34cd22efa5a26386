// Modal alert and confirm dialogs drawn in the page. Only a button closes them; several queue up.
import type { AlertOptions, ConfirmOptions, Dialogs } from '../types';

/**
 * Content after defaults are applied: an empty title means no heading, and buttons holds at least
 * one label because nothing else closes the dialog.
 */
interface DialogContent {
  message: string;
  title: string;
  buttons: string[];
}

const DEFAULT_ALERT_BUTTON = 'OK';
const DEFAULT_CONFIRM_BUTTONS = ['OK', 'Cancel'];

/**
 * Both public calls go through enqueue, which chains show onto the previous dialog so that one is
 * drawn at a time. The first dialog of a run holds the page, and the answer that brings pending to
 * zero releases it.
 */
export class BrowserDialogs implements Dialogs {
  /**
   * The tail of the chain; it settles once the last dialog queued so far has been answered.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private seq = 0;
  /**
   * Holds just the elements made inert here, so one that was inert beforehand stays so after
   * release.
   */
  private inerted: Element[] = [];
  private returnFocus: HTMLElement | null = null;

  constructor(private readonly doc: Document = document) {}

  /** True while a dialog is on show or waiting for its turn. */
  isOpen(): boolean {
    return this.pending > 0;
  }

  alert(message: string, options: AlertOptions = {}): Promise<void> {
    const button = options.button || DEFAULT_ALERT_BUTTON;
    return this.enqueue({ message: text(message), title: text(options.title), buttons: [button] }).then(() => undefined);
  }

  confirm(message: string, options: ConfirmOptions = {}): Promise<number> {
    // An empty list falls back too, since a dialog without buttons could not be answered.
    const buttons = options.buttons && options.buttons.length > 0 ? options.buttons : DEFAULT_CONFIRM_BUTTONS;
    return this.enqueue({ message: text(message), title: text(options.title), buttons: buttons.map(text) });
  }

  private enqueue(content: DialogContent): Promise<number> {
    // Counted at once, before anything is drawn, so isOpen is true as soon as alert or confirm
    // returns.
    this.pending++;
    const shown = this.queue.then(() => this.show(content));
    // The tail swallows a rejection so the next dialog still gets its turn; the caller sees the
    // failure through shown.
    this.queue = shown.catch(() => undefined);
    return shown;
  }

  private show(content: DialogContent): Promise<number> {
    return new Promise<number>((resolve) => {
      const doc = this.doc;
      const n = ++this.seq;
      const layer = doc.createElement('div');
      layer.className = 'tvl-dialog-layer';
      const box = doc.createElement('div');
      box.className = 'tvl-dialog';
      box.setAttribute('role', 'alertdialog');
      box.setAttribute('aria-modal', 'true');
      const message = doc.createElement('p');
      message.className = 'tvl-dialog-message';
      message.id = `tvl-dialog-message-${n}`;
      message.textContent = content.message;
      if (content.title) {
        const title = doc.createElement('h2');
        title.className = 'tvl-dialog-title';
        title.id = `tvl-dialog-title-${n}`;
        title.textContent = content.title;
        box.append(title);
        box.setAttribute('aria-labelledby', title.id);
        box.setAttribute('aria-describedby', message.id);
      } else {
        box.setAttribute('aria-labelledby', message.id);
      }
      box.append(message);
      const bar = doc.createElement('div');
      bar.className = 'tvl-dialog-buttons';
      const buttons = content.buttons.map((label, i) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.className = 'tvl-dialog-button';
        b.textContent = label;
        b.addEventListener('click', (ev) => {
          ev.stopPropagation();
          finish(i + 1);
        });
        bar.append(b);
        return b;
      });
      box.append(bar);
      layer.append(box);

      // A removed button can still receive a click, and a second pass would lower pending twice.
      let done = false;
      const finish = (index: number) => {
        if (done) return;
        done = true;
        layer.remove();
        this.pending--;
        // With two dialogs queued, the first answer takes pending from 2 to 1 and the page stays
        // held for the next. Release comes before resolve, so the caller finds the page usable
        // again.
        if (this.pending === 0) this.release();
        resolve(index);
      };

      layer.addEventListener('keydown', (ev) => {
        if (ev.key === 'Escape') {
          // The member must answer with a button.
          ev.preventDefault();
          ev.stopPropagation();
        } else if (ev.key === 'Tab') {
          ev.preventDefault();
          const at = buttons.indexOf(doc.activeElement as HTMLButtonElement);
          // Adding the length keeps the sum from going negative on a step back: from the first of
          // three, (0 - 1 + 3) % 3 = 2. When no button has the focus, at is -1 and Tab goes to the
          // first.
          const next = (at + (ev.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
          buttons[next]?.focus();
        }
      });
      // A press on the backdrop must not take the focus out of the dialog.
      layer.addEventListener('mousedown', (ev) => {
        if (!(ev.target instanceof Element && ev.target.closest('.tvl-dialog-button'))) ev.preventDefault();
      });

      // Must come before the focus moves, because hold notes the element that has it now.
      this.hold(layer);
      doc.body.append(layer);
      buttons[0]?.focus();
    });
  }

  /** Takes the page out of reach while dialogs are on show. */
  private hold(layer: HTMLElement): void {
    // Later dialogs of the same run skip this, or they would replace the page's own element as the
    // place to return to.
    if (this.inerted.length === 0 && this.returnFocus === null) {
      const active = this.doc.activeElement;
      this.returnFocus = active instanceof HTMLElement && active !== this.doc.body ? active : null;
    }
    for (const child of Array.from(this.doc.body.children)) {
      // A later dialog finds the earlier children already inert and adds just those that have
      // joined the body since.
      if (child === layer || child.classList.contains('tvl-dialog-layer') || child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      this.inerted.push(child);
    }
  }

  private release(): void {
    // Inert elements cannot take focus, so the attribute goes before the focus is given back.
    for (const el of this.inerted) el.removeAttribute('inert');
    this.inerted = [];
    const back = this.returnFocus;
    this.returnFocus = null;
    // The page may have replaced the element while the dialog was open.
    if (back?.isConnected) back.focus({ preventScroll: true });
  }
}

/**
 * Turns other values into text as they are, so 0 shows as "0" and not as an empty message.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
