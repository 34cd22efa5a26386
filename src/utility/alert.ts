import { platform } from '../platform';
import { text } from './texts';

/** The titles of the app's alerts, read from the loaded translation file at each use. */
export const alertTitle = {
  error: (): string => text('app.error', 'ERRORE'),
  notice: (): string => text('app.notice', 'AVVISO'),
  attention: (): string => text('app.attention', 'ATTENZIONE'),
  done: (): string => text('app.mission_complete', 'OPERAZIONE RIUSCITA'),
};

/**
 * Tells the member something in the one-button alert, titled "ERRORE" unless another title is
 * given. Settles when the member closes it; never rejects, so callers can chain what follows.
 */
export function showAlert(message: string, title: string = alertTitle.error()): Promise<void> {
  return platform()
    .dialogs.alert(message, { title, button: text('app.ok', 'Ok') })
    .catch(() => undefined);
}
