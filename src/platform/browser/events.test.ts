/*
 * Checks the emitter and the browser triggers together: made-up key and visibility events go to
 * the document, and the names that come out are collected in fired. The later tests call the
 * emitter directly, for its one-time ready event, its handler sets and its handling of errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindBrowserTriggers, DeviceEventEmitter } from './events';

let events: DeviceEventEmitter;
let stop: AbortController;
let dialogOpen = false;
let fired: string[];

beforeEach(() => {
  events = new DeviceEventEmitter();
  stop = new AbortController();
  dialogOpen = false;
  fired = [];
  // One list for the three names, so an event of the wrong kind fails the comparison as well as a
  // missing one.
  for (const name of ['backbutton', 'pause', 'resume'] as const) events.on(name, () => fired.push(name));
  // The flag is passed as a function and read at each key press, so a test can set it after
  // binding.
  bindBrowserTriggers(events, () => dialogOpen, document, stop.signal);
});

// Without this, the listeners of earlier tests would stay on the shared document.
afterEach(() => stop.abort());

function key(init: KeyboardEventInit, target: EventTarget = document): KeyboardEvent {
  const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(ev);
  return ev;
}

describe('back key', () => {
  it.each<[string, () => void, string[]]>([
    ['Escape', () => key({ key: 'Escape' }), ['backbutton']],
    ['Escape in a field', () => {
      const input = document.createElement('input');
      // The field must be in the page for its key press to bubble up to the document.
      document.body.append(input);
      key({ key: 'Escape' }, input);
      input.remove();
    }, ['backbutton']],
    ['another key', () => key({ key: 'Enter' }), []],
    ['a held-down Escape repeating', () => key({ key: 'Escape', repeat: true }), []],
    ['Escape while a platform dialog is open', () => {
      dialogOpen = true;
      key({ key: 'Escape' });
    }, []],
  ])('%s', (_label, act, expected) => {
    act();
    expect(fired).toEqual(expected);
  });
});

describe('pause and resume', () => {
  it.each([
    ['hidden', 'pause'],
    ['visible', 'resume'],
  ])('page %s fires %s', (state, expected) => {
    // The property is a read-only getter, so it is replaced by a spy before the event is sent.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state as DocumentVisibilityState);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(fired).toEqual([expected]);
  });
});

describe('deviceready', () => {
  it('fires once, and reaches a late listener asynchronously', async () => {
    const early = vi.fn();
    events.on('deviceready', early);
    events.fire('deviceready');
    events.fire('deviceready');
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    events.on('deviceready', late);
    // The late handler is called in a microtask, not inside on. Awaiting a resolved promise lets
    // that microtask run.
    expect(late).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('listeners', () => {
  it('holds a handler once however often it is added, and lets it go', () => {
    const handler = vi.fn();
    events.on('resume', handler);
    events.on('resume', handler);
    // Two, because the setup already added its own recorder for resume; the handler added twice
    // counts once.
    expect(events.listenerCount('resume')).toBe(2);
    events.fire('resume');
    expect(handler).toHaveBeenCalledTimes(1);
    events.off('resume', handler);
    events.fire('resume');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps a failing handler from stopping the others', () => {
    // Keeps the expected error out of the test output where the emitter reports it to the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    events.on('pause', () => {
      throw new Error('broken');
    });
    events.on('pause', after);
    events.fire('pause');
    expect(after).toHaveBeenCalled();
  });
});
