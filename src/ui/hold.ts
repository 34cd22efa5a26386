// One write at a time per control: from the tap until its answer, further taps on the control
// (or on any control sharing its key) send nothing, so a write and the steps after it cannot run twice.

const heldKeys = new Set<string>();
const heldControls = new WeakSet<Element>();

export type HoldKey = Element | string;

/** Whether a write held under `key` is on its way. */
export function isHeld(key: HoldKey): boolean {
  return typeof key === 'string' ? heldKeys.has(key) : heldControls.has(key);
}

function mark(key: HoldKey, on: boolean): void {
  if (typeof key === 'string') {
    if (on) heldKeys.add(key);
    else heldKeys.delete(key);
    return;
  }
  if (on) heldControls.add(key);
  else heldControls.delete(key);
  // The control shows as busy; a button is also disabled so that a screen reader and the
  // keyboard see it too.
  if (on) key.setAttribute('aria-busy', 'true');
  else key.removeAttribute('aria-busy');
  if (key instanceof HTMLButtonElement || key instanceof HTMLInputElement) key.disabled = on;
}

/**
 * Runs `write` unless a write held under one of `keys` is on its way; the keys are held until the
 * promise settles. Resolves with the write's result, or with `undefined` when the tap was ignored.
 * A rejection of the write passes through to the caller.
 */
export function holdWhile<T>(keys: HoldKey | readonly HoldKey[], write: () => Promise<T>): Promise<T | undefined> {
  const list = (Array.isArray(keys) ? keys : [keys]) as readonly HoldKey[];
  if (list.some(isHeld)) return Promise.resolve(undefined);
  list.forEach((k) => mark(k, true));
  let running: Promise<T>;
  try {
    running = write();
  } catch (err) {
    running = Promise.reject(err);
  }
  return running.finally(() => list.forEach((k) => mark(k, false)));
}
