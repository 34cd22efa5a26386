/*
 * Checks the chat list from the gateway's answer to the screen: unread badges, the sorting of
 * contacts into two lists, and the opening or creating of a conversation. A fake HTTP layer
 * supplies the answer, the list module draws it into a small hand-written document, and the
 * assertions read that document. Importing the chat module is what registers the tap handlers used
 * by the last group. The open conversation lives in the shared settings, so it is cleared before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, installFakePlatform, type FakePlatform } from '../platform/fake';
import { fireTap } from '../ui';
import { settings } from '../utility/init';
import { _chatList, initials } from './chatList';
import './chat';

/**
 * Needed where the code under test returns no promise to await, as with a tap or the list's _init.
 * Five rounds let the chained answers settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;

/**
 * An active chat whose last message came from the partner and has been read. Overrides replace
 * top-level fields only, so a test that changes lastMessage must give that object in full.
 */
const contact = (over: Record<string, unknown> = {}) => ({
  chatId: 'c-1',
  operatorId: 301,
  name: 'Marco Bianchi',
  imageUrl: '',
  installationkey: 'TVL-CENTRO-01',
  installationName: 'Tarvolin Centro',
  isChatActive: true,
  unreadMessages: 0,
  lastMessage: { isMine: false, message: 'Ciao', status: 1, timestamp: Date.now() },
  ...over,
});

/**
 * Gives the same body to any request, whatever its path or method, until it is called again. A
 * test that creates a chat therefore uses one body for each request that follows.
 */
function answer(body: unknown) {
  fake.http.respond(() => ({ status: 200, text: JSON.stringify(body) }));
}

/**
 * Returns the texts in document order. An empty array means that no badge element exists, which
 * differs from a badge with empty text.
 */
const badges = (selector: string) => [...document.querySelectorAll(`${selector} .message_tag`)].map((b) => b.textContent);

beforeEach(() => {

  // A conversation left open by an earlier test would make the entry tap return at once.
  settings.chat = null;
  // One stored installation makes the member belong to a single club, which keeps the club name
  // out of the entries by default.
  fake = installFakePlatform({ store: { tvs_installations: JSON.stringify([{}]) } });
  // One header starts with an old badge of 7 and the other with none, so the tests can tell that
  // stale badges go and that both headers are updated.
  document.body.innerHTML = `<div class="head_msg_box"><span class="message_tag">7</span></div><div class="head_msg_box"></div>
    <span class="message_tag_container"></span><span class="communications_tag_container"></span>
    <div id="chat_list_exists"></div><div id="chat_list_contacts"></div>`;
});

afterEach(() => vi.restoreAllMocks());

describe('badges', () => {
  // Counts up to 99 are shown as they are, 100 becomes "99+" and 0 shows no badge. The header adds
  // the raw counts: 60 and 50 make 110, so it reads "99+" although neither part is over the limit.
  it.each([
    [99, 0, '99', null, '99'],
    [100, 0, '99+', null, '99+'],
    [60, 50, '60', '50', '99+'],
    [0, 3, null, '3', '3'],
    [0, 0, null, null, null],
  ])('%i chat messages and %i communications', async (chats, comms, chatBadge, commBadge, total) => {
    answer({ success: true, unreadChatMessagesCount: chats, unreadCommunicationsCount: comms, contacts: [] });
    await _chatList._getChatList();
    expect(badges('.message_tag_container')).toEqual(chatBadge === null ? [] : [chatBadge]);
    expect(badges('.communications_tag_container')).toEqual(commBadge === null ? [] : [commBadge]);
    expect(badges('.head_msg_box')).toEqual(total === null ? [] : [total, total]);
  });

  // The old 7 must disappear too: after a failed load the headers show no count, and each list
  // carries its own error row.
  it('leaves the badges empty and shows the error rows when the list fails', async () => {
    fake.http.respond(() => ({ status: 500, text: '' }));
    _chatList._init();
    await flush();
    expect(badges('.head_msg_box')).toEqual([]);
    expect(document.getElementById('chat_list_exists')!.textContent).toContain('errore nel recupero delle conversazioni');
    expect(document.getElementById('chat_list_contacts')!.textContent).toContain('errore nel recupero dei contatti');
  });
});

describe('entries', () => {
  it('sorts active chats and contacts into their lists, with empty rows where none', async () => {
    answer({ success: true, contacts: [contact(), contact({ chatId: '', isChatActive: false, name: 'Laura Conti' })] });
    await _chatList._getChatList();
    expect(document.querySelectorAll('#chat_list_exists .openSingleChat')).toHaveLength(1);
    expect(document.querySelectorAll('#chat_list_contacts .openSingleChat')).toHaveLength(1);
    // This answer has no contacts member at all. It must be treated as an empty list and replace
    // the rows drawn by the first call.
    answer({ success: true });
    await _chatList._getChatList();
    expect(document.getElementById('chat_list_exists')!.textContent).toContain('non ci sono messaggi di chat');
    expect(document.getElementById('chat_list_contacts')!.textContent).toContain('non ci sono contatti');
  });

  // The sender of the last message decides. With an own message last, the 5 unread ones are
  // ignored, the entry is not marked new, and the check mark takes the place of the count.
  it.each([
    ['a partner message with unread ones', { unreadMessages: 2 }, true, '2'],
    ['an own last message, whatever is unread', { unreadMessages: 5, lastMessage: { isMine: true, message: 'Ok', status: 2, timestamp: 0 } }, false, null],
  ])('marks %s', async (_what, over, bold, tag) => {
    answer({ success: true, contacts: [contact(over)] });
    await _chatList._getChatList();
    const entry = document.querySelector('.openSingleChat')!;
    expect(entry.classList.contains('new')).toBe(bold);
    expect(entry.querySelector('.chat_unread_tag')?.textContent ?? null).toBe(tag);
    expect(entry.querySelector('.chat_check_read') !== null).toBe(tag === null);
  });

  it('shows names and messages as text, and the club only for a member of several clubs', async () => {
    answer({ success: true, contacts: [contact({ name: '<b>Eva</b>', lastMessage: { isMine: false, message: '<img src=x>', status: 1, timestamp: 0 } })] });
    await _chatList._getChatList();
    const entry = document.querySelector<HTMLElement>('.openSingleChat')!;
    expect(entry.querySelector('b, img')).toBeNull();
    expect(entry.textContent).toContain('<img src=x>');
    expect(entry.querySelector('.chatListInstName')).toBeNull();
    // The name is stored encoded in the data attribute, while the visible text shows it as it was
    // given.
    expect(entry.dataset.name).toBe(encodeURIComponent('<b>Eva</b>'));
    // The installations are read again at each draw, so a second one brings up the club name
    // without any other reset.
    fake.store.set('tvs_installations', JSON.stringify([{}, {}]));
    await _chatList._getChatList();
    expect(document.querySelector('.chatListInstName')!.textContent).toBe('(Tarvolin Centro)');
  });

  // Takes the first letter of the first and last words, so Anna Maria Rossi gives AR and the
  // middle name is skipped. A single word gives one letter and an empty name gives none.
  it.each([
    ['Marco Bianchi', 'MB'],
    ['marco', 'M'],
    ['Anna Maria Rossi', 'AR'],
    ['', ''],
  ])('gives "%s" the initials "%s"', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('opening a conversation', () => {
  // Runs after the outer setup, which rewrites the body, so the chat page has to be appended here
  // and not earlier.
  beforeEach(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div data-role="page" id="chat"><div class="chat_name"></div><div id="chatContent"><div id="chat_history"></div></div></div>',
    );
  });

  it('opens an existing chat at once, and creates a missing one first', async () => {
    // The spaces around the id are deliberate: the opened view must hold the trimmed "c-new".
    answer({ success: true, chatId: ' c-new ', messages: [] });
    document.body.insertAdjacentHTML(
      'beforeend',
      '<a class="openSingleChat" id="e1" data-chat-id="" data-operator="302" data-inst="TVL-LAGO-02" data-name="Laura" data-image=""></a>',
    );
    fireTap(document.getElementById('e1')!);
    await flush();
    const post = fake.http.requests.find((r) => r.method === 'POST')!;
    // Creating a chat posts an empty chat id and message with the operator as recipient. The club
    // travels in the installationKey header and not in the body.
    expect(JSON.parse(post.body!)).toEqual({ chatId: '', message: '', recipientId: '302' });
    expect(FakeHttp.header(post, 'installationKey')).toBe('TVL-LAGO-02');
    // The cast reaches a field that the declared type of settings.chat does not offer.
    expect((settings.chat as unknown as { _chatId: string })._chatId).toBe('c-new');
    // While a view is open, another entry does nothing.
    fireTap(document.getElementById('e1')!);
    await flush();
    // The entry still has an empty chat id, so the tap would create another chat if the open view
    // did not stop it.
    expect(fake.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('tells the member when the conversation cannot be created', async () => {
    // An id made of blanks counts as no id, so creation fails even though the answer reports
    // success.
    answer({ success: true, chatId: '  ' });
    document.body.insertAdjacentHTML('beforeend', '<a class="openSingleChat" id="e2" data-chat-id="" data-operator="9"></a>');
    fireTap(document.getElementById('e2')!);
    await flush();
    expect(fake.dialogs.alerts).toEqual(['Si è verificato un errore. Riprovare!']);
    expect(settings.chat).toBeNull();
  });
});
