/*
 * Drives BrowserDialogs through a real document: a test opens a dialog, waits one tick, presses a
 * button by its label, then checks both the promise and what is left in the page. The wait is
 * needed because a dialog is drawn in a promise callback of the queue, not during the call to
 * alert or confirm. The Escape test also binds the browser triggers, to show how an open dialog
 * and the back key share one key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserDialogs } from './dialogs';
import { DeviceEventEmitter, bindBrowserTriggers } from './events';

let dialogs: BrowserDialogs;

beforeEach(() => {
  document.body.innerHTML = '<main id="app"><button id="before">page</button></main>';
  // Some tests leave their dialog unanswered. A shared instance would then keep its queue blocked,
  // and the next test would never see its own dialog.
  dialogs = new BrowserDialogs(document);
});

afterEach(() => {
  document.body.innerHTML = '';
});

const shown = () => document.querySelectorAll<HTMLElement>('.tvl-dialog');
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.tvl-dialog-button'));
/**
 * Matches the whole label. When no button carries it, the click on undefined throws and the test
 * fails there.
 */
const press = (label: string) => buttons().find((b) => b.textContent === label)!.click();
/**
 * A zero timer runs after the pending promise callbacks, so the queued dialog has been drawn by
 * the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('alert', () => {
  it('shows title and message as text, in an accessible modal with focus on its button', async () => {
    const done = dialogs.alert('<img src=x onerror=alert(1)>\nsecond line', { title: '<b>ERRORE</b>', button: 'Ok' });
    await tick();
    const box = shown()[0]!;
    expect(box.getAttribute('role')).toBe('alertdialog');
    expect(box.getAttribute('aria-modal')).toBe('true');
    const title = box.querySelector('.tvl-dialog-title')!;
    expect(box.getAttribute('aria-labelledby')).toBe(title.id);
    expect(title.textContent).toBe('<b>ERRORE</b>');
    const message = box.querySelector('.tvl-dialog-message')!;
    expect(message.textContent).toBe('<img src=x onerror=alert(1)>\nsecond line');
    // Had either string been parsed as HTML, an img or b element would now sit inside the box.
    expect(box.querySelector('img, b')).toBeNull();
    expect(buttons().map((b) => b.textContent)).toEqual(['Ok']);
    expect(document.activeElement).toBe(buttons()[0]);
    press('Ok');
    await expect(done).resolves.toBeUndefined();
    expect(shown()).toHaveLength(0);
  });

  it('has the one button "OK" when none is given, and is labelled by its message without a title', async () => {
    void dialogs.alert('plain');
    await tick();
    const box = shown()[0]!;
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    expect(box.querySelector('.tvl-dialog-title')).toBeNull();
    // The attribute holds an element id, so following it through the document also proves that the
    // id exists there.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent).toBe('plain');
  });
});

describe('confirm', () => {
  // The answer is the array position plus one: "Più tardi" stands at position 2 and answers 3.
  it.each([
    ['Sì', 1],
    ['No', 2],
    ['Più tardi', 3],
  ])('answers %s with its 1-based index', async (label, index) => {
    const answer = dialogs.confirm('Vuoi uscire?', { title: 'ATTENZIONE', buttons: ['Sì', 'No', 'Più tardi'] });
    await tick();
    press(label);
    await expect(answer).resolves.toBe(index);
  });

  it('offers OK and Cancel when no labels are given', async () => {
    void dialogs.confirm('?');
    await tick();
    expect(buttons().map((b) => b.textContent)).toEqual(['OK', 'Cancel']);
  });

  it('keeps the focus on its buttons', async () => {
    void dialogs.confirm('?', { buttons: ['A', 'B'] });
    await tick();
    const [a, b] = buttons();
    // The key goes to the focused button and must bubble, as the listener sits on the layer around
    // it. A made-up key event moves no focus by itself, so any move comes from that listener.
    const tab = (shiftKey = false) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
    tab();
    expect(document.activeElement).toBe(b);
    tab();
    expect(document.activeElement).toBe(a);
    // With two buttons, going back from A gives (0 - 1 + 2) % 2 = 1, which wraps round to B.
    tab(true);
    expect(document.activeElement).toBe(b);
  });

  it('takes the page out of reach while open and gives the focus back after', async () => {
    const before = document.getElementById('before')!;
    before.focus();
    const answer = dialogs.confirm('?');
    await tick();
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true);
    press('OK');
    await answer;
    // The page is released before the promise resolves, so no further tick is needed after the
    // await.
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(before);
  });
});

describe('one member answer at a time', () => {
  it('is not dismissed by Escape, which is not the back key while a dialog is open', async () => {
    const events = new DeviceEventEmitter();
    let backs = 0;
    events.on('backbutton', () => backs++);
    const stop = new AbortController();
    bindBrowserTriggers(events, () => dialogs.isOpen(), document, stop.signal);
    const answer = dialogs.alert('stay');
    let settled = false;
    void answer.then(() => (settled = true));
    await tick();
    // This press is stopped at the dialog layer. The next one starts at the document, never meets
    // the layer, and is ignored because isOpen is true.
    buttons()[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await tick();
    expect(settled).toBe(false);
    expect(shown()).toHaveLength(1);
    expect(backs).toBe(0);
    press('OK');
    await answer;
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(backs).toBe(1);
    // The document outlives the test, so the listeners bound to it have to be taken off here.
    stop.abort();
  });

  it('queues dialogs and shows the next when the first is answered', async () => {
    const order: string[] = [];
    const first = dialogs.alert('first').then(() => order.push('first'));
    const second = dialogs.confirm('second', { buttons: ['Y', 'N'] }).then((n) => order.push(`second ${n}`));
    await tick();
    expect(shown()).toHaveLength(1);
    expect(shown()[0]!.querySelector('.tvl-dialog-message')!.textContent).toBe('first');
    expect(dialogs.isOpen()).toBe(true);
    press('OK');
    await first;
    // The first answer resolves before the second dialog is drawn, which happens in a later
    // promise callback.
    await tick();
    expect(shown()).toHaveLength(1);
    expect(shown()[0]!.querySelector('.tvl-dialog-message')!.textContent).toBe('second');
    expect(document.activeElement).toBe(buttons()[0]);
    press('N');
    await second;
    expect(order).toEqual(['first', 'second 2']);
    expect(dialogs.isOpen()).toBe(false);
  });

  it('answers a double press once', async () => {
    const answer = dialogs.confirm('?', { buttons: ['A', 'B'] });
    await tick();
    const [a, b] = buttons();
    a!.click();
    // The first click has already removed the layer, but b is still held here and its listener
    // still runs. The dialog must ignore it.
    b!.click();
    await expect(answer).resolves.toBe(1);
  });
});
