import { afterEach, beforeEach, vi } from 'vitest';
import { platformBehaviour, type UploadSeen } from '../fake/behaviour';
import { testAudio, type TestAudio } from '../browser/testing';
import type { FakeTransfer } from './testing';
import { FakeDevice } from './testing';
import { createNativePlatform, type NativePlatform } from './index';

let device = new FakeDevice();
let replaced: string | null = null;
let audio: TestAudio;

beforeEach(() => {
  audio = testAudio();
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

platformBehaviour('native', {
  async run() {
    device.restartApp();
    replaced = null;
    // Restart ends in location.replace; the mock notes the address instead of leaving the test
    // page.
    vi.spyOn(location, 'replace').mockImplementation((to) => void (replaced = String(to)));
    return createNativePlatform(device.plugins());
  },
  async settle(p) {
    const n = p as NativePlatform;
    await Promise.all([n.store.flush(), n.secureStore.flush()]);
  },
  newDevice() {
    device = new FakeDevice();
  },
  dialogsOnShow() {
    const drawn = Array.from(document.querySelectorAll('.tvl-dialog'), (box) => ({
      message: box.querySelector('.tvl-dialog-message')!.textContent!,
      title: box.querySelector('.tvl-dialog-title')?.textContent ?? undefined,
      buttons: Array.from(box.querySelectorAll('.tvl-dialog-button'), (b) => b.textContent!),
    }));
    // Both kinds are gathered because a question with more than two buttons is drawn in the page,
    // not shown by the system.
    const system = device.dialogs.map(({ message, title, buttons }) => ({ message, title, buttons }));
    return [...system, ...drawn];
  },
  async press(label) {
    const shown = device.dialogs[0];
    if (!shown) throw new Error('no dialog on show');
    // Answers count from 1: with OK and Cancel, 'Cancel' has index 1 and is sent as 2.
    device.answer(shown.buttons.indexOf(label) + 1);
    // A timer turn lets the promise chain behind the answer run, including the next queued dialog.
    await new Promise((r) => setTimeout(r, 0));
  },
  spinnerText() {
    // Null means no spinner; an empty string means one without text.
    return document.querySelector('.tvl-spinner') ? (document.querySelector('.tvl-spinner-text')?.textContent ?? '') : null;
  },
  backKey: () => device.emit('App', 'backButton', { canGoBack: true }),
  pause: () => device.emit('App', 'pause'),
  resume: () => device.emit('App', 'resume'),
  offline(off) {
    device.network = off ? { connected: false, connectionType: 'none' } : { connected: true, connectionType: 'wifi' };
    device.emit('Network', 'networkStatusChange', { ...device.network });
  },
  pageLoaded(url) {
    // The address goes first, since the window reports its last known address when the load event
    // arrives.
    device.emit('InAppBrowser', 'urlChangeEvent', { url });
    device.emit('InAppBrowser', 'browserPageLoaded', {});
  },
  pageSends(record) {
    // As the page's iab_cb sends it: JSON text through the channel the platform put into the page.
    device.emit('InAppBrowser', 'messageFromWebview', { tvl_iab: JSON.stringify(record) });
  },
  memberCloses: () => device.emit('InAppBrowser', 'closeEvent', { url: '' }),
  systemOpened: () => device.launched,
  nextUpload(end) {
    device.transfers.push((end === 'fail' ? { fail: 'connection lost' } : end) as FakeTransfer);
  },
  async lastUpload(): Promise<UploadSeen> {
    const u = device.uploads.at(-1)!;
    return {
      url: u.url,
      fileKey: u.fileKey ?? '',
      params: u.params,
      headers: u.headers,
      mimeType: u.mimeType ?? '',
      content: u.content === null ? '' : atob(u.content),
    };
  },
  async restartedTo() {
    // Restart first waits for the stores to flush, so the address arrives later and is polled for.
    await vi.waitFor(() => {
      if (replaced === null) throw new Error('not yet');
    });
    return replaced;
  },
  soundsPlaying: () => audio.playing(),
  soundEnds: (src) => audio.end(src),
  soundMissing: (src) => audio.missing(src),
});
