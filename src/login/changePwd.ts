// The password change of a logged-in member, and the form rules it shares with the forced change.
import { platform } from '../platform';
import { changePage, holdWhile, inputValue, onPage, onTap } from '../ui';
import { FailedRequest, makeRequest, type GatewayAnswer } from '../utility/ajax';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import { isRecord, succeeded, textOf } from '../utility/values';
import './changePwd.css';
import { showAlert } from '../utility/alert';

/** The translation group of each change screen. */
export type ChangeGroup = 'changePwd' | 'changePwdUnlog';

/** The shortest new password the app lets through; the gateway judges the rest. */
export const MIN_PASSWORD_LENGTH = 8;

const MESSAGES = {
  mandatoryFields: 'Tutti i campi sono obbligatori!',
  mismatch: 'Le due nuove password non corrispondono',
  errorEmptyMail: 'Si è verificato un errore!',
  minLength: 'La password deve contenere almeno 8 caratteri!',
} as const;

/** The three fields of a change screen, as typed. */
export interface ChangeFields {
  old: string;
  new1: string;
  new2: string;
}

/**
 * The text of the first rule the fields break, or null when they may be sent. `mail` is the login
 * form's address, checked only for the forced change (pass undefined for the other one).
 */
export function changeProblem(group: ChangeGroup, f: ChangeFields, mail?: string): string | null {
  const say = (key: keyof typeof MESSAGES) => text(`app.${group}.${key}`, MESSAGES[key]);
  if (f.old === '' || f.new1 === '' || f.new2 === '') return say('mandatoryFields');
  if (f.new1 !== f.new2) return say('mismatch');
  if (mail !== undefined && mail === '') return say('errorEmptyMail');
  if (f.new1.length < MIN_PASSWORD_LENGTH) return say('minLength');
  return null;
}

/** The alert of a refused change: the unsafe-password text for code "401.2" in the body, else the generic one. */
export function changeFailureText(err: unknown): string {
  let code = '';
  if (err instanceof FailedRequest && _utility.IsJsonString(err.responseText)) {
    const body: unknown = JSON.parse(err.responseText);
    if (isRecord(body)) code = textOf(body.internalCode).trim();
  }
  return code === '401.2'
    ? text('app.changePwdUnlog.unsecurePwd', 'Hai scelto una password non sicura.\nScegline una di maggiore complessità.')
    : text('app.changePwdUnlog.errorChange', 'Si è verificato un errore. Riprova!');
}

/** Resolves with the answer when its `success` is "true"; rejects with it otherwise. */
export function requireSuccess(answer: GatewayAnswer): GatewayAnswer {
  if (!succeeded(answer)) throw answer;
  return answer;
}

/** The fields of a screen whose ids start with `prefix`. */
export function readFields(prefix: ChangeGroup): ChangeFields {
  return { old: inputValue(`${prefix}_old`), new1: inputValue(`${prefix}_new`), new2: inputValue(`${prefix}_new2`) };
}

/** Asks the screen's confirmation; true on the first button. */
export async function confirmChange(group: ChangeGroup): Promise<boolean> {
  const choice = await platform().dialogs.confirm(text(`app.${group}.confirmChange`, 'Confermi il cambio della password?'), {
    title: text('app.notice', 'AVVISO'),
    buttons: [text('app.yes', 'Sì'), text('app.no', 'No')],
  });
  return choice === 1;
}

/** Empties the fields of both change screens. */
export function resetPasswordForms(): void {
  document.querySelectorAll<HTMLInputElement>('input.changePwdInput').forEach((el) => (el.value = ''));
}

/** Password change of the member who is logged in. */
export const _changePwd = {
  resetForm(): void {
    resetPasswordForms();
  },

  change_ajax(currentPassword: string, newPassword: string): Promise<GatewayAnswer> {
    return makeRequest<GatewayAnswer>('changePassword', { currentPassword, newPassword }, 'POST', null, {}, true).then(requireSuccess);
  },

  /** Checks the form, asks, sends; the outcome shows on screen. */
  async change(): Promise<void> {
    const f = readFields('changePwd');
    const problem = changeProblem('changePwd', f);
    if (problem !== null) {
      await showAlert(problem);
      return;
    }
    if (!(await confirmChange('changePwd'))) return;
    try {
      await _changePwd.change_ajax(f.old, f.new1);
    } catch (err) {
      await showAlert(changeFailureText(err));
      return;
    }
    _utility._toast(text('app.changePwd.done', 'Operazione riuscita'), 'long');
    _changePwd.resetForm();
    changePage('#logged');
  },
};

onPage('pageshow', 'changePwd', () => _changePwd.resetForm());

onTap('#changePwd_go', (_ev, el) => {
  void holdWhile(el, () => _changePwd.change()).catch(() => undefined);
});

// The clear button beside each password field of both change screens.
onTap('.changePwd_clear', (_ev, el) => {
  const input = document.getElementById(el.dataset.id ?? '');
  if (!(input instanceof HTMLInputElement)) return;
  input.value = '';
  input.focus();
});
