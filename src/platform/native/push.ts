// Push messages through Firebase Cloud Messaging: the runtime's push plugin asks the permission,
// registers with the service and delivers the messages; the FCM plugin gives the FCM token (also
// on iOS, where the system's own token is an APNs one) and switches the automatic initialisation.
import type { Push, PushMessage } from '../types';
import { listening, type NativePlugins } from './bridge';
import { isRecord } from '../../utility/values';

type Plugins = Pick<NativePlugins, 'PushNotifications' | 'FCM' | 'Badge'>;

interface DeliveredNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

/**
 * The message as the app reads it: the data members as sent, the notification's title and text
 * where the data carry none, `tap` telling whether the app was in front ("foreground") or opened
 * from the system notification ("background"), and `messageType` "notification" when it came
 * with a notification part, "data" otherwise (unless the data name it).
 */
export function toPushMessage(notification: unknown, opened: boolean): PushMessage {
  const n: DeliveredNotification = isRecord(notification) ? notification : {};
  const data = isRecord(n.data) ? n.data : {};
  const message: PushMessage = { ...data };
  if (message.title === undefined && typeof n.title === 'string') message.title = n.title;
  if (message.message === undefined && typeof n.body === 'string') message.message = n.body;
  if (typeof message.messageType !== 'string') message.messageType = n.title !== undefined || n.body !== undefined ? 'notification' : 'data';
  message.tap = opened ? 'background' : 'foreground';
  return message;
}

export class NativePush implements Push {
  /** The push service is the phone's: a runtime in a browser has none. */
  readonly available: boolean;
  private tokenHandler: ((token: string) => void) | null = null;
  private tokenError: ((err: unknown) => void) | null = null;
  private messageHandler: ((message: PushMessage) => void) | null = null;
  private messageError: ((err: unknown) => void) | null = null;
  private listeningToMessages = false;
  private lastToken: string | null = null;
  // A registration reported before the app set its token handler is read once the handler is there.
  private unreadRegistration = false;

  constructor(
    private readonly plugins: Plugins,
    private readonly platform: string,
  ) {
    this.available = platform === 'Android' || platform === 'iOS';
    if (!this.available) return;
    // The event's own token is the APNs one on iOS: the FCM token is read anew each time.
    const { PushNotifications } = plugins;
    void listening(
      PushNotifications.addListener('registration', () => {
        if (this.tokenHandler) void this.readToken();
        else this.unreadRegistration = true;
      }),
      'push registration',
    );
    void listening(PushNotifications.addListener('registrationError', (err) => this.tokenError?.(err)), 'push registration');
  }

  async hasPermission(): Promise<boolean> {
    return (await this.plugins.PushNotifications.checkPermissions()).receive === 'granted';
  }

  async grantPermission(): Promise<void> {
    const { receive } = await this.plugins.PushNotifications.requestPermissions();
    if (receive !== 'granted') throw new Error('push permission refused');
  }

  async isAutoInitEnabled(): Promise<boolean> {
    return (await this.plugins.FCM.isAutoInitEnabled()).enabled;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    await this.plugins.FCM.setAutoInit({ enabled });
    if (!enabled) return;
    // Android 13 and later show notifications only with the member's permission; iOS asks on its own road.
    if (this.platform === 'Android') await this.askOnce();
    // Registering makes the service assign a token, which the registration event reports.
    await this.plugins.PushNotifications.register();
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.plugins.FCM.getToken();
    return token ? token : null;
  }

  onTokenRefresh(handler: (token: string) => void, onError?: (err: unknown) => void): void {
    this.tokenHandler = handler;
    this.tokenError = onError ?? null;
    if (!this.unreadRegistration) return;
    this.unreadRegistration = false;
    void this.readToken();
  }

  onMessage(handler: (message: PushMessage) => void, onError?: (err: unknown) => void): void {
    this.messageHandler = handler;
    this.messageError = onError ?? null;
    if (this.listeningToMessages) return;
    this.listeningToMessages = true;
    const { PushNotifications } = this.plugins;
    void listening(
      PushNotifications.addListener('pushNotificationReceived', (n) => this.deliver(n, false)),
      'push messages',
    );
    // Held by the runtime until this listener exists: a tap that started the app still arrives.
    void listening(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        this.deliver(isRecord(action) ? action.notification : undefined, true),
      ),
      'push messages',
    );
  }

  async clearAllNotifications(): Promise<void> {
    await this.plugins.PushNotifications.removeAllDeliveredNotifications();
  }

  async setBadge(count: number): Promise<void> {
    if (count > 0) await this.plugins.Badge.set({ count });
    else await this.plugins.Badge.clear();
  }

  async unregister(): Promise<void> {
    this.lastToken = null;
    await this.plugins.PushNotifications.unregister();
  }

  private async askOnce(): Promise<void> {
    try {
      const { receive } = await this.plugins.PushNotifications.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') await this.plugins.PushNotifications.requestPermissions();
    } catch (err) {
      // Without it the token still registers; only the system's notifications stay hidden.
      console.warn('push: notification permission not asked', (err as Error)?.message);
    }
  }

  /** Hands a token to the handler once: the same token registered again is no news. */
  private async readToken(): Promise<void> {
    try {
      const token = await this.getToken();
      if (!token || token === this.lastToken) return;
      this.lastToken = token;
      this.tokenHandler?.(token);
    } catch (err) {
      this.tokenError?.(err);
    }
  }

  private deliver(notification: unknown, opened: boolean): void {
    try {
      this.messageHandler?.(toPushMessage(notification, opened));
    } catch (err) {
      this.messageError?.(err);
    }
  }
}
