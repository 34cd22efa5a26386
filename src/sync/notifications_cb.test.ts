/*
 * Sends push payloads through `_notification_cb.notification` on a fake platform and checks which
 * sounds, dialogs and page changes follow. Spies stand in for the page functions, the loaders and
 * the sound player, and the shared `page` and `played` steer and record each run. The handler
 * returns before its dialogs are answered, so tests of later effects wait with `flush` before they
 * check. The last group puts the real player back to check file paths and the logging of a failed
 * sound.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as chatList from '../chat/chatList';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { provide } from '../registry';
import * as ui from '../ui';
import { settings } from '../utility/init';
import { _news } from './news';
import { _notice } from './notice';
import { _notification_cb, type PushPayload } from './notifications_cb';

/**
 * The handler gives no promise to wait for, so five rounds of zero-delay timers let a dialog's
 * answer and the steps chained to it settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;
let played: string[];
let page: string;
/**
 * Created once for all tests, so its calls are cleared in `beforeEach`; otherwise a call from an
 * earlier test could satisfy a later check.
 */
const syncCount = vi.fn(() => Promise.resolve());

beforeEach(() => {
  // Makes TVL-CENTRO-01 the current club, which the news tests compare with the key in the
  // payload.
  fake = installFakePlatform({ store: { tvs_installationKey: 'TVL-CENTRO-01' } });
  document.body.innerHTML = '<textarea id="chat_txt"></textarea>';
  played = [];
  page = 'logged';
  settings.chat = null;
  syncCount.mockClear();
  provide('_sync', { sync_count_msg: syncCount } as never);
  // Reads `page` at the moment of the call, so a test can assign another page after this setup and
  // still be heard.
  vi.spyOn(ui, 'activePageId').mockImplementation(() => page);
  vi.spyOn(ui, 'changePage').mockImplementation(() => undefined);
  // The name is recorded in `play`, not when the player is requested, because the handler requests
  // a player even for messages that stay silent.
  vi.spyOn(_notification_cb, 'getSound').mockImplementation((name: string) => ({ src: name, play: () => void played.push(name) }));
  vi.spyOn(_notice, 'get_notice').mockImplementation(() => undefined);
  vi.spyOn(_notice, 'get_single_notice').mockResolvedValue(undefined);
  vi.spyOn(_news, 'get_news').mockResolvedValue(undefined);
  vi.spyOn(chatList._chatList, '_init').mockImplementation(() => undefined);
  vi.spyOn(chatList._chatList, '_open_single_chat').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Title and message are preset and can be overridden; 'M' is the text the alerts of unknown kinds
 * are checked for.
 */
const push = (over: Partial<PushPayload>): PushPayload => ({ title: 'T', message: 'M', ...over });

describe('common steps', () => {
  it('drops a message without PushType after filling its title and message', () => {
    const p: PushPayload = {};
    expect(_notification_cb.notification(p)).toBe(false);
    // The same object that was passed in is checked, since the handler writes the default texts
    // into its argument.
    expect(p).toMatchObject({ title: 'NOTIFICA', message: 'Hai ricevuto una notifica' });
    expect(played).toEqual([]);
    expect(fake.dialogs.calls).toEqual([]);
  });

  it.each([
    ['without PushType', {}],
    ['of a chat', { PushType: 'Chat', chatId: 'c-1', operatorId: '301' }],
    ['of another kind from the background', { PushType: 'Promo', tap: 'background' }],
  ])('clears the shown notifications and the icon badge for a message %s', (_what, over) => {
    _notification_cb.notification(push(over));
    // The clearing happens before the type is looked at, so it holds even for a message that is
    // dropped or shows nothing. The order of the two calls is checked as well.
    expect(fake.push.calls).toEqual(['clearAllNotifications', 'setBadge:0']);
  });

  // No stored record means sound on. With `sound: false` only the sound is missing; the alert
  // still appears.
  it.each([
    [undefined, ['new_message']],
    [JSON.stringify({ sound: true }), ['new_message']],
    [JSON.stringify({ sound: false }), []],
  ])('with settings %s plays %j for another kind in the foreground', async (stored, sounds) => {
    if (stored) fake.store.set('tvs_settings', stored);
    _notification_cb.notification(push({ PushType: 'Promo', tap: 'foreground' }));
    await flush();
    expect(played).toEqual(sounds);
    expect(fake.dialogs.alerts).toEqual(['M']);
  });

  // The type is trimmed but compared with its capitals: ' Chat ' reaches the chat branch, while
  // 'chat' falls through to the default one.
  it.each([
    [' Chat ', 'chat'],
    ['chat', 'other'],
  ])('routes the PushType "%s" as %s', async (type, route) => {
    _notification_cb.notification(push({ PushType: type, chatId: 'c-1', operatorId: '301' }));
    await flush();
    expect(fake.dialogs.confirms.length + fake.dialogs.alerts.length).toBe(1);
    // On the page `logged` a chat in the foreground asks with a confirm and an unknown kind only
    // alerts, so the kind of dialog reveals the route taken.
    expect(fake.dialogs.calls[0]!.kind).toBe(route === 'chat' ? 'confirm' : 'alert');
  });

  it('shows nothing for another kind opened from the background', async () => {
    _notification_cb.notification(push({ PushType: 'Promo', tap: 'background' }));
    await flush();
    expect(fake.dialogs.calls).toEqual([]);
    expect(played).toEqual([]);
  });
});

describe('communications', () => {
  // The columns are payload, sounds, dialog and whether one communication is opened rather than
  // the list. A foreground message without an id asks silently, and a tap of 'x' counts as
  // background because only '' and 'foreground' mean foreground.
  it.each([
    ['foreground with an id', { tap: '', communicationDetailId: '7105' }, ['new_message'], 'confirm', true],
    ['background with an id', { tap: 'background', communicationDetailId: '7105' }, [], 'alert', true],
    ['foreground without an id', { tap: 'foreground' }, [], 'confirm', false],
    ['background without an id', { tap: 'x' }, [], 'alert', false],
  ])('%s', async (_what, over, sounds, dialog, single) => {
    _notification_cb.notification(push({ PushType: 'Communication', webInstallationKey: 'TVL-LAGO-02', ...over }));
    await flush();
    expect(syncCount).toHaveBeenCalled();
    expect(played).toEqual(sounds);
    expect(fake.dialogs.calls.map((c) => c.kind)).toEqual([dialog]);
    // No answer is set in these rows, so the confirm cases rely on the fake pressing the first
    // button by itself.
    if (single) expect(_notice.get_single_notice).toHaveBeenCalledWith('7105', 'TVL-LAGO-02');
    else expect(ui.changePage).toHaveBeenCalledWith('#notice');
  });

  it('opens nothing when the member answers no', async () => {
    // Buttons count from 1, so 2 is the No button; `ask` takes only 1 as a yes.
    fake.dialogs.respond(2);
    _notification_cb.notification(push({ PushType: 'Communication', communicationDetailId: '7105' }));
    await flush();
    expect(_notice.get_single_notice).not.toHaveBeenCalled();
  });
});

describe('chats', () => {
  const chatPush = (over: Partial<PushPayload> = {}) => push({ PushType: 'Chat', chatId: 'c-1', operatorId: '301', name: 'Marco', ...over });

  it('fetches the conversation on show silently, with its own sound', async () => {
    page = 'chat';
    // The spaces around the id check that the handler trims it before comparing it with 'c-1'.
    const view = { _chatId: ' c-1 ', getNewMessage: vi.fn(), destroy: vi.fn() };
    vi.spyOn(chatList, 'openChat').mockReturnValue(view as never);
    // Sent as a background message on purpose: when the conversation is already on show, the
    // handler fetches and returns before it looks at the tap.
    _notification_cb.notification(chatPush({ tap: 'background' }));
    await flush();
    expect(view.getNewMessage).toHaveBeenCalled();
    expect(played).toEqual(['new_message_current_chat']);
    expect(fake.dialogs.calls).toEqual([]);
  });

  it.each([
    ['foreground', '', 'toast'],
    ['background', 'background', 'confirm'],
  ])('with another conversation on show, in the %s', async (_state, tap, shown) => {
    page = 'chat';
    // The id differs from the pushed 'c-1', which leads to the branch for another conversation.
    const view = { _chatId: 'c-9', getNewMessage: vi.fn(), destroy: vi.fn() };
    vi.spyOn(chatList, 'openChat').mockReturnValue(view as never);
    const close = vi.spyOn(chatList, 'closeOpenChat').mockImplementation(() => undefined);
    _notification_cb.notification(chatPush({ tap }));
    await flush();
    // On the chat page the sound plays in the background case too, unlike on the other pages.
    expect(played).toEqual(['new_message']);
    expect(chatList._chatList._init).toHaveBeenCalled();
    if (shown === 'toast') {
      expect(document.getElementById('toast-box')!.textContent).toBe("nuovo messaggio in un'altra conversazione...");
      expect(fake.dialogs.calls).toEqual([]);
    } else {
      expect(close).toHaveBeenCalled();
      // The second argument is '' because the payload has no image and the handler fills in an
      // empty one.
      expect(chatList._chatList._open_single_chat).toHaveBeenCalledWith('c-1', '', 'Marco', '301');
    }
  });

  // On the chat list the member is only told, since the list is already on show. Elsewhere a
  // foreground message asks before opening, while a background one alerts and then opens.
  it.each([
    ['chatList', '', ['new_message'], 'alert', false],
    ['logged', '', ['new_message'], 'confirm', true],
    ['logged', 'background', [], 'alert', true],
  ])('on %s (tap "%s")', async (shownPage, tap, sounds, dialog, opens) => {
    page = shownPage;
    _notification_cb.notification(chatPush({ tap }));
    await flush();
    expect(played).toEqual(sounds);
    expect(fake.dialogs.calls.map((c) => c.kind)).toEqual([dialog]);
    // Turned into a boolean so that one check serves the rows that open a chat and the one that
    // doesn't.
    expect((chatList._chatList._open_single_chat as unknown as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(opens);
  });

  // An empty and an undefined id are both read as '', and the handler returns before any sound or
  // dialog.
  it.each([{ chatId: '' }, { operatorId: undefined }])('drops a chat message without its ids (%j)', async (over) => {
    _notification_cb.notification(chatPush(over));
    await flush();
    expect(fake.dialogs.calls).toEqual([]);
    expect(played).toEqual([]);
  });
});

describe('news', () => {
  // News of another club asks in both states, because reading it means changing the current club.
  it.each([
    ['foreground', ''],
    ['background', 'background'],
  ])('of another club asks to switch in the %s, and switching restarts on it', async (_s, tap) => {
    _notification_cb.notification(push({ PushType: 'News', tap, webInstallationKey: 'TVL-LAGO-02', installationName: 'Tarvolin Lago' }));
    await flush();
    expect(fake.dialogs.confirms[0]).toContain('Il centro Tarvolin Lago ha pubblicato');
    // A switch needs both effects: the new key in the store and one restart, after which the app
    // can read that key.
    expect(fake.store.get('tvs_installationKey')).toBe('TVL-LAGO-02');
    expect(fake.lifecycle.restarts).toBe(1);
  });

  it('of another club changes nothing on no', async () => {
    fake.dialogs.respond(2);
    _notification_cb.notification(push({ PushType: 'News', webInstallationKey: 'TVL-LAGO-02' }));
    await flush();
    expect(fake.store.get('tvs_installationKey')).toBe('TVL-CENTRO-01');
    expect(fake.lifecycle.restarts).toBe(0);
  });

  // The last two columns tell whether the news are reloaded and how many questions appear. At home
  // a toast is enough, hence 0; elsewhere the member is asked once; from the background the
  // handler only changes to the home page.
  it.each([
    ['on the home page', 'logged', '', true, 0],
    ['elsewhere', 'notice', '', true, 1],
    ['from the background', 'notice', 'background', false, 0],
  ])('of the current club %s', async (_what, shownPage, tap, reloads, questions) => {
    page = shownPage;
    _notification_cb.notification(push({ PushType: 'News', tap, webInstallationKey: 'TVL-CENTRO-01' }));
    await flush();
    expect((_news.get_news as unknown as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(reloads);
    expect(fake.dialogs.confirms).toHaveLength(questions);
    if (tap === 'background') expect(ui.changePage).toHaveBeenCalledWith('#logged');
  });
});

describe('sound files', () => {
  it.each(['new_message', 'new_message_current_chat'])('%s ships in both encodings', (name) => {
    for (const ext of ['aac', 'm4a']) {
      // The size limit also catches an empty file, which a check for existence alone would let
      // pass.
      expect(statSync(path.join(import.meta.dirname, 'sounds', `${name}.${ext}`)).size).toBeGreaterThan(1000);
    }
  });

  it.each([
    ['Android', '/android_asset/www/sounds/new_message.aac'],
    ['iOS', 'sounds/new_message.m4a'],
    ['browser', 'sounds/new_message.aac'],
  ])('on %s the player reads %s', (platform, src) => {
    // The setup replaced `getSound` with a recording stub, so the real method must be back before
    // its paths can be checked.
    vi.mocked(_notification_cb.getSound).mockRestore();
    // The cast only satisfies the parameter's type; at run time each row's own platform name is
    // passed.
    installFakePlatform({ platform: platform as 'Android' });
    expect(_notification_cb.getSound('new_message').src).toBe(src);
  });

  it("plays through the platform's sounds; one it can't play is logged with its code and the message still handled", async () => {
    vi.mocked(_notification_cb.getSound).mockRestore();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The 4 registered here for the file must come back in the log line, while the alert below
    // shows that handling went on.
    fake.sounds.failures.set('sounds/new_message.aac', 4);
    _notification_cb.notification(push({ PushType: 'Promo' }));
    await flush();
    expect(fake.sounds.played).toEqual(['sounds/new_message.aac']);
    expect(log).toHaveBeenCalledWith('Audio Error: 4');
    expect(fake.dialogs.alerts).toEqual(['M']);
  });
});
