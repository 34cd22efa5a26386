import { service } from '../registry';
import { changePage } from '../ui';
import { lsHas } from '../utility/ls';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';

/** A short, secret-free description of a failure for the log. */
function reason(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'status' in err) return `status ${String((err as { status: unknown }).status)}`;
  return String(err);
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
        .then(() => service('_startup')?.verify_startup())
        .catch((err: unknown) => {
          if (err === 'need_login') {
            _utility._toast(
              text('app.login.need_login_again', "Inserisci le credenziali di accesso per l'installazione selezionata"),
              'long',
            );
            changePage('#unlogged');
            return;
          }
          console.log('Aggiornamento sessione non riuscito: ' + reason(err));
        });
      if (redirect) changePage('#logged');
    } else if (redirect) {
      changePage('#home');
    }
    return Promise.resolve();
  },
};

export const pagination_log_unlog = (redirect = true): Promise<void> => _pagination.pagination_log_unlog(redirect);
