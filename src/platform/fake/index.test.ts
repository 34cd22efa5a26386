/*
 * Exercises the in-memory platform through its own test controls: answers are queued, events fired
 * and windows driven by hand, then the recorded calls are checked. Most tests build a fresh fake,
 * so queues, handles and recordings start empty. The install test instead replaces the platform
 * that `platform()` returns.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../index';
import { createFakePlatform, FakeHttp, installFakePlatform } from './index';

describe('fake platform', () => {
  it('answers dialogs from the queue, then with the defaults', async () => {
    const fake = createFakePlatform();
    // Answers are taken in order: 'first?' gets 2, 'second?' is held, and 'third?' finds the queue
    // empty and gets the default 1.
    fake.dialogs.respond(2, 'hold');
    await expect(fake.dialogs.confirm('first?', { buttons: ['Sì', 'No'] })).resolves.toBe(2);
    let answer = 0;
    const held = fake.dialogs.confirm('second?').then((n) => (answer = n));
    // Gives an already resolved confirm the turn it needs to run its `then`, so an answer still at
    // 0 proves the dialog is held.
    await Promise.resolve();
    expect(answer).toBe(0);
    expect(fake.dialogs.open.map((d) => d.call.message)).toEqual(['second?']);
    // Pressing removes the entry from `open` before resolving, so a second press on it would do
    // nothing.
    fake.dialogs.open[0]!.press(3);
    await held;
    expect(answer).toBe(3);
    await expect(fake.dialogs.confirm('third?')).resolves.toBe(1);
    await expect(fake.dialogs.alert('note', { title: 'ERRORE', button: 'Ok' })).resolves.toBeUndefined();
    expect(fake.dialogs.confirms).toEqual(['first?', 'second?', 'third?']);
    expect(fake.dialogs.calls.at(-1)).toEqual({ kind: 'alert', message: 'note', options: { title: 'ERRORE', button: 'Ok' } });
  });

  it('tracks spinner handles', () => {
    const { spinner } = createFakePlatform();
    const a = spinner.show('one');
    spinner.show('two');
    spinner.hide(a);
    expect(spinner.text).toBe('two');
    spinner.hideAll();
    expect(spinner.isOpen()).toBe(false);
    expect(spinner.shown.map((s) => s.text)).toEqual(['one', 'two']);
  });

  it('records the requests as sent and answers through the responder', async () => {
    const { http } = createFakePlatform();
    await expect(http.send({ url: 'u', method: 'GET', headers: [], body: null, withCredentials: false })).resolves.toEqual({
      status: 404,
      text: '',
    });
    // The rejection for '/fail' reaches the caller as status 0 with empty text, because `send`
    // catches it. Other requests echo their body.
    http.respond((req) => (req.url.endsWith('/fail') ? Promise.reject(new Error('down')) : { status: 200, text: req.body ?? '' }));
    const headers: Array<[string, string]> = [['lang', 'it']];
    await expect(http.send({ url: 'a/setup', method: 'POST', headers, body: 'null', withCredentials: true })).resolves.toEqual({
      status: 200,
      text: 'null',
    });
    // Changes the caller's array after the send; the recorded request must keep one pair, since
    // `send` copies the headers.
    headers.push(['late', 'x']);
    await expect(http.send({ url: 'a/fail', method: 'GET', headers: [], body: null, withCredentials: false })).resolves.toEqual({
      status: 0,
      text: '',
    });
    expect(http.requests.map((r) => r.url)).toEqual(['u', 'a/setup', 'a/fail']);
    expect(http.requests[1]!.headers).toEqual([['lang', 'it']]);
    expect(FakeHttp.header(http.requests[1]!, 'Lang')).toBe('it');
  });

  it('fires deviceready once and counts listeners', async () => {
    const { events } = createFakePlatform();
    let runs = 0;
    const handler = () => runs++;
    events.on('deviceready', handler);
    events.fire('deviceready');
    // Still recorded in `fired`, but runs no handler because the ready flag is already set.
    events.fire('deviceready');
    // A handler added after ready is queued as a microtask, so `runs` goes from 1 to 2 only after
    // the await below.
    events.on('deviceready', () => runs++);
    await Promise.resolve();
    expect(runs).toBe(2);
    expect(events.listenerCount('deviceready')).toBe(2);
  });

  it('installs itself as the platform of the run, with the device asked for', () => {
    const fake = installFakePlatform({ platform: 'Android', connection: 'none', store: { tvs_lang: 'gb' } });
    expect(platform()).toBe(fake);
    expect(platform().device.platform).toBe('Android');
    expect(platform().network.connectionType()).toBe('none');
    expect(platform().store.get('tvs_lang')).toBe('gb');
    fake.network.type = 'wifi';
    expect(platform().network.connectionType()).toBe('wifi');
  });

  it('opens in-app windows that tests drive, closing once with one exit', () => {
    const { inAppBrowser } = createFakePlatform();
    const options = { closeButtonCaption: 'Chiudi', toolbarColor: '#0F6E8C', buttonColor: '#FFFFFF', clearCache: true };
    const win = inAppBrowser.open('https://p.example/a', '_blank', options);
    const seen: string[] = [];
    // Kept in a constant because removal needs the same function reference.
    const onLoad = (ev: { url?: string }) => seen.push(`loadstop ${ev.url}`);
    win.addEventListener('loadstop', onLoad);
    win.addEventListener('message', (ev) => seen.push(`message ${JSON.stringify(ev.data)}`));
    win.addEventListener('exit', () => seen.push('exit'));
    win.fireLoadStop();
    win.fireLoadStop('https://p.example/b');
    win.removeEventListener('loadstop', onLoad);
    win.fireLoadStop();
    win.fireMessage({ actionType: 'goToHome' });
    win.executeScript({ code: 'x()' });
    // `fireExit` goes through `close()`, so the explicit close that follows brings `closeCalls` to
    // 2 while 'exit' is seen once.
    win.fireExit();
    win.close();
    // Dropped, as a closed window delivers no more messages.
    win.fireMessage({ actionType: 'late' });
    expect(seen).toEqual(['loadstop https://p.example/a', 'loadstop https://p.example/b', 'message {"actionType":"goToHome"}', 'exit']);
    expect(win).toMatchObject({ closed: true, closeCalls: 2, scripts: ['x()'], target: '_blank', options });
    expect(inAppBrowser.last).toBe(win);
  });
});
