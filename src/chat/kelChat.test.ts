/*
 * Runs the chat view against a fake platform and checks the requests it makes and the bubbles it
 * leaves in the document. Before each test the page markup, the fake and the `pages` queue are
 * built anew; history requests take their answers from that queue in order and get an empty page
 * once it runs out. `open` creates a view, which asks for its first page at once, so most tests
 * queue that page first and flush before they look. Tests about timing replace the responder with
 * one that holds its answers until released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpRequest } from '../platform';
import { fireTap } from '../ui';
import { resetUi } from '../ui/testing';
import { _chatList } from './chatList';
import { CHAT_WINDOW, kelChat } from './kelChat';

/**
 * Five rounds of zero-length timers let chained promises settle. It needs the real clock: under
 * fake timers the first round would never end, which is why the pull tests flush before they
 * switch clocks.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;
/**
 * Answers for history requests, used up from the front. Each is a function called with the request
 * when that request arrives.
 */
let pages: Array<(req: HttpRequest) => unknown>;

/**
 * A partner's message by default, with the id in its text. All share one date, so tests about
 * dividers have to override it.
 */
const msg = (id: number, over: Record<string, unknown> = {}) => ({
  messageId: id,
  messageDateTime: '2026-03-09T10:00:00',
  isMine: false,
  sended: true,
  status: 0,
  message: `testo ${id}`,
  ...over,
});

function query(req: HttpRequest): Record<string, string> {
  // The values come back as strings, hence '0' and '11' in the expectations.
  return Object.fromEntries(new URL(req.url).searchParams);
}

function open(): kelChat {
  // The partner name is passed percent-encoded, as the list's entries store it. The empty texts
  // object makes the view use its own wording, which the toast checks rely on.
  return new kelChat('#chat_history', { get: 'chat/c-1', set: 'chat' }, {}, 'c-1', '301', 'Marco%20Bianchi', '', '');
}

const bubbles = () => [...document.querySelectorAll<HTMLElement>('#chat_history .box_message')];
/**
 * The closing slash keeps requests for the list, `/chats`, out of the count.
 */
const chatGets = () => fake.http.requests.filter((r) => r.method === 'GET' && r.url.includes('/chat/'));
const toast = () => document.getElementById('toast-box')?.textContent ?? '';

/** Sends answered one by one, in the order the test releases them. */
function heldPosts() {
  // The returned array keeps growing: each POST adds its resolver on arrival, so `answers[1]`
  // releases the second send whatever happened to the first. Other requests are still answered at
  // once from `pages`.
  const waiting: Array<(answer: { status: number; text: string }) => void> = [];
  fake.http.respond((req) => {
    if (req.method === 'POST') return new Promise((resolve) => waiting.push(resolve));
    const next = pages.shift();
    return { status: 200, text: JSON.stringify(next ? next(req) : { success: true, messages: [] }) };
  });
  return waiting;
}
/**
 * 'sent' is the absence of both other marks, so a bubble without any icon counts as sent.
 */
const mark = (b: HTMLElement) =>
  b.querySelector('.chat_wait') ? 'waiting' : b.querySelector('.chat_failed') ? 'failed' : 'sent';
const mine = () => bubbles().filter((b) => b.classList.contains('my'));

beforeEach(() => {
  resetUi();
  fake = installFakePlatform();
  pages = [];
  fake.http.respond((req) => {
    // Tested before the queue is touched, so that a request for the list can't use up a history
    // page.
    if (req.url.includes('/chats')) return { status: 200, text: JSON.stringify({ success: true, contacts: [] }) };
    if (req.method === 'POST') return { status: 200, text: JSON.stringify({ success: true }) };
    const next = pages.shift();
    return { status: 200, text: JSON.stringify(next ? next(req) : { success: true, messages: [] }) };
  });
  // Stubbed so that a reload of the list adds no requests to the ones being counted.
  vi.spyOn(_chatList, '_init').mockImplementation(() => undefined);
  // The elements these tests work with: the name slot in the header, the scrolling content around
  // the history, and the composer's text area and button.
  document.body.innerHTML = `<div data-role="page" id="chat"><div class="header_zone_chat"><div class="chat_name"></div></div>
    <div id="chatContent"><div id="chat_history"></div></div>
    <div class="footer_zone chat_composer"><textarea id="chat_txt"></textarea><button id="chat_send"></button></div></div>`;
});

afterEach(() => {
  vi.restoreAllMocks();
  // A test that switched to fake timers would otherwise leave the next one's `flush` hanging.
  vi.useRealTimers();
});

describe('construction', () => {
  // Each row leaves out one required argument. The constructor has to throw before its first
  // request, so the request list stays empty.
  it.each([
    ['no selector', () => new kelChat('', { get: 'chat/x', set: 'chat' }, {}, 'x', '1')],
    ['no send endpoint', () => new kelChat('#chat_history', { get: 'chat/x' }, {}, 'x', '1')],
    ['no receiver', () => new kelChat('#chat_history', { get: 'chat/x', set: 'chat' }, {}, 'x', '')],
  ])('is refused with %s, and loads nothing', (_what, build) => {
    expect(build).toThrow();
    expect(fake.http.requests).toHaveLength(0);
  });

  it('writes the decoded partner name as text into the header, and nothing once destroyed', () => {
    // The encoded name decodes to `<b>Anna</b>`, which has to appear as characters and not as an
    // element. The empty image argument means no picture in the header either.
    const view = new kelChat('#chat_history', { get: 'chat/c-1', set: 'chat' }, {}, 'c-1', '301', '%3Cb%3EAnna%3C%2Fb%3E', '', '');
    const slot = document.querySelector('.chat_name')!;
    expect(slot.textContent).toBe('<b>Anna</b>');
    expect(slot.querySelector('b, .header_chat_img')).toBeNull();
    view.destroy();
    expect(slot.textContent).toBe('');
  });
});

describe('paging', () => {
  it('loads the newest page first, then older pages by the oldest bubble and newer by the newest partner bubble', async () => {
    // Status 1 on the member's own message is what draws the read mark checked below.
    pages.push(() => ({ success: true, messages: [msg(11), msg(12, { isMine: true, status: 1 }), msg(13)] }));
    const view = open();
    await flush();
    // Zeros for both ids ask for the newest page, as no bubble exists yet to count from.
    expect(query(chatGets()[0]!)).toEqual({ firstMessage: '0', lastMessage: '0', direction: 'up', operatorId: '301' });
    expect(bubbles().map((b) => b.dataset.id)).toEqual(['11', '12', '13']);
    expect(bubbles()[1]!.querySelector('.chat_read')).not.toBeNull();

    pages.push(() => ({ success: true, messages: [msg(8), msg(9)] }));
    await view._ajaxGet('up');
    expect(query(chatGets()[1]!)).toMatchObject({ firstMessage: '11', direction: 'up' });
    expect(bubbles().map((b) => b.dataset.id)).toEqual(['8', '9', '11', '12', '13']);

    pages.push(() => ({ success: true, messages: [msg(14)] }));
    await view._ajaxGet('down');
    // The older page has moved the first id from 11 to 8, while 13 is still the newest message of
    // the partner.
    expect(query(chatGets()[2]!)).toMatchObject({ firstMessage: '8', lastMessage: '13', direction: 'down' });
    expect(bubbles().at(-1)!.dataset.id).toBe('14');
  });

  it('draws a long answer a window at a time from the newest, and asks the gateway only once all are shown', async () => {
    // Two full windows and 50 more need three draws: one on opening and one for each of the two
    // 'up' calls, the last drawing just 50.
    const ids = Array.from({ length: CHAT_WINDOW * 2 + 50 }, (_, i) => 1000 + i);
    pages.push(() => ({ success: true, messages: ids.map((id) => msg(id)) }));
    const view = open();
    await flush();
    expect(bubbles().map((b) => Number(b.dataset.id))).toEqual(ids.slice(-CHAT_WINDOW));
    await view._ajaxGet('up');
    await view._ajaxGet('up');
    // Still one request: both calls were served from the answer already held.
    expect(chatGets()).toHaveLength(1);
    // The oldest message of the answer is reached, every message once and in order.
    expect(bubbles().map((b) => Number(b.dataset.id))).toEqual(ids);
    pages.push(() => ({ success: true, messages: [msg(900)] }));
    // With the whole answer on show, this call has to go to the gateway, counting from id 1000,
    // the oldest bubble.
    await view._ajaxGet('up');
    expect(query(chatGets()[1]!)).toMatchObject({ firstMessage: '1000', direction: 'up' });
    expect(bubbles()[0]!.dataset.id).toBe('900');
  });

  it('puts a divider before each day of an older page, and none twice at the end', async () => {
    // Two messages on 7 March and one on 8 March make two dividers. The appended message 4 falls
    // on the 8th again and adds none; message 5 opens the 9th and makes three.
    pages.push(() => ({
      success: true,
      messages: [msg(1, { messageDateTime: '2026-03-07T09:00:00' }), msg(2, { messageDateTime: '2026-03-07T18:00:00' }), msg(3, { messageDateTime: '2026-03-08T08:00:00' })],
    }));
    const view = open();
    await flush();
    expect(document.querySelectorAll('.text_divider')).toHaveLength(2);
    await view._append([msg(4, { messageDateTime: '2026-03-08T20:00:00' }), msg(5, { messageDateTime: '2026-03-09T07:00:00' })]);
    expect(document.querySelectorAll('.text_divider')).toHaveLength(3);
  });

  it('shows markup of a message as text', async () => {
    pages.push(() => ({ success: true, messages: [msg(1, { message: '<img src=x onerror="alert(1)">' })] }));
    open();
    await flush();
    expect(bubbles()[0]!.querySelector('img')).toBeNull();
    expect(bubbles()[0]!.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it('says there is nothing older only when bubbles show', async () => {
    pages.push(() => ({ success: true, messages: [msg(5)] }));
    const view = open();
    await flush();
    // An empty page while a bubble is on show means the start of the conversation: the notice
    // appears and the bubble stays.
    pages.push(() => ({ success: true, messages: [] }));
    await view._ajaxGet('up');
    expect(toast()).toBe('No more messages');
    expect(bubbles()).toHaveLength(1);
  });

  it.each([
    ['an unsuccessful answer', () => ({ success: false })],
    ['a message without a date', () => ({ success: true, messages: [msg(1, { messageDateTime: 'ieri' })] })],
  ])('shows the error notice for %s and draws nothing', async (_what, answer) => {
    // In the second row one unreadable date rejects the page as a whole, so no bubble is left
    // behind.
    pages.push(answer);
    open();
    await flush();
    expect(toast()).toBe('error retrieving messages');
    expect(bubbles()).toHaveLength(0);
  });

  it('never asks for the first page twice while it is on its way', async () => {
    let release!: () => void;
    fake.http.respond(
      (req) =>
        new Promise((resolve) => {
          // Overwritten by each request, so the test can release the latest one. Requests other
          // than the chat's own are answered at once.
          release = () => resolve({ status: 200, text: JSON.stringify({ success: true, messages: [msg(1)] }) });
          if (!req.url.includes('/chat/')) release();
        }),
    );
    const view = open();
    view.scrollDown();
    view.scrollDown();
    // Called without a flush, so the request must have reached the responder by the time `open`
    // and the two scrolls return.
    release();
    await flush();
    expect(chatGets()).toHaveLength(1);
    expect(bubbles()).toHaveLength(1);
  });

  it('draws nothing from an answer that arrives after destroy', async () => {
    let release!: () => void;
    fake.http.respond(
      () => new Promise((resolve) => (release = () => resolve({ status: 200, text: JSON.stringify({ success: true, messages: [msg(1)] }) }))),
    );
    const view = open();
    // The view goes while its first page is still held; the late answer must neither draw bubbles
    // nor bring back the class on the history element.
    view.destroy();
    release();
    await flush();
    expect(bubbles()).toHaveLength(0);
    expect(document.getElementById('chat_history')!.classList.contains('kel-chat-selector')).toBe(false);
  });
});

describe('sending', () => {
  // The last two rows fail in different ways, one by an answer without success and one by the HTTP
  // status, and both have to end in the same warning.
  it.each([
    ['a confirmed send', { status: 200, text: JSON.stringify({ success: true }) }, 'none'],
    ['a refused send', { status: 200, text: JSON.stringify({ success: false }) }, 'warning'],
    ['a failed transfer', { status: 500, text: '' }, 'warning'],
  ])('marks the echo after %s', async (_what, answer, mark) => {
    const view = open();
    await flush();
    // Replaced only after the first page has been handled, so that just the send sees the row's
    // answer.
    fake.http.respond((req) => (req.method === 'POST' ? answer : { status: 200, text: JSON.stringify({ success: true, messages: [] }) }));
    // Not awaited yet: the echo has to be in the document, with its waiting mark, before any
    // answer comes.
    const sending = view._ajaxSet('ciao');
    const echo = bubbles().at(-1)!;
    expect(echo.classList.contains('my')).toBe(true);
    expect(echo.querySelector('.chat_wait')).not.toBeNull();
    await sending;
    expect(echo.querySelector('.chat_wait')).toBeNull();
    expect(echo.querySelector('.warning_color') !== null).toBe(mark === 'warning');
    const post = fake.http.requests.find((r) => r.method === 'POST')!;
    expect(JSON.parse(post.body!)).toEqual({ chatId: 'c-1', recipientId: '301', message: 'ciao' });
    // The first message of an empty conversation opens today's divider.
    expect(document.querySelectorAll('.text_divider')).toHaveLength(1);
  });

  it('sends one message per tap, nothing for an empty text area, and clears it', async () => {
    const view = open();
    // Calling this more than once must not make a later tap send twice.
    view.scrollDown();
    view.scrollDown();
    await flush();
    const area = document.getElementById('chat_txt') as HTMLTextAreaElement;
    const button = document.getElementById('chat_send')!;
    // The text area is still empty, so this tap must send nothing.
    fireTap(button);
    area.value = 'prima';
    const tap = fireTap(button);
    // Repeats the tap before it under the same tap id, which has to count as one tap and not two.
    fireTap(button, tap.detail.tapId);
    await flush();
    const posts = fake.http.requests.filter((r) => r.method === 'POST');
    expect(posts.map((p) => JSON.parse(p.body!).message)).toEqual(['prima']);
    expect(area.value).toBe('');
    // After this a tap with text in the area must send nothing, so the number of POSTs stays at
    // one.
    view.destroy();
    area.value = 'dopo';
    fireTap(button);
    await flush();
    expect(fake.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('each message its own', () => {
  it('marks exactly the message an answer belongs to, also for two sent in the same second', async () => {
    // With the clock fixed both messages carry the same time, so a match by time could not tell
    // them apart.
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-09T10:00:00'));
    const view = open();
    await flush();
    const answers = heldPosts();
    const a = view._ajaxSet('A');
    const b = view._ajaxSet('B');
    await flush();
    expect(mine().map(mark)).toEqual(['waiting', 'waiting']);
    answers[0]!({ status: 200, text: JSON.stringify({ success: true }) });
    answers[1]!({ status: 500, text: '' });
    await Promise.all([a, b]);
    expect(mine().map(mark)).toEqual(['sent', 'failed']);
  });

  it('lets sends overlap: a tap sends while the message before is on its way, each marked by its own answer', async () => {
    const view = open();
    await flush();
    const answers = heldPosts();
    const area = document.getElementById('chat_txt') as HTMLTextAreaElement;
    // The button must stay enabled while a send waits, or the second tap would be lost.
    const button = document.getElementById('chat_send') as HTMLButtonElement;
    area.value = 'prima';
    fireTap(button);
    area.value = 'seconda';
    fireTap(button);
    await flush();
    expect(fake.http.requests.filter((r) => r.method === 'POST').map((p) => JSON.parse(p.body!).message)).toEqual(['prima', 'seconda']);
    expect(area.value).toBe('');
    expect(button.disabled).toBe(false);
    // The later answer comes first.
    answers[1]!({ status: 200, text: JSON.stringify({ success: true }) });
    await flush();
    expect(mine().map(mark)).toEqual(['waiting', 'sent']);
    answers[0]!({ status: 200, text: JSON.stringify({ success: false }) });
    await flush();
    expect(mine().map(mark)).toEqual(['failed', 'sent']);
    view.destroy();
  });
});

describe('own messages and the gateway’s copies of them', () => {
  /**
   * A small gateway: pages of three, a page made when its request arrives, a send stored when it
   * arrives and answered when the test says. `refused` stores nothing and answers no success;
   * `lost` stores the message and fails the answer.
   */
  function conversation() {
    // The own "ok" with id 1 lies just outside the newest page of three. An 'up' brings it in, and
    // it must stay a history message although sends use the same text.
    const store = [
      { id: 1, mine: true, text: 'ok' },
      { id: 2, mine: false, text: 'x' },
      { id: 3, mine: false, text: 'y' },
      { id: 4, mine: false, text: 'z' },
    ];
    // Counted up only when something is stored, so the first stored message gets 100 even after a
    // refused send.
    let nextId = 100;
    const fates: string[] = [];
    const answers: Array<() => void> = [];
    let firstPage: (() => void) | null = null;
    let holdFirst = false;
    const row = (x: (typeof store)[number]) => msg(x.id, { isMine: x.mine, message: x.text });
    fake.http.respond((req) => {
      if (req.method === 'POST') {
        const fate = fates.shift() ?? 'ok';
        // Stored on arrival, before the answer is released, so a page can list a message whose
        // send is still waiting.
        if (fate !== 'refused') store.push({ id: nextId++, mine: true, text: JSON.parse(req.body!).message });
        const answer =
          fate === 'ok' ? { status: 200, text: '{"success":true}' } : fate === 'lost' ? { status: 500, text: '' } : { status: 200, text: '{"success":false}' };
        return new Promise((resolve) => answers.push(() => resolve(answer)));
      }
      if (!req.url.includes('/chat/')) return { status: 200, text: JSON.stringify({ success: true, contacts: [] }) };
      const q = query(req);
      const first = Number(q.firstMessage);
      const last = Number(q.lastMessage);
      // 'down' returns everything newer than the last id, without a limit. Otherwise the page is
      // the three messages before the first id, or the newest three when that id is 0.
      const page = q.direction === 'down' ? store.filter((x) => x.id > last) : store.filter((x) => !first || x.id < first).slice(-3);
      // Written out now, so a held page doesn't contain messages stored while it waits.
      const answer = { status: 200, text: JSON.stringify({ success: true, messages: page.map(row) }) };
      if (!holdFirst) return answer;
      // Just one page is held; later ones are answered at once.
      holdFirst = false;
      return new Promise((resolve) => (firstPage = () => resolve(answer)));
    });
    return {
      hold: () => (holdFirst = true),
      releaseFirst: () => firstPage!(),
      fates,
      answers,
      partner: (text: string) => store.push({ id: nextId++, mine: false, text }),
    };
  }

  /** What the history shows: gateway bubbles as "id text", echoes as "label:text mark #id". */
  function shownAs(labels: Map<string, string>): string[] {
    return bubbles().map((b) => {
      const text = b.querySelector('.box_message_text')!.textContent!.trim();
      const local = b.dataset.local;
      // A bubble without an echo number came from the gateway. An echo keeps its number after it
      // gets an id, so a copy drawn as a second bubble would show up here as an extra line.
      if (local === undefined) return `${b.dataset.id} ${text}`;
      return `${labels.get(local)}:${text} ${mark(b)}${b.dataset.id ? ` #${b.dataset.id}` : ''}`;
    });
  }

  // What the first page shows. Cases with an 'up' have '1 ok' in front of it.
  const HISTORY = ['2 x', '3 y', '4 z'];
  // Each row is a title, a script and the expected history. In "a refused send of the text sent
  // after it" only b is stored, as 100; the push lists that one copy while both sends wait, and
  // once a is refused the id has to end up on b.
  it.each([
    ['the answer, an older page, then a push', 'send a:ok, answer a, up, down', ['1 ok', ...HISTORY, 'a:ok sent #100']],
    ['an older page before the answer', 'send a:ok, up, answer a, down', ['1 ok', ...HISTORY, 'a:ok sent #100']],
    ['a push before the answer', 'send a:ok, down, up, answer a', ['1 ok', ...HISTORY, 'a:ok sent #100']],
    ['a push alone, the answer still on its way', 'send a:ok, down', [...HISTORY, 'a:ok sent #100']],
    ['a reply listed with the copy', 'send a:ok, partner w, down, answer a', [...HISTORY, 'a:ok sent #100', '101 w']],
    ['two pushes', 'send a:ok, answer a, down, down', [...HISTORY, 'a:ok sent #100']],
    ['the same text sent twice', 'send a:ok, send b:ok, down, answer b, answer a, up', ['1 ok', ...HISTORY, 'a:ok sent #100', 'b:ok sent #101']],
    ['answers in the other order', 'send a:uno, send b:due, answer b, down, answer a', [...HISTORY, 'a:uno sent #100', 'b:due sent #101']],
    ['a refused send of the text sent after it', 'send a:ok refused, send b:ok, down, answer a, answer b', [...HISTORY, 'a:ok failed', 'b:ok sent #100']],
    ['a refused send, then the same text', 'send a:ok refused, answer a, send b:ok, answer b, down, up', ['1 ok', ...HISTORY, 'a:ok failed', 'b:ok sent #100']],
    ['a stored send whose answer was lost', 'send a:ok lost, answer a, down', [...HISTORY, 'a:ok sent #100']],
    ['a failed send that was never stored', 'send a:ok refused, answer a, down, up', ['1 ok', ...HISTORY, 'a:ok failed']],
    ['the first page still on its way', 'hold, send a:ok, answer a, first, down, up', ['1 ok', ...HISTORY, 'a:ok sent #100']],
  ])('shows each message once, in its place: %s', async (_what, steps, expected) => {
    const gw = conversation();
    const plan = steps.split(', ');
    // Has to come before `open`, because creating the view already requests the first page. In the
    // loop below the step itself does nothing.
    if (plan[0] === 'hold') gw.hold();
    const view = open();
    await flush();
    const labels = new Map<string, string>();
    const sends: string[] = [];
    for (const step of plan) {
      const [verb, arg = '', fate = 'ok'] = step.split(' ');
      if (verb === 'send') {
        const [label, text] = arg.split(':') as [string, string];
        // Queued before the send, as the responder takes the fate when the POST arrives.
        gw.fates.push(fate);
        sends.push(label);
        // Relies on the view numbering its echoes from 1 in send order, so the first send is found
        // under "1".
        labels.set(String(sends.length), label);
        // Not awaited: the answer is released by a later step, and waiting here would block the
        // script.
        void view._ajaxSet(text);
      } else if (verb === 'answer') gw.answers[sends.indexOf(arg)]!();
      else if (verb === 'first') gw.releaseFirst();
      else if (verb === 'partner') gw.partner(arg);
      else if (verb === 'up' || verb === 'down') await view._ajaxGet(verb);
      // Lets each step's requests and answers settle before the next, so that the order of the
      // script is the order of events.
      await flush();
    }
    expect(shownAs(labels)).toEqual(expected);
    view.destroy();
  });

  it('keeps the read mark with the copy it belongs to', async () => {
    // The conversation ends at 10 before the sends, so 11 is newer than anything listed so far and
    // can be a copy of one of them.
    pages.push(() => ({ success: true, messages: [msg(10)] }));
    const view = open();
    await flush();
    const answers = heldPosts();
    void view._ajaxSet('ok');
    void view._ajaxSet('ok');
    await flush();
    // One copy, already read by the partner, listed while both sends wait: the first takes it.
    pages.push(() => ({ success: true, messages: [msg(11, { isMine: true, message: 'ok', status: 1 })] }));
    await view._ajaxGet('down');
    expect(mine().map((b) => b.querySelector('.chat_read') !== null)).toEqual([true, false]);
    // The first was not the one stored: the copy and its mark move to the second.
    answers[0]!({ status: 200, text: JSON.stringify({ success: false }) });
    answers[1]!({ status: 200, text: JSON.stringify({ success: true }) });
    await flush();
    // The refused echo has to lose the id along with the read mark, hence the undefined in its
    // row.
    expect(mine().map((b) => [mark(b), b.dataset.id, b.querySelector('.chat_read') !== null])).toEqual([
      ['failed', undefined, false],
      ['sent', '11', true],
    ]);
    // A later page reading the copy again finds it on show.
    pages.push(() => ({ success: true, messages: [msg(11, { isMine: true, message: 'ok', status: 1 })] }));
    await view._ajaxGet('down');
    expect(mine()).toHaveLength(2);
  });
});

describe('pull detection', () => {
  it('loads an older page on the second gesture that starts at the top', async () => {
    pages.push(() => ({ success: true, messages: [msg(20)] }));
    const view = open();
    await flush();
    // Switched after the flush, which needs real timers.
    vi.useFakeTimers();
    // Stubbed, so that only the decision to load is tested and no page is requested.
    const load = vi.spyOn(view, '_ajaxGet').mockResolvedValue(undefined);
    const content = document.getElementById('chatContent')!;
    const gesture = () => {
      // Each gesture starts at the top again, and the pause after it separates it from the next.
      content.scrollTop = 0;
      content.dispatchEvent(new Event('wheel'));
      vi.advanceTimersByTime(400);
    };
    gesture();
    expect(load).not.toHaveBeenCalled();
    gesture();
    // The load follows the second gesture after a delay; 400 ms have passed within the gesture,
    // and these 900 bring the wait to 1300.
    vi.advanceTimersByTime(900);
    expect(load).toHaveBeenCalledWith('up');
  });

  it('asks once for pulls made while one is waiting, and never after the oldest page', async () => {
    pages.push(() => ({ success: true, messages: [msg(20)] }));
    const view = open();
    await flush();
    const content = document.getElementById('chatContent')!;
    // The opening request is already counted here, so the checks look for one more than this.
    const before = chatGets().length;
    vi.useFakeTimers();
    const gesture = async () => {
      content.scrollTop = 0;
      content.dispatchEvent(new Event('touchmove'));
      // The asynchronous form also lets promises settle between timers, which the answer to the
      // pull needs while the clock is fake.
      await vi.advanceTimersByTimeAsync(300);
    };
    // The first gesture only finds the top; the next three are pulls while the first waits its delay.
    for (let i = 0; i < 4; i++) await gesture();
    await vi.advanceTimersByTimeAsync(2000);
    expect(chatGets()).toHaveLength(before + 1);
    expect(toast()).toBe('No more messages');
    // The queue was empty, so the pull got an empty page and the start of the conversation is
    // known. Two more gestures would otherwise be enough for another pull.
    await gesture();
    await gesture();
    await vi.advanceTimersByTimeAsync(2000);
    expect(chatGets()).toHaveLength(before + 1);
    view.destroy();
  });
});
