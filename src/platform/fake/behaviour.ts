// The behaviour every platform implementation meets, run against each through a harness that
// plays the member and the device: answering dialogs, pressing the back key, loading a page in
// the in-app window, ending an upload.
import { describe, expect, it, vi } from 'vitest';
import type { InAppBrowserOptions, Platform } from '../types';

/**
 * A dialog as the member sees it. The buttons stand in the order given, and confirm answers with
 * the place of the pressed one, counted from 1.
 */
export interface OnShow {
  message: string;
  title?: string;
  buttons: string[];
}

/**
 * An upload as the harness reports it afterwards. The headers need the caller's spelling: the
 * upload case matches installationKey and Authorization as object keys, so names turned to lower
 * case, as a Headers object lists them, would not match.
 */
export interface UploadSeen {
  url: string;
  fileKey: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  mimeType: string;
  /** The file's bytes as text. */
  content: string;
}

/**
 * The device's side of the contract. The suites call Platform as the app would and this as the
 * member or the device would, so they need not know how a platform draws a dialog, opens a window
 * or sends a file.
 */
export interface BehaviourHarness {
  /** A new run of the app on the same device: what the stores kept is there again. */
  run(): Promise<Platform>;
  /** A device never used before. */
  newDevice(): void;
  /** Resolves once the stores' writes of that run have reached the device. */
  settle(p: Platform): Promise<void>;
  /** The dialogs on show now (one at most, the others wait). */
  dialogsOnShow(): OnShow[];
  /** The member presses the button with that label on the dialog on show. */
  press(label: string): Promise<void>;
  /**
   * Null means no spinner is on show.
   */
  spinnerText(): string | null;
  /**
   * This, pause and resume have to deliver their event before they return: the events case reads
   * its list right after them without waiting.
   */
  backKey(): void;
  pause(): void;
  resume(): void;
  /**
   * True cuts the connection and false restores it; it is called before a run starts as well as
   * during one.
   */
  offline(off: boolean): void;
  /** The page in the open in-app window finished loading at that address. */
  pageLoaded(url: string): void;
  /** The page in the open in-app window sends a record through the app's channel. */
  pageSends(record: unknown): void;
  /** The member closes the in-app window with its close button. */
  memberCloses(): void;
  /** Addresses handed to the system's browser. */
  systemOpened(): string[];
  /** How the next upload ends. */
  nextUpload(end: { status: number; text: string } | 'fail'): void;
  lastUpload(): Promise<UploadSeen>;
  /** Where restart sent the document. */
  restartedTo(): Promise<string | null>;
  /** The addresses of the packaged sounds playing now. */
  soundsPlaying(): string[];
  /** The sound playing from that address reaches its end. */
  soundEnds(src: string): void;
  /** The packaged file at that address cannot be played on this device. */
  soundMissing(src: string): void;
}

/**
 * Lets pending promise callbacks run first, so that a dialog, window or listener set up a turn
 * later is in place before the test looks.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

const IAB_OPTIONS: InAppBrowserOptions = { closeButtonCaption: 'Chiudi', toolbarColor: '#0F6E8C', buttonColor: '#FFFFFF', clearCache: true };

/**
 * Registers all the cases for one platform; name only labels the describe blocks. Call it while
 * tests are being collected, not from inside a running test. Each case starts its own run, but
 * only those that call newDevice ask for an unused device, so the others must not count on what
 * the stores hold.
 */
export function platformBehaviour(name: string, harness: BehaviourHarness): void {
  describe(`${name} platform: dialogs`, () => {
    it('shows an alert with its title, text and button, and resolves when the member closes it', async () => {
      const p = await harness.run();
      // Read before the press, this proves that alert waits for the member and does not resolve as
      // soon as the dialog appears.
      let closed = false;
      const done = p.dialogs.alert('Errore nel caricamento del file. Riprova!', { title: 'ERRORE', button: 'Ok' }).then(() => (closed = true));
      await tick();
      expect(harness.dialogsOnShow()).toEqual([{ message: 'Errore nel caricamento del file. Riprova!', title: 'ERRORE', buttons: ['Ok'] }]);
      expect(closed).toBe(false);
      await harness.press('Ok');
      await done;
      expect(harness.dialogsOnShow()).toEqual([]);
    });

    // The answer is the place of the label counted from 1, not from 0: 'Sì' stands first and gives
    // 1, 'No' gives 2.
    it.each([
      ['Sì', 1],
      ['No', 2],
    ])('answers a question pressed %s with %i', async (label, index) => {
      const p = await harness.run();
      const answer = p.dialogs.confirm('Vuoi davvero effettuare il Log-Out?', { title: 'LOG-OUT', buttons: ['Sì', 'No'] });
      await tick();
      expect(harness.dialogsOnShow()[0]).toMatchObject({ title: 'LOG-OUT', buttons: ['Sì', 'No'] });
      await harness.press(label);
      await expect(answer).resolves.toBe(index);
    });

    it('offers OK alone, or OK and Cancel, when no labels are given', async () => {
      const p = await harness.run();
      // Not awaited, because the promise settles only once OK is pressed below; awaiting it here
      // would hang the test.
      void p.dialogs.alert('a');
      await tick();
      expect(harness.dialogsOnShow()[0]!.buttons).toEqual(['OK']);
      await harness.press('OK');
      const answer = p.dialogs.confirm('b');
      await tick();
      expect(harness.dialogsOnShow()[0]!.buttons).toEqual(['OK', 'Cancel']);
      // Cancel stands second in the default pair, hence the answer 2.
      await harness.press('Cancel');
      await expect(answer).resolves.toBe(2);
    });

    it('shows one dialog at a time, the next once the first is answered', async () => {
      const p = await harness.run();
      const order: string[] = [];
      const first = p.dialogs.alert('first').then(() => order.push('first'));
      // Asked while the first dialog is still open, so it has to wait its turn. Pressing Y, the
      // first label, adds 'second 1' to the order.
      const second = p.dialogs.confirm('second', { buttons: ['Y', 'N'] }).then((n) => order.push(`second ${n}`));
      await tick();
      expect(harness.dialogsOnShow().map((d) => d.message)).toEqual(['first']);
      await harness.press('OK');
      await first;
      // The next dialog may come up a turn after the first one is settled.
      await tick();
      expect(harness.dialogsOnShow().map((d) => d.message)).toEqual(['second']);
      await harness.press('Y');
      await second;
      expect(order).toEqual(['first', 'second 1']);
    });
  });

  describe(`${name} platform: spinner`, () => {
    it('stays while any handle is open, with the newest open text, until every one is closed', async () => {
      const p = await harness.run();
      const a = p.spinner.show('Attendere prego...');
      const b = p.spinner.show('Prenotazione in corso');
      expect(harness.spinnerText()).toBe('Prenotazione in corso');
      p.spinner.hide(b);
      // The repeated hide must not close the handle a, whose text is expected next.
      p.spinner.hide(b);
      expect(harness.spinnerText()).toBe('Attendere prego...');
      p.spinner.hide(a);
      expect(harness.spinnerText()).toBeNull();
      // Neither handle is kept, so hideAll has to close both without being told which they are.
      p.spinner.show('one');
      p.spinner.show('two');
      p.spinner.hideAll();
      expect(harness.spinnerText()).toBeNull();
    });
  });

  describe(`${name} platform: stores`, () => {
    it('keeps what was written for the next run, and what was removed or cleared stays gone', async () => {
      // The exact key lists checked below would otherwise include what earlier cases left on the
      // device.
      harness.newDevice();
      const first = await harness.run();
      await Promise.all([first.store.load(), first.secureStore.load()]);
      first.store.set('tvs_lang', 'gb');
      first.store.set('tvs_user', '{"name":"Giulia"}');
      // Written and removed within one run; the key must be missing from the second run's list,
      // not merely empty.
      first.store.set('tvs_gone', 'x');
      first.store.remove('tvs_gone');
      first.secureStore.set('tvs_accessToken', 'access-1');
      first.secureStore.set('tvs_token', 'push-1');
      // A write may reach the device after set has returned, as sealing a value is asynchronous.
      // Without this wait the second run could read the old contents.
      await harness.settle(first);
      const second = await harness.run();
      // Load brings the kept values into memory; a get before it could answer null for a value
      // that is stored.
      await Promise.all([second.store.load(), second.secureStore.load()]);
      expect(second.store.get('tvs_lang')).toBe('gb');
      expect(second.store.keys().sort()).toEqual(['tvs_lang', 'tvs_user']);
      expect(second.secureStore.get('tvs_accessToken')).toBe('access-1');
      // The two parts stay apart.
      expect(second.store.get('tvs_accessToken')).toBeNull();
      expect(second.secureStore.get('tvs_lang')).toBeNull();
      second.store.clear();
      second.secureStore.clear();
      await harness.settle(second);
      // Empty lists in the second run would only show that its memory was cleared. A third run has
      // to read the device again, which shows that the stored copies are gone too.
      const third = await harness.run();
      await Promise.all([third.store.load(), third.secureStore.load()]);
      expect(third.store.keys()).toEqual([]);
      expect(third.secureStore.keys()).toEqual([]);
    });

    it('serves reads at once, from memory, once loaded', async () => {
      harness.newDevice();
      const p = await harness.run();
      await p.store.load();
      p.store.set('tvs_settings', '{"sound":false}');
      // There is no wait between set and get: the value must be readable in the same turn, whether
      // or not its write has finished.
      expect(p.store.get('tvs_settings')).toBe('{"sound":false}');
      expect(p.store.get('tvs_missing')).toBeNull();
    });
  });

  describe(`${name} platform: device, network and events`, () => {
    it('keeps one device id across runs', async () => {
      harness.newDevice();
      // Two runs with no newDevice between them, so both must find the same id. Neither store is
      // loaded here, so the id cannot depend on that.
      const a = await harness.run();
      const b = await harness.run();
      // Two empty ids would be equal as well, so the comparison below proves something only after
      // this check.
      expect(a.device.uuid).not.toBe('');
      expect(b.device.uuid).toBe(a.device.uuid);
    });

    it('tells the app name, version and the device language', async () => {
      const p = await harness.run();
      await expect(p.app.getAppName()).resolves.toBe('Tarvolin');
      // Exactly three numbers with dots between them: 1.2.3 passes, 1.2 and v1.2.3 do not.
      await expect(p.app.getVersionNumber()).resolves.toMatch(/^\d+\.\d+\.\d+$/);
      // Only the two leading letters count, so 'it' and 'en-GB' both pass.
      await expect(p.app.preferredLanguage()).resolves.toMatch(/^[a-z]{2}/i);
    });

    it('reports no connection while offline', async () => {
      // Set before the run, so the platform has to read the state at its start and not just follow
      // later changes.
      harness.offline(true);
      const p = await harness.run();
      expect(p.network.connectionType()).toBe('none');
      // The change may reach the platform as an event, so it gets a tick before the type is read
      // again. It also puts the connection back for the cases that follow.
      harness.offline(false);
      await tick();
      expect(p.network.connectionType()).not.toBe('none');
    });

    it('fires ready once, also to a late listener, and the back key, pause and resume of the device', async () => {
      const p = await harness.run();
      const seen: string[] = [];
      p.events.on('deviceready', () => seen.push('ready'));
      p.events.fire('deviceready');
      // The second firing must add nothing, while the listener added after it is still called:
      // deviceready is remembered for those who come late.
      p.events.fire('deviceready');
      p.events.on('deviceready', () => seen.push('late ready'));
      await tick();
      // Kept in a variable so that off is given the same function as on.
      const back = () => seen.push('back');
      p.events.on('backbutton', back);
      p.events.on('pause', () => seen.push('pause'));
      p.events.on('resume', () => seen.push('resume'));
      // Gives a platform that connects to the device's events asynchronously the time to do so
      // before the keys are pressed.
      await tick();
      harness.backKey();
      harness.pause();
      harness.resume();
      p.events.off('backbutton', back);
      // Pressed after off, so the list must not gain a second 'back'.
      harness.backKey();
      expect(seen).toEqual(['ready', 'late ready', 'back', 'pause', 'resume']);
    });

    it('keeps the back key from the app while a dialog waits for the member', async () => {
      const p = await harness.run();
      let backs = 0;
      p.events.on('backbutton', () => backs++);
      await tick();
      const done = p.dialogs.alert('stay');
      await tick();
      // The press must neither reach the app nor take the dialog away, since its OK button is
      // still there to be pressed afterwards.
      harness.backKey();
      expect(backs).toBe(0);
      await harness.press('OK');
      await done;
      // With the dialog answered, the same key counts again: backs goes from 0 to 1.
      harness.backKey();
      expect(backs).toBe(1);
    });

    it('restarts on the first page, without the hash', async () => {
      const p = await harness.run();
      // Changes the address without loading a page. Restart then has to keep the path and the
      // query x=1 and drop #booking.
      history.replaceState(null, '', '/index.html?x=1#booking');
      p.lifecycle.restart();
      await expect(harness.restartedTo()).resolves.toBe('/index.html?x=1');
    });
  });

  describe(`${name} platform: in-app browser`, () => {
    it('reports the loaded page, the records it sends, and one exit when the member closes the window', async () => {
      const p = await harness.run();
      const win = p.inAppBrowser.open('http://127.0.0.1:8701/platform/shop', '_blank', IAB_OPTIONS);
      // One list for all three events, so that their order is checked along with their contents.
      const seen: string[] = [];
      win.addEventListener('loadstop', (ev) => seen.push(`loadstop ${ev.url}`));
      win.addEventListener('message', (ev) => seen.push(`message ${JSON.stringify(ev.data)}`));
      win.addEventListener('exit', () => seen.push('exit'));
      await tick();
      harness.pageLoaded('http://127.0.0.1:8701/platform/shop');
      harness.pageSends({ actionType: 'checkoutComplete', parameters: {} });
      harness.memberCloses();
      // The window is closed by now, so this record must not show up, and the app's own close
      // after it must not add a second exit.
      harness.pageSends({ actionType: 'late' });
      win.close();
      await tick();
      expect(seen).toEqual([
        'loadstop http://127.0.0.1:8701/platform/shop',
        'message {"actionType":"checkoutComplete","parameters":{}}',
        'exit',
      ]);
    });

    it('closed by the app, the window says exit once and nothing after', async () => {
      const p = await harness.run();
      const win = p.inAppBrowser.open('http://127.0.0.1:8701/platform/shop', '_blank', IAB_OPTIONS);
      const exit = vi.fn();
      const load = vi.fn();
      win.addEventListener('exit', exit);
      win.addEventListener('loadstop', load);
      await tick();
      win.close();
      // Closing again must be accepted quietly, with exit still told only once.
      win.close();
      harness.pageLoaded('http://127.0.0.1:8701/platform/shop');
      // Checked without a tick after close, so the exit has to be told before close returns.
      expect(exit).toHaveBeenCalledTimes(1);
      expect(load).not.toHaveBeenCalled();
    });

    it("hands '_system' addresses to the system", async () => {
      const p = await harness.run();
      // A telephone address is no page that an in-app window could show; it has to end up in the
      // list of addresses handed to the system.
      p.inAppBrowser.open('tel:+390612345678', '_system', IAB_OPTIONS);
      await tick();
      expect(harness.systemOpened()).toContain('tel:+390612345678');
    });
  });

  describe(`${name} platform: upload`, () => {
    // The data address holds the text %PDF-1.4, which the harness must find as the file's content.
    // The empty deadline has to arrive as an empty field, and the JSON content type must not be
    // sent on, because the multipart body needs its own type with the boundary.
    const request = {
      url: 'http://127.0.0.1:8701/api/v1/tvl-demo/documents',
      fileUri: 'data:application/pdf;base64,JVBERi0xLjQ=',
      fileKey: 'fileName',
      fileName: 'documento.pdf',
      mimeType: 'application/pdf',
      params: { documentType: 'FISCAL_CODE', deadline: '' },
      headers: { installationKey: 'TVL-CENTRO-01', Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    };

    it("sends the fields and the file part with the caller's headers, and answers what the gateway said", async () => {
      const p = await harness.run();
      // The ending is arranged before send, as it applies to the next upload only.
      harness.nextUpload({ status: 200, text: '{"success":true}' });
      await expect(p.upload.send(request)).resolves.toEqual({ status: 200, text: '{"success":true}' });
      const sent = await harness.lastUpload();
      expect(sent).toMatchObject({ url: request.url, fileKey: 'fileName', mimeType: 'application/pdf', params: request.params, content: '%PDF-1.4' });
      expect(sent.headers).toMatchObject({ installationKey: 'TVL-CENTRO-01', Authorization: 'Bearer t' });
      // Header names ignore case, so they are lowered first to catch any spelling of the content
      // type.
      expect(Object.keys(sent.headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    });

    it('answers a refusal as a completed transfer and rejects a failed one', async () => {
      const p = await harness.run();
      harness.nextUpload({ status: 401, text: '{"success":false}' });
      // A 401 is still an answer, so send resolves and leaves the status to the caller. 'fail'
      // below is a transfer that brings no answer, and that one rejects.
      await expect(p.upload.send(request)).resolves.toEqual({ status: 401, text: '{"success":false}' });
      harness.nextUpload('fail');
      await expect(p.upload.send(request)).rejects.toBeInstanceOf(Error);
    });
  });

  describe(`${name} platform: sounds`, () => {
    const BEEP = 'assets/beep-08b.wav';

    it('plays a packaged sound to its end, once however often it is asked meanwhile, and again from its start', async () => {
      const p = await harness.run();
      const beep = p.sounds.load(BEEP);
      // Even a turn later, loading alone must not have started the sound.
      await tick();
      expect(beep.playing).toBe(false);
      expect(harness.soundsPlaying()).toEqual([]);
      let ended = 0;
      const first = beep.play().then(() => ended++);
      // Asked while the first play is running, so it joins that play: the address is listed once,
      // and the single end settles both promises, which brings ended to 2.
      const again = beep.play().then(() => ended++);
      await tick();
      expect(beep.playing).toBe(true);
      expect(harness.soundsPlaying()).toEqual([BEEP]);
      harness.soundEnds(BEEP);
      await Promise.all([first, again]);
      expect(ended).toBe(2);
      expect(beep.playing).toBe(false);
      // A sound that has ended must start anew. The promise is left alone, as nothing ends this
      // play within the test.
      void beep.play();
      await tick();
      expect(harness.soundsPlaying()).toEqual([BEEP]);
    });

    it('falls silent when stopped, which settles the play', async () => {
      const p = await harness.run();
      const beep = p.sounds.load(BEEP);
      const played = beep.play();
      await tick();
      beep.stop();
      // Being stopped counts as a normal end: the play resolves, so a caller waiting for it does
      // not have to treat silence as an error.
      await expect(played).resolves.toBeUndefined();
      expect(beep.playing).toBe(false);
      expect(harness.soundsPlaying()).toEqual([]);
      // Stopping a sound that is already silent must not throw.
      beep.stop();
    });

    it("refuses a file the device cannot play with the device's code, and plays it again once asked", async () => {
      const p = await harness.run();
      harness.soundMissing('sounds/missing.aac');
      const sound = p.sounds.load('sounds/missing.aac');
      // Code 4 is what a media element reports when its source cannot be played; the platform
      // passes it on in the rejection.
      await expect(sound.play()).rejects.toMatchObject({ code: 4 });
      expect(sound.playing).toBe(false);
      // The failed play must not linger: a second request makes a new attempt and is refused with
      // the same code.
      await expect(sound.play()).rejects.toMatchObject({ code: 4 });
      expect(harness.soundsPlaying()).toEqual([]);
    });
  });
}
