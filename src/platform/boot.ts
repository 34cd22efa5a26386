// Chooses the platform of this run: the native one inside the phone's runtime, the browser one
// everywhere else. The native code is a chunk of its own, loaded only on the phone.
import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export function inNativeRuntime(): boolean {
  return Capacitor.isNativePlatform();
}

export async function createPlatform(): Promise<Platform> {
  if (!inNativeRuntime()) return createBrowserPlatform();
  const { capacitorPlugins } = await import('./native/plugins');
  const plugins = capacitorPlugins();
  try {
    const { createNativePlatform } = await import('./native');
    return await createNativePlatform(plugins);
  } catch (err) {
    // The app still starts, on the web view's own facilities, rather than behind the splash screen for good.
    console.error('native platform unavailable', err);
    void plugins.SplashScreen.hide().catch(() => undefined);
    return createBrowserPlatform();
  }
}
