// Alert and confirm as the system's own dialogs, one at a time. The system confirm has two
// buttons; a question with more answers is drawn in the page instead.
import type { BrowserDialogs } from '../browser/dialogs';
import type { AlertOptions, ConfirmOptions, Dialogs } from '../types';
import type { NativePlugins } from './bridge';

const DEFAULT_BUTTON = 'OK';
const DEFAULT_CANCEL = 'Cancel';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** An empty title is no title: the system would draw an empty title bar. */
function title(value: unknown): string | undefined {
  return text(value) === '' ? undefined : text(value);
}

export class NativeDialogs implements Dialogs {
  private queue: Promise<unknown> = Promise.resolve();
  private pending = 0;

  constructor(
    private readonly dialog: NativePlugins['Dialog'],
    private readonly drawn: BrowserDialogs,
  ) {}

  /** True while a dialog is on show or waiting for its turn. */
  isOpen(): boolean {
    return this.pending > 0 || this.drawn.isOpen();
  }

  alert(message: string, options: AlertOptions = {}): Promise<void> {
    const button = options.button || DEFAULT_BUTTON;
    return this.enqueue(
      () => this.dialog.alert({ message: text(message), title: title(options.title), buttonTitle: button }).then(() => 1),
      () => this.drawn.alert(message, { ...options, button }).then(() => 1),
    ).then(() => undefined);
  }

  confirm(message: string, options: ConfirmOptions = {}): Promise<number> {
    const buttons = options.buttons && options.buttons.length > 0 ? options.buttons.map(text) : [DEFAULT_BUTTON, DEFAULT_CANCEL];
    const drawn = () => this.drawn.confirm(message, { ...options, buttons });
    if (buttons.length > 2) return this.enqueue(drawn, drawn);
    if (buttons.length === 1) {
      return this.enqueue(() => this.dialog.alert({ message: text(message), title: title(options.title), buttonTitle: buttons[0] }).then(() => 1), drawn);
    }
    return this.enqueue(
      () =>
        this.dialog
          .confirm({ message: text(message), title: title(options.title), okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] })
          // A confirm the member dismissed (back key, a tap beside it) answers as its second button.
          .then((result) => (result.value ? 1 : 2)),
      drawn,
    );
  }

  /** Shows after the dialogs before it; one the system refuses to show is drawn in the page. */
  private enqueue(show: () => Promise<number>, fallback: () => Promise<number>): Promise<number> {
    this.pending++;
    const shown = this.queue
      .then(() =>
        show().catch((err: unknown) => {
          console.warn('dialogs: system dialog refused', (err as Error)?.message);
          return fallback();
        }),
      )
      .finally(() => this.pending--);
    this.queue = shown.catch(() => undefined);
    return shown;
  }
}
