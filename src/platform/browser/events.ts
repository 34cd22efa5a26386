// Device events. In the browser the back key is Escape and pause/resume follow the page's visibility.
import type { DeviceEventName, DeviceEvents } from '../types';

export const DEVICE_EVENTS: readonly DeviceEventName[] = ['deviceready', 'backbutton', 'resume', 'pause'];

function report(err: unknown): void {
  const r = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof r === 'function') r(err);
  else console.error(err);
}

export class DeviceEventEmitter implements DeviceEvents {
  private handlers = new Map<DeviceEventName, Set<() => void>>();
  private ready = false;

  on(event: DeviceEventName, handler: () => void): void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    // Ready has happened once and for all: a late listener still hears it.
    if (event === 'deviceready' && this.ready) {
      queueMicrotask(() => {
        if (this.handlers.get('deviceready')?.has(handler)) this.call(handler);
      });
    }
  }

  off(event: DeviceEventName, handler: () => void): void {
    this.handlers.get(event)?.delete(handler);
  }

  fire(event: DeviceEventName): void {
    if (event === 'deviceready') {
      if (this.ready) return;
      this.ready = true;
    }
    for (const handler of Array.from(this.handlers.get(event) ?? [])) this.call(handler);
  }

  /** How many handlers listen to an event. */
  listenerCount(event: DeviceEventName): number {
    return this.handlers.get(event)?.size ?? 0;
  }

  private call(handler: () => void): void {
    try {
      handler();
    } catch (err) {
      report(err);
    }
  }
}

/**
 * Maps the browser's own triggers onto the device events: Escape (unless a platform dialog is
 * open) is the back key, hiding and showing the page are pause and resume.
 */
export function bindBrowserTriggers(
  events: DeviceEvents,
  dialogOpen: () => boolean,
  doc: Document = document,
  signal?: AbortSignal,
): void {
  doc.addEventListener(
    'keydown',
    (ev) => {
      if (ev.key !== 'Escape' || ev.defaultPrevented || ev.repeat || ev.isComposing || dialogOpen()) return;
      events.fire('backbutton');
    },
    { signal },
  );
  doc.addEventListener('visibilitychange', () => events.fire(doc.visibilityState === 'hidden' ? 'pause' : 'resume'), {
    signal,
  });
}
