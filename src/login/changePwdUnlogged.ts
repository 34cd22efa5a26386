// The password change demanded at login; on success the member is logged in with the new password.
import { changePage, fireTap, holdWhile, inputValue, onPage, onTap } from '../ui';
import { showAlert } from '../utility/alert';
import { makeRequest, type GatewayAnswer } from '../utility/ajax';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import {
  changeFailureText,
  changeProblem,
  confirmChange,
  readFields,
  resetPasswordForms,
  requireSuccess,
} from './changePwd';

/** Forced password change of a member who is not logged in yet. */
export const _changePwdUnlog = {
  resetForm(): void {
    resetPasswordForms();
  },

  change_ajax(currentPassword: string, newPassword: string, email: string): Promise<GatewayAnswer> {
    // No token is stored yet: the gateway answers this one without it.
    return makeRequest<GatewayAnswer>(
      'changePassword/mandatory',
      { currentPassword, newPassword, email },
      'POST',
      null,
      {},
      true,
    ).then(requireSuccess);
  },

  async change(): Promise<void> {
    const f = readFields('changePwdUnlog');
    const mail = inputValue('login_mail');
    const problem = changeProblem('changePwdUnlog', f, mail);
    if (problem !== null) {
      await showAlert(problem);
      return;
    }
    if (!(await confirmChange('changePwdUnlog'))) return;
    try {
      await _changePwdUnlog.change_ajax(f.old, f.new1, mail);
    } catch (err) {
      await showAlert(changeFailureText(err));
      return;
    }
    _utility._toast(text('app.changePwdUnlog.done', 'Operazione riuscita'), 'long');
    _changePwdUnlog.resetForm();
    const pwd = document.getElementById('login_pwd');
    if (pwd instanceof HTMLInputElement) pwd.value = f.new1;
    changePage('#unlogged');
    // The login runs with the same address and the new password.
    const go = document.getElementById('login_go');
    if (go) fireTap(go);
  },
};

onPage('pageshow', 'changePwdUnlog', () => _changePwdUnlog.resetForm());

onTap('#changePwdUnlog_go', (_ev, el) => {
  void holdWhile(el, () => _changePwdUnlog.change()).catch(() => undefined);
});
