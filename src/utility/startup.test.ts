/*
 * Runs the app's device-level handlers (back key, device ready, resume) against a test platform
 * and a small page skeleton. Each test puts a page on show, calls a handler directly and then
 * looks at the active page, the recorded listeners or the calls to the mocked
 * pagination_log_unlog. Platform, listener record, markup and UI state are renewed before each
 * test, while the window and its listeners live on through the file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type DeviceEventName } from '../platform';
import { activePageId, changePage, initPages, initPopup, isPopupOpen, openPopup } from '../ui';
import { resetUi } from '../ui/testing';
import { settings } from './init';
import { createTestPlatform, type TestPlatform } from './testing';
import { pagination_log_unlog } from '../login/pagination';
import { provide } from '../registry';
import { onBackKeyDown, onDeviceReady, onResume } from './deviceReady';

vi.mock('../login/carousel_home', () => ({ _carousel: { set_home_carousel: () => Promise.resolve() } }));
vi.mock('../login/pagination', () => ({ pagination_log_unlog: vi.fn(() => Promise.resolve()) }));

let p: TestPlatform;
let handlers: Map<DeviceEventName, Array<() => void>>;

beforeEach(() => {
  p = createTestPlatform('browser');
  handlers = new Map();
  // A small recorder: `on` appends, so a listener attached twice shows as two entries. Because
  // `off` does nothing, removing and attaching again would be counted as well.
  p.events = {
    on: (name, fn) => void handlers.set(name, [...(handlers.get(name) ?? []), fn]),
    off: () => undefined,
    fire: (name) => handlers.get(name)?.forEach((fn) => fn()),
  };
  setPlatform(p);
  resetUi();
  document.body.innerHTML = ['home', 'logged', 'booking', 'user', 'startup_mandatory', 'extra_mandatory', 'chat']
    .map((id) => `<div data-role="page" id="${id}"></div>`)
    .join('') + '<div data-role="popup" id="choose_gym" hidden></div><div class="loader">...</div>';
  initPages();
  initPopup('choose_gym');
  settings.inChange = false;
  vi.mocked(pagination_log_unlog).mockClear();
});

describe('back key', () => {
  // The columns are the page, a change under way, an open popup and the page expected afterwards.
  // From booking the key leads home, but with a change under way it stays on booking. In the last
  // row the popup closes and the page remains.
  it.each([
    ['booking', false, false, 'home'],
    ['logged', false, false, 'logged'],
    ['startup_mandatory', false, false, 'startup_mandatory'],
    ['extra_mandatory', false, false, 'extra_mandatory'],
    ['booking', true, false, 'booking'],
    ['logged', false, true, 'logged'],
  ])('on %s (page change under way: %s, popup open: %s) leaves %s on show', async (page, inChange, popup, expected) => {
    changePage('#' + page);
    // The page change gets a turn to finish before inChange is set, so that the flag meets the
    // back key and not this change.
    await new Promise((r) => setTimeout(r, 0));
    if (popup) openPopup('choose_gym');
    settings.inChange = inChange;
    // A spinner is put up first, so that its absence below shows the back key took it down, in the
    // blocked cases too.
    const spinner = p.spinner.show('x');
    onBackKeyDown();
    await new Promise((r) => setTimeout(r, 20));
    expect(activePageId()).toBe(expected);
    expect(isPopupOpen()).toBe(false);
    expect(p.spinners.has(spinner)).toBe(false);
    expect(document.querySelector<HTMLElement>('.loader')!.style.display).toBe('none');
  });
});

describe('device-ready tail', () => {
  it('attaches each device listener once however often it runs', async () => {
    onDeviceReady();
    onDeviceReady();
    await new Promise((r) => setTimeout(r, 0));
    for (const name of ['backbutton', 'resume', 'pause'] as const) expect(handlers.get(name)).toHaveLength(1);
    // Just the attaching is limited to once; the layout call is repeated with each run.
    expect(pagination_log_unlog).toHaveBeenCalledTimes(2);
    expect(pagination_log_unlog).toHaveBeenCalledWith(true);
  });

  it('hands each window message once to the page-message handler, however often it runs', async () => {
    const received = vi.fn();
    provide('_webViewCallback', { iframeEventReceived: received } as never);
    onDeviceReady();
    onDeviceReady();
    const message = new MessageEvent('message', { data: { actionType: 'goToHome' }, origin: 'https://platform.example' });
    window.dispatchEvent(message);
    // The window is not renewed between tests, so a single call also means that the runs of the
    // previous test left no extra listener.
    expect(received).toHaveBeenCalledTimes(1);
    expect(received).toHaveBeenCalledWith(message);
  });

  it('writes the version labels and keeps the version for the gateway headers', async () => {
    document.body.insertAdjacentHTML('beforeend', '<span class="version"></span>');
    onDeviceReady();
    // Polled, since the label may be written after onDeviceReady has returned.
    await vi.waitFor(() => expect(document.querySelector('.version')!.textContent).toBe('Tarvolin v. 1.0.0 D'));
    expect(settings.app_version).toBe('1.0.0');
  });
});

describe('resume', () => {
  it.each([
    ['logged', 1],
    ['user', 0],
    ['startup_mandatory', 0],
    ['chat', 0],
  ])('on %s refreshes the layout %s time(s), without redirect', async (page, times) => {
    changePage('#' + page);
    await new Promise((r) => setTimeout(r, 0));
    onResume();
    // Checked in the same turn as onResume, so the refresh has to be called without waiting. The
    // argument is false here, where device ready passes true.
    expect(pagination_log_unlog).toHaveBeenCalledTimes(times);
    if (times) expect(pagination_log_unlog).toHaveBeenCalledWith(false);
  });
});
