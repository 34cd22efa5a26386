// Push registration: permission, the service's automatic token initialisation, registering the
// device's token with the gateway until it is accepted, and handing messages to club messaging.
import { platform } from '../platform';
import type { PushMessage } from '../platform/types';
import { service } from '../registry';
import type { PushPayload } from '../sync/notifications_cb';
import { makeRequest, path } from '../utility/ajax';
import { settings } from '../utility/init';
import { ls } from '../utility/ls';
import { describeFailure, succeeded } from '../utility/values';

export const TOKEN_RETRY_MS = 90_000;

// Bumped by every arming of the retry (at login, and when the push service hands over a new token).
// Each attempt notes the count when it starts; when its answer comes after a newer arming, it
// belongs to an older token and must not stop the newer retry, which registers the newer token.
let arming = 0;

function log(what: string, err?: unknown): void {
  console.log(`push: ${what}${err === undefined ? '' : ` (${describeFailure(err)})`}`);
}

function loggedIn(): boolean {
  return (ls('tvs_user') ?? '') !== '';
}

/** Cancels the registration retry, if one runs. */
export function cancelTokenRetry(): void {
  if (settings.interval_token !== null) clearInterval(settings.interval_token);
  settings.interval_token = null;
}

/** Arms the registration retry, replacing one already running: at most one is pending. */
export function armTokenRetry(): void {
  cancelTokenRetry();
  arming++;
  settings.interval_token = setInterval(() => _push_notification.update_db_token(), TOKEN_RETRY_MS);
}


export const _push_notification = {
  /** Asks for the permission where the platform requires it (iOS); rejects when refused. */
  verify_permission(from?: string): Promise<void> {
    if (!from) return Promise.reject(new Error('verify_permission: no caller'));
    if (platform().device.platform.toLowerCase() !== 'ios') return Promise.resolve();
    const push = platform().push;
    return push.hasPermission().then((permitted) => (permitted ? undefined : push.grantPermission()));
  },

  /** Switches the automatic token initialisation, only when it differs from what is asked. */
  auto_init_token(enable: boolean, from: string): Promise<void> {
    const push = platform().push;
    return push.isAutoInitEnabled().then((current) => {
      if (current === enable) return undefined;
      return push.setAutoInitEnabled(enable).catch((err: unknown) => {
        log(`auto init ${enable ? 'on' : 'off'} refused (${from})`, err);
        throw err;
      });
    });
  },

  /** Registers the handler of each new or changed token. */
  token_listener(cb: (token: string) => void): Promise<void> {
    platform().push.onTokenRefresh(cb, (err) => log('token listener', err));
    return Promise.resolve();
  },

  getCurrentToken(): Promise<string | null> {
    return platform().push.getToken();
  },

  /** A new token: the retry starts over; logged in, one attempt is made at once. */
  new_token(token: string): void {
    cancelTokenRetry();
    if (!token) return;
    armTokenRetry();
    if (loggedIn()) _push_notification.update_db_token();
  },

  /** One registration attempt of the current token. */
  update_db_token(): void {
    const started = arming;
    void (async () => {
      let token: string | null;
      try {
        token = await _push_notification.getCurrentToken();
      } catch (err) {
        log('no current token', err);
        return;
      }
      if (!token || token === 'null') return;
      try {
        const answer = await makeRequest<unknown>(path`fcmtoken/${token}`, {}, 'POST', null, {}, true);
        if (succeeded(answer)) {
          ls('tvs_token', token);
          if (started === arming) cancelTokenRetry();
        } else if (!loggedIn()) {
          if (started === arming) cancelTokenRetry();
        } else {
          log('token not accepted, retrying');
        }
      } catch (err) {
        log('token registration failed, retrying', err);
      }
    })();
  },

  /** Hands each delivered message, unchanged, to club messaging. */
  notify_listener(): Promise<void> {
    platform().push.onMessage(
      (message: PushMessage) => {
        const cb = service('_notification_cb');
        if (!cb) return log('message before club messaging was loaded');
        const payload = message as PushPayload;
        try {
          if (payload.messageType === 'notification') cb.notification(payload);
          else cb.message(payload);
        } catch (err) {
          log('message handling', err);
        }
      },
      (err) => log('message listener', err),
    );
    return Promise.resolve();
  },

  /** The start sequence; a failing step ends it. */
  async startApp(): Promise<void> {
    try {
      await _push_notification.verify_permission('startApp');
      // Off first, so that the next switch-on makes the service assign a fresh token.
      await _push_notification.auto_init_token(false, 'startApp');
      setTimeout(() => void _push_notification.token_listener(_push_notification.new_token), 100);
      await _push_notification.notify_listener();
      if (loggedIn()) await _push_notification.auto_init_token(true, 'startApp');
    } catch (err) {
      log('start stopped', err);
    }
  },
};

/** After the login's save: token initialisation on, retry armed, one attempt now. Rejects when the switch is refused. */
export async function pushAtLogin(): Promise<void> {
  await _push_notification.auto_init_token(true, 'do_login');
  armTokenRetry();
  _push_notification.update_db_token();
}

/** On resume: the permission again; logged in, initialisation on and one attempt. Failures are only logged. */
export async function pushAtResume(): Promise<void> {
  try {
    await _push_notification.verify_permission('resume');
    if (!loggedIn()) return;
    await _push_notification.auto_init_token(true, 'resume');
    _push_notification.update_db_token();
  } catch (err) {
    log('resume', err);
  }
}

/** At logout: initialisation off, then the device leaves the push service. */
export async function pushAtLogout(): Promise<void> {
  await _push_notification.auto_init_token(false, 'logout');
  await platform().push.unregister();
}
