/*
 * Presses Enter in small forms and watches the keydown's defaultPrevented flag, the focused field
 * and the ids of the tapped buttons. The setup builds one form that names its button in
 * data-submit and one that does not, records taps on the document and installs the submit keys;
 * the teardown stops the recorder and resets the UI.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installSubmitKeys } from './forms';
import { holdWhile } from './hold';
import { resetUi } from './testing';

let taps: string[];
let spy: AbortController;

beforeEach(() => {
  // The clear button stands between two fields, yet focus passes from old to new because the list
  // of fields holds no buttons.
  document.body.innerHTML = `
    <form id="change" action="#" data-submit="change_go">
      <input id="old" type="password" enterkeyhint="next" /><button type="button" class="clear">x</button>
      <input id="new" type="password" enterkeyhint="next" />
      <input id="again" type="password" enterkeyhint="go" />
      <button type="button" id="change_go">SALVA</button>
    </form>
    <form id="plain" action="#"><input id="other" /></form>`;
  taps = [];
  spy = new AbortController();
  document.addEventListener('tap', (ev) => taps.push((ev.target as Element).id), { signal: spy.signal });
  installSubmitKeys();
});

afterEach(() => {
  spy.abort();
  resetUi();
});

function enter(id: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const field = document.getElementById(id)!;
  field.focus();
  // The event must bubble to reach the listener on the document, and be cancelable for
  // defaultPrevented to tell anything. init is spread last so that a case can override the key.
  const ev = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
  field.dispatchEvent(ev);
  return ev;
}

describe('the submit key of a form', () => {
  it.each([
    ['old', 'new'],
    ['new', 'again'],
  ])('in the field %s that hints "next" moves on to %s and taps nothing', (from, to) => {
    expect(enter(from).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe(to);
    expect(taps).toEqual([]);
  });

  it("in the last field taps the form's button once per press, and keeps the browser from submitting", () => {
    expect(enter('again').defaultPrevented).toBe(true);
    expect(taps).toEqual(['change_go']);
    enter('again');
    expect(taps).toEqual(['change_go', 'change_go']);
  });

  it('taps nothing while the button holds a write', async () => {
    let done!: () => void;
    // The write stays pending until done() is called, so the first Enter falls within the hold and
    // the second after it.
    const write = holdWhile(document.getElementById('change_go')!, () => new Promise<void>((r) => (done = r)));
    enter('again');
    expect(taps).toEqual([]);
    done();
    await write;
    enter('again');
    expect(taps).toEqual(['change_go']);
  });

  it.each([
    ['a word being composed', 'again', { isComposing: true }],
    ['another key', 'again', { key: 'a' }],
    ['a form that names no button', 'other', {}],
  ])('leaves %s alone', (_what, id, init) => {
    // In these cases the keydown handler returns before its preventDefault call.
    expect(enter(id, init).defaultPrevented).toBe(false);
    expect(taps).toEqual([]);
  });

  it('runs the action for a submission that came another way, without leaving the page', () => {
    const form = document.getElementById('change') as HTMLFormElement;
    const ev = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(taps).toEqual(['change_go']);
  });
});
