/*
 * Turns one push message into what the member hears, is asked and sees, depending on its type, its
 * `tap` value and the page on show. `notification` reads the sound setting, clears the system's
 * notifications and fills in missing texts, then passes the payload to the handler for
 * communications, chats or news, or shows a plain alert. The handlers share the dialog helpers and
 * a `play` closure that already respects the setting. Dialogs are started without being awaited,
 * so `notification` returns before the member answers.
 */
import { closeOpenChat, openChat, _chatList } from '../chat/chatList';
import { platform } from '../platform';
import { provide, service } from '../registry';
import { activePageId, changePage } from '../ui';
import { ls, storedJson } from '../utility/ls';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import { isRecord, textOf } from '../utility/values';
import { _news } from './news';
import { _notice } from './notice';

/** One received push message; only the fields read here are named. */
export interface PushPayload {
  messageType?: string;
  title?: string;
  message?: string;
  PushType?: string;
  /**
   * Missing, '' or 'foreground' means the app was in front; any other value is handled as opened
   * from the background.
   */
  tap?: string;
  communicationDetailId?: string | number;
  webInstallationKey?: string;
  installationName?: string;
  chatId?: string | number;
  operatorId?: string | number;
  image?: string;
  name?: string;
  [field: string]: unknown;
}

/** A packaged sound, ready to play. */
export interface SoundPlayer {
  readonly src: string;
  play(): void;
}

/** The settings module, looked up by name: it is loaded later in the bundle than this one. */
interface SettingsService {
  /**
   * Both members are optional because the callers must cope with a settings module that isn't
   * registered or lacks one of them.
   */
  _init_sound?(): void;
  get_settings?(): unknown;
}

function settingsService(): SettingsService | undefined {
  const lookup = service as unknown as (name: string) => SettingsService | undefined;
  return lookup('_settings');
}

/** True unless the stored settings turn the sound off; a record without `sound` counts as on. */
function soundOn(): boolean {
  const svc = settingsService();
  try {
    // Runs before the record is read so that the module can prepare it; a failure is logged and
    // the reading goes on.
    svc?._init_sound?.();
  } catch (err) {
    console.log('Sound setting not prepared: ' + String(err));
  }
  // Without the module's own getter the record comes straight from storage.
  const record = svc?.get_settings ? svc.get_settings() : storedJson('tvs_settings');
  // Examples: no record or {} gives true, {sound: 'true'} gives true, {sound: false} and {sound:
  // null} give false.
  if (!isRecord(record) || record.sound === undefined) return true;
  return record.sound === true || record.sound === 'true';
}

/** Takes the app's notifications off the system's tray and its icon's badge to 0. */
function clearShownNotifications(): void {
  const push = platform().push;
  const logged = (what: string) => (err: unknown) => console.log(`${what} not cleared: ${String(err)}`);
  // The `try` covers a call that throws at once, the `catch` handlers a promise that rejects
  // later. A rejected clearing doesn't stop the badge from being reset.
  try {
    push.clearAllNotifications().catch(logged('Notifications'));
    push.setBadge(0).catch(logged('Badge'));
  } catch (err) {
    console.log('Notifications not cleared: ' + String(err));
  }
}

/**
 * Buttons are numbered from 1 in the order given, so the yes button must stay first. Any other
 * answer, such as 2 or a closed dialog, counts as no.
 */
function ask(message: string, title: string): Promise<boolean> {
  return platform()
    .dialogs.confirm(message, { title, buttons: [text('app.yes', 'Sì'), text('app.no', 'No')] })
    .then((answer) => answer === 1);
}

function notify(message: string, title: string): Promise<void> {
  return platform().dialogs.alert(message, { title, button: text('app.ok', 'Ok') });
}

/**
 * The entries are functions so that each text is looked up when it is shown, not once when the
 * module loads.
 */
const t = {
  commTitle: () => text('app.push.commTitle', 'NUOVA COMUNICAZIONE'),
  commTextConfirm: () => text('app.push.commTextConfirm', 'Vuoi leggere ora la comunicazione?'),
  commAlert: () => text('app.push.commAlert', 'Hai ricevuto una nuova comunicazione'),
  chatTitle: () => text('app.push.chatTitle', 'NUOVO MESSAGGIO DI CHAT'),
  chatTextConfirm: () => text('app.push.chatTextConfirm', 'Vuoi aprire il messaggio ora?'),
  chatTextAlert: () => text('app.push.chatTextAlert', 'Hai ricevuto un nuovo messaggio di chat'),
  messageInOtherChat: () =>
    text('app.push.messageInOtherChat', "Hai ricevuto un nuovo messaggio in un'altra conversazione.\r\nVuoi leggerlo ora?"),
  messageInOtherChatToast: () => text('app.push.messageInOtherChatToast', "nuovo messaggio in un'altra conversazione..."),
  newsTitle: () => text('app.push.newsTitle', 'NUOVA NEWS'),
  // `news` replaces the first `{name}` with the club's name, so a translation has to keep this
  // marker for the name to appear.
  newsTextChangeInst: () =>
    text('app.push.newsTextChangeInst', 'Il centro {name} ha pubblicato una news.\r\n\r\nVuoi cambiare installazione per leggerela?'),
  newsTextToast: () => text('app.push.newsTextToast', 'Nuova news'),
  newsTextToHome: () => text('app.push.newsTextToHome', 'É disponibile una news.\r\nVuoi leggerla ora?'),
};

function syncCount(): void {
  void service('_sync')?.sync_count_msg();
}

function communication(p: PushPayload, foreground: boolean, play: () => void): void {
  syncCount();
  const id = textOf(p.communicationDetailId);
  // Without an id there is no single item to load, so the action becomes loading and showing the
  // list.
  const open =
    id === ''
      ? () => {
          _notice.get_notice();
          changePage('#notice');
        }
      : () => void _notice.get_single_notice(id, textOf(p.webInstallationKey));
  if (foreground) {
    // The sound is tied to the id: a foreground message without one asks silently.
    if (id !== '') play();
    void ask(t.commTextConfirm(), t.commTitle()).then((yes) => yes && open());
  } else {
    // A member coming from the background is told and then taken there without a question.
    void notify(t.commAlert(), t.commTitle()).then(open);
  }
}

/**
 * Takes `sound` besides `play` because the conversation on show has a sound of its own, which the
 * ready-made closure can't play.
 */
function chat(p: PushPayload, foreground: boolean, play: () => void, sound: boolean): void {
  const chatId = textOf(p.chatId).trim();
  const operatorId = textOf(p.operatorId).trim();
  if (chatId === '' || operatorId === '') return;
  const page = activePageId();
  const image = textOf(p.image);
  const name = textOf(p.name);
  const openPushed = () => _chatList._open_single_chat(chatId, image, name, operatorId);
  if (page === 'chat') {
    const view = openChat();
    // The pushed conversation is already open, so its new messages are fetched in place, with no
    // dialog and no change of page, whatever the tap was.
    if (view && view._chatId.trim() === chatId) {
      view.getNewMessage();
      if (sound) _notification_cb.getSound('new_message_current_chat').play();
      return;
    }
    // Not limited to the foreground here, unlike in the branches for other pages.
    play();
    _chatList._init();
    if (foreground) {
      _utility._toast(t.messageInOtherChatToast(), 'short');
      return;
    }
    void ask(t.messageInOtherChat(), t.chatTitle()).then((yes) => {
      if (!yes) return;
      // The open conversation is closed only after a yes and before the pushed one opens; a no
      // leaves it as it is.
      closeOpenChat();
      openPushed();
    });
    return;
  }
  if (page === 'chatList') {
    _chatList._init();
    if (foreground) {
      play();
      void notify(t.chatTextAlert(), t.chatTitle());
    } else {
      // Loaded a second time once the alert is closed, so the list also shows what came in while
      // it was open.
      void notify(t.chatTextAlert(), t.chatTitle()).then(() => _chatList._init());
    }
    return;
  }
  // Reached only away from the two chat pages, whose branches have returned by now.
  syncCount();
  if (foreground) {
    play();
    void ask(t.chatTextConfirm(), t.chatTitle()).then((yes) => yes && openPushed());
  } else {
    void notify(t.chatTextAlert(), t.chatTitle()).then(openPushed);
  }
}

function news(p: PushPayload, foreground: boolean, play: () => void): void {
  const key = textOf(p.webInstallationKey).trim();
  // A news without its club's key can't be opened there, and switching to it would store no club.
  if (key === '') return;
  // With no stored club the comparison is against '', so news with a key counts as coming from
  // another club and leads to the question.
  if (key !== (ls('tvs_installationKey') ?? '')) {
    if (foreground) play();
    const question = t.newsTextChangeInst().replace('{name}', textOf(p.installationName));
    void ask(question, t.newsTitle()).then((yes) => yes && _notification_cb._changeInst(key));
    return;
  }
  // From the background the home page is shown without a sound, a question or a reload from here.
  if (!foreground) {
    changePage('#logged');
    return;
  }
  play();
  _news.get_news();
  // At home the reloaded news are already in view, so a toast is enough; on another page the
  // member is asked before being moved.
  if (activePageId() === 'logged') {
    _utility._toast(t.newsTextToast(), 'long');
    return;
  }
  void ask(t.newsTextToHome(), t.newsTitle()).then((yes) => yes && changePage('#logged'));
}

/** Turns a received push message into a sound, a question or notice, and the screen of its item. */
export const _notification_cb = {
  // Gives false for a payload that is no record or has no type, and undefined otherwise, even when
  // a handler drops the message for a missing id.
  notification(payload: PushPayload): false | undefined {
    if (!isRecord(payload)) return false;
    const p = payload;
    const sound = soundOn();
    // The player is requested even with the sound off; the setting is only checked inside `play`.
    const player = _notification_cb.getSound('new_message');
    const play = () => {
      if (sound) player.play();
    };
    // Comes before the check of the type, so a message that is dropped there still clears the tray
    // and the badge.
    clearShownNotifications();
    // The defaults are written into the payload itself, so the caller's object changes too.
    if (textOf(p.title) === '') p.title = text('app.push.defaultTile', 'NOTIFICA');
    if (textOf(p.message) === '') p.message = text('app.push.defaultMessage', 'Hai ricevuto una notifica');
    if (p.PushType === undefined || p.PushType === null || textOf(p.PushType) === '') {
      console.log('PushType not defined!!!');
      return false;
    }
    const foreground = textOf(p.tap) === '' || p.tap === 'foreground';
    // Trimmed, but the capitals count: ' Chat ' matches, 'chat' goes to the default branch.
    switch (textOf(p.PushType).trim()) {
      case 'Communication':
        communication(p, foreground, play);
        break;
      case 'Chat':
        if (textOf(p.image) === '') p.image = '';
        if (textOf(p.name) === '') p.name = '';
        chat(p, foreground, play, sound);
        break;
      case 'News':
        news(p, foreground, play);
        break;
      default:
        // An unknown type has no screen to open, so a message opened from the background needs
        // nothing more.
        if (!foreground) return undefined;
        play();
        void notify(textOf(p.message), textOf(p.title));
    }
    return undefined;
  },

  /** The callback of data messages: handled as notifications. */
  message(payload: PushPayload): false | undefined {
    return _notification_cb.notification(payload);
  },

  /** The address of a packaged file for the audio player. */
  getMediaURL(file: string): string {
    // On Android the player gets the full path inside the app's packaged files; elsewhere the
    // relative path is kept, so iOS reads `sounds/new_message.m4a` as it stands.
    return String(platform().device.platform).toLowerCase() === 'android' ? '/android_asset/www/' + file : file;
  },

  /** A player for a packaged sound (sounds/<name>.m4a on iOS, .aac elsewhere), not yet playing. */
  getSound(file_name: string): SoundPlayer {
    const ios = String(platform().device.platform).toUpperCase() === 'IOS';
    const src = _notification_cb.getMediaURL(`sounds/${file_name}.${ios ? 'm4a' : 'aac'}`);
    const sound = platform().sounds.load(src);
    return {
      src,
      // Returns at once without a promise, so callers can't wait for the sound. The log shows the
      // error's `code` when it has one, otherwise the error itself.
      play() {
        // A sound that can't be played is logged; the message is handled all the same.
        void sound.play().catch((err: unknown) => console.log('Audio Error: ' + String((err as { code?: unknown })?.code ?? err)));
      },
    };
  },

  /** Makes another club the current one and starts the app afresh on it. */
  _changeInst(webInstallationKey: string): void {
    // Stored before the restart, because the fresh start has to find the new key.
    ls('tvs_installationKey', webInstallationKey);
    platform().lifecycle.restart();
  },
};

declare module '../registry' {
  interface BundleServices {
    _notification_cb: typeof _notification_cb;
  }
}

provide('_notification_cb', _notification_cb);
