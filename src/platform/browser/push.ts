// Browser mode has no push service: start-up and login skip push there, and anything that
// still asks gets a refusal rather than a token.
import type { Push } from '../types';

const unavailable = (): Promise<never> => Promise.reject(new Error('push unavailable'));

export class BrowserPush implements Push {
  readonly available = false;

  hasPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  grantPermission(): Promise<void> {
    return unavailable();
  }

  isAutoInitEnabled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  setAutoInitEnabled(): Promise<void> {
    return unavailable();
  }

  getToken(): Promise<string | null> {
    return unavailable();
  }

  onTokenRefresh(): void {
    // No token ever arrives.
  }

  onMessage(): void {
    // No message ever arrives.
  }

  clearAllNotifications(): Promise<void> {
    return Promise.resolve();
  }

  setBadge(): Promise<void> {
    return Promise.resolve();
  }

  unregister(): Promise<void> {
    return Promise.resolve();
  }
}
