// The keyboard's submit key (Enter, the phone keyboard's Go) in the app's forms. The page's policy
// lets no form submit anywhere, so a form names in `data-submit` the id of the button whose tap is
// its action: Enter in a field whose key hint is "next" moves on to the form's next field, Enter in
// any other field taps that button, once per press. The button's own handler guards its write.
import { fireTap } from './gestures';

const FIELDS = 'input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled])';

let listeners = new AbortController();
let bound = false;

function submitButton(form: HTMLFormElement): HTMLElement | null {
  const id = form.dataset.submit ?? '';
  const button = id === '' ? null : form.ownerDocument.getElementById(id);
  return button instanceof HTMLElement && !(button instanceof HTMLButtonElement && button.disabled) ? button : null;
}

function onKeydown(ev: KeyboardEvent): void {
  // An Enter that confirms a word of the keyboard's composition is not the submit key.
  if (ev.key !== 'Enter' || ev.isComposing || ev.keyCode === 229 || ev.defaultPrevented) return;
  const field = ev.target;
  if (!(field instanceof HTMLInputElement) || !field.form?.dataset.submit) return;
  const form = field.form;
  // Keeps the browser's own submission (which the policy refuses) out of it.
  ev.preventDefault();
  if (field.getAttribute('enterkeyhint') === 'next') {
    const fields = [...form.querySelectorAll<HTMLElement>(FIELDS)];
    const next = fields[fields.indexOf(field) + 1];
    if (next) {
      next.focus();
      return;
    }
  }
  const button = submitButton(form);
  if (button) fireTap(button);
}

function onSubmit(ev: SubmitEvent): void {
  const form = ev.target;
  if (!(form instanceof HTMLFormElement) || !form.dataset.submit) return;
  // A submission that came another way than the key (a keyboard's own button) runs the action too.
  ev.preventDefault();
  const button = submitButton(form);
  if (button) fireTap(button);
}

/** Binds the submit key of every form that names its button; done once by the page framework. */
export function installSubmitKeys(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('keydown', onKeydown, { signal: listeners.signal });
  document.addEventListener('submit', onSubmit, { signal: listeners.signal });
}

/** Unbinds the submit keys (unit tests). */
export function resetSubmitKeys(): void {
  listeners.abort();
  listeners = new AbortController();
  bound = false;
}
