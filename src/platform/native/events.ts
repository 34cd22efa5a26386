// Device events from the runtime's App plugin: the hardware back key, pause and resume.
import { DeviceEventEmitter } from '../browser/events';
import type { DeviceEventName } from '../types';
import { listening, type NativePlugins, type PluginListenerHandle } from './bridge';

/** A plugin subscription that can be dropped before the plugin has confirmed it. */
class Subscription {
  private handle: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly subscribe: () => Promise<PluginListenerHandle>) {}

  start(): void {
    if (this.handle) return;
    this.handle = listening(this.subscribe(), 'back key');
  }

  stop(): void {
    const handle = this.handle;
    this.handle = null;
    void handle?.then((h) => h.remove()).catch(() => undefined);
  }
}

export class NativeDeviceEvents extends DeviceEventEmitter {
  // While nobody listens to the back key the runtime keeps its own behaviour (history back, leave the app).
  private readonly back: Subscription;

  constructor(app: NativePlugins['App'], private readonly dialogOpen: () => boolean) {
    super();
    this.back = new Subscription(() =>
      app.addListener('backButton', () => {
        // A dialog drawn in the page takes the key as the system dialogs do.
        if (!this.dialogOpen()) this.fire('backbutton');
      }),
    );
    void listening(app.addListener('pause', () => this.fire('pause')), 'pause');
    void listening(app.addListener('resume', () => this.fire('resume')), 'resume');
  }

  override on(event: DeviceEventName, handler: () => void): void {
    super.on(event, handler);
    if (event === 'backbutton') this.back.start();
  }

  override off(event: DeviceEventName, handler: () => void): void {
    super.off(event, handler);
    if (event === 'backbutton' && this.listenerCount('backbutton') === 0) this.back.stop();
  }
}
