import { platform } from '../platform';
import { service } from '../registry';
import { changePage } from '../ui';
import { lsHas } from '../utility/ls';
import { text } from '../utility/texts';
import { _utility, endWaitToast } from '../utility/utility';

/** A short, secret-free description of a failure for the log. */
function reason(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'status' in err) return `status ${String((err as { status: unknown }).status)}`;
  return String(err);
}

// Failures that have told the member already: the session-expired alert and its logout, or the
// page without a connection.
const TOLD = new Set<unknown>(['force_logout', 'no_connection', 'not_show_alert']);

/**
 * A refresh that failed where the screens wait for its layout (a start, a login, a switch): the
 * member is told and chooses the road on, another try or the login form.
 */
async function offerRoadOn(): Promise<void> {
  const choice = await platform().dialogs.confirm(
    text('app.login.refresh_fail', 'Non è stato possibile aggiornare il tuo accesso. Riprova oppure accedi di nuovo.'),
    { title: text('app.error', 'ERRORE'), buttons: [text('app.login.retry', 'RIPROVA'), text('app.login.to_login', 'ACCEDI')] },
  );
  if (choice === 1) void _pagination.pagination_log_unlog(true);
  else changePage('#unlogged');
}

/** Sends the member to the right first page and lays the logged-in screens out again. */
export const _pagination = {
  /**
   * Resolves at once: the first page shows from the stored record while the token
   * refresh and the layout that follows it are still on their way.
   */
  pagination_log_unlog(redirect = true): Promise<void> {
    if (lsHas('tvs_user')) {
      service('_sync')
        ?.refresh_paginate_post_sync()
        .then(() => {
          endWaitToast();
          return service('_startup')?.verify_startup();
        })
        .catch((err: unknown) => {
          endWaitToast();
          if (err === 'need_login') {
            _utility._toast(
              text('app.login.need_login_again', "Inserisci le credenziali di accesso per l'installazione selezionata"),
              'long',
            );
            changePage('#unlogged');
            return;
          }
          console.log('Aggiornamento sessione non riuscito: ' + reason(err));
          // A resume keeps the screens of the last layout; elsewhere they wait for this one.
          if (!redirect || TOLD.has(err)) return;
          // No tokens are stored: only a login helps.
          if (err === '') changePage('#unlogged');
          else void offerRoadOn();
        });
      if (redirect) changePage('#logged');
    } else if (redirect) {
      changePage('#home');
    }
    return Promise.resolve();
  },
};

export const pagination_log_unlog = (redirect = true): Promise<void> => _pagination.pagination_log_unlog(redirect);
