// Password reset for a member who forgot the password.
import { platform } from '../platform';
import { service } from '../registry';
import { holdWhile, inputValue, onTap } from '../ui';
import { makeRequest, type GatewayAnswer } from '../utility/ajax';
import { pageAddress } from '../utility/address';
import { settings } from '../utility/init';
import { text } from '../utility/texts';
import { succeeded, textOf } from '../utility/values';
import { requireSuccess } from './changePwd';
import './brand.css';
import './recovery.css';
import { alertTitle, showAlert } from '../utility/alert';

/** What a reset answer leads to: an outside page to open, or a notice or error alert. */
export type RecoveryOutcome =
  | { kind: 'browser'; url: string }
  | { kind: 'okMail' | 'okZV' | 'errorReset' };

/** Reads a reset answer (or the failure of the request, given as undefined). */
export function recoveryOutcome(answer: unknown): RecoveryOutcome {
  // The flag must be a real boolean: { success: true, internalCode: 'TVL' } without azureAD gives
  // errorReset instead of passing as false. The undefined of a failed request ends here too.
  if (!succeeded(answer) || typeof answer.azureAD !== 'boolean') {
    return { kind: 'errorReset' };
  }
  if (answer.azureAD) {
    // The address comes from outside: only a web page may open.
    const url = pageAddress(textOf(answer.url));
    // An address that pageAddress turns into an empty text, such as 'javascript:alert(1)', becomes
    // an error alert instead of opening.
    return url !== '' ? { kind: 'browser', url } : { kind: 'errorReset' };
  }
  // Spaces and case are ignored, so 'tvl' gives okMail. Any other code, or none at all, gives
  // okZV, which sends the member to the club's staff.
  return textOf(answer.internalCode).trim().toUpperCase() === 'TVL' ? { kind: 'okMail' } : { kind: 'okZV' };
}

/**
 * Each entry holds the text key, the Italian wording and the kind that picks the alert title.
 * Every outcome kind except 'browser' needs an entry here, or the call of say in reset no longer
 * compiles.
 */
const ALERTS = {
  okMail: ['app.recovery.okMail', "Operazione riuscita. Riceverai un'email contenente le istruzioni per proseguire.", 'notice'],
  okZV: ['app.recovery.okZV', 'Contatta il personale della Palestra per richiedere una nuova password!', 'notice'],
  errorReset: [
    'app.recovery.errorReset',
    'Indirizzo email non riconosciuto. Controlla che l’indirizzo sia inserito correttamente e riprova!',
    'error',
  ],
  mailRequired: ['app.recovery.mailRequired', 'Inserisci il tuo indirizzo email!', 'error'],
} as const;

function say(which: keyof typeof ALERTS): Promise<void> {
  const [key, italian, kind] = ALERTS[which];
  return showAlert(text(key, italian), kind === 'error' ? alertTitle.error() : alertTitle.notice());
}

export const _recovery = {
  // A failure is left to the caller: reset turns a rejection into undefined, which recoveryOutcome
  // reads as errorReset.
  reset_ajax(email: string): Promise<GatewayAnswer> {
    return makeRequest<GatewayAnswer>('changePassword/reset', { email }, 'POST', null, {}, true).then(requireSuccess);
  },

  async reset(): Promise<void> {
    const email = inputValue('recovery_mail');
    if (email === '') {
      await say('mailRequired');
      return;
    }
    const choice = await platform().dialogs.confirm(text('app.recovery.confirmReset', 'Confermi il reset della password?'), {
      title: text('app.notice', 'AVVISO'),
      buttons: [text('app.yes', 'Sì'), text('app.no', 'No')],
    });
    // Buttons count from 1, so 1 is yes; 2 and a dismissal both leave without sending anything.
    if (choice !== 1) return;
    const answer = await _recovery.reset_ajax(email).catch(() => undefined);
    const outcome = recoveryOutcome(answer);
    if (outcome.kind === 'browser') {
      const Browser = service('inapp_browser');
      if (Browser) settings.webView = new Browser(outcome.url, false);
      return;
    }
    // The browser case has returned above, so the kind is now one of the alert keys.
    await say(outcome.kind);
  },
};

onTap('#recovery_go', (_ev, el) => {
  // The catch keeps a rejection in the chain from surfacing as unhandled, since nothing awaits the
  // tap.
  void holdWhile(el, () => _recovery.reset()).catch(() => undefined);
});
