/*
 * Checks that a control or a shared string key lets one write through at a time and is released
 * when that write settles, whether it succeeds or fails. Promises settled by hand keep a write
 * pending while a second one is tried.
 */
import { describe, expect, it } from 'vitest';
import { holdWhile, isHeld } from './hold';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('holdWhile', () => {
  it('ignores a second write on the same control until the first settles, then takes the next', async () => {
    const button = document.createElement('button');
    const first = deferred<string>();
    let calls = 0;
    const a = holdWhile(button, () => (calls++, first.promise));
    const b = holdWhile(button, () => (calls++, Promise.resolve('second')));
    // `holdWhile` calls the write at once, so the count is final without waiting.
    expect(calls).toBe(1);
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(await b).toBeUndefined();
    first.resolve('first');
    expect(await a).toBe('first');
    expect(button.disabled).toBe(false);
    expect(button.hasAttribute('aria-busy')).toBe(false);
    expect(await holdWhile(button, () => Promise.resolve('third'))).toBe('third');
  });

  it('releases after a failure, which reaches the caller', async () => {
    const div = document.createElement('div');
    await expect(holdWhile(div, () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(isHeld(div)).toBe(false);
    // This write throws before it returns a promise; the throw becomes a rejection, so the release
    // still runs.
    await expect(
      holdWhile(div, () => {
        throw new Error('thrown');
      }),
    ).rejects.toThrow('thrown');
    expect(isHeld(div)).toBe(false);
  });

  it('holds a key shared by controls that a redraw replaces', async () => {
    const gate = deferred<void>();
    const run = holdWhile(['food-insert', document.createElement('button')], () => gate.promise);
    expect(isHeld('food-insert')).toBe(true);
    let ran = false;
    // The held string alone blocks this call, although the first write also named a button.
    expect(await holdWhile('food-insert', async () => void (ran = true))).toBeUndefined();
    expect(ran).toBe(false);
    gate.resolve();
    await run;
    expect(isHeld('food-insert')).toBe(false);
  });
});
