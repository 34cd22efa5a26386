import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpRequest } from '../platform';
import { fireTap } from '../ui';
import { resetUi } from '../ui/testing';
import { _chatList } from './chatList';
import { CHAT_WINDOW, kelChat } from './kelChat';

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;
let pages: Array<(req: HttpRequest) => unknown>;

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
  return Object.fromEntries(new URL(req.url).searchParams);
}

function open(): kelChat {
  return new kelChat('#chat_history', { get: 'chat/c-1', set: 'chat' }, {}, 'c-1', '301', 'Marco%20Bianchi', '', '');
}

const bubbles = () => [...document.querySelectorAll<HTMLElement>('#chat_history .box_message')];
const chatGets = () => fake.http.requests.filter((r) => r.method === 'GET' && r.url.includes('/chat/'));
const toast = () => document.getElementById('toast-box')?.textContent ?? '';

beforeEach(() => {
  resetUi();
  fake = installFakePlatform();
  pages = [];
  fake.http.respond((req) => {
    if (req.url.includes('/chats')) return { status: 200, text: JSON.stringify({ success: true, contacts: [] }) };
    if (req.method === 'POST') return { status: 200, text: JSON.stringify({ success: true }) };
    const next = pages.shift();
    return { status: 200, text: JSON.stringify(next ? next(req) : { success: true, messages: [] }) };
  });
  vi.spyOn(_chatList, '_init').mockImplementation(() => undefined);
  document.body.innerHTML = `<div data-role="page" id="chat"><div class="header_zone_chat"><div class="chat_name"></div></div>
    <div id="chatContent"><div id="chat_history"></div></div>
    <div class="footer_zone chat_composer"><textarea id="chat_txt"></textarea><button id="chat_send"></button></div></div>`;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('construction', () => {
  it.each([
    ['no selector', () => new kelChat('', { get: 'chat/x', set: 'chat' }, {}, 'x', '1')],
    ['no send endpoint', () => new kelChat('#chat_history', { get: 'chat/x' }, {}, 'x', '1')],
    ['no receiver', () => new kelChat('#chat_history', { get: 'chat/x', set: 'chat' }, {}, 'x', '')],
  ])('is refused with %s, and loads nothing', (_what, build) => {
    expect(build).toThrow();
    expect(fake.http.requests).toHaveLength(0);
  });

  it('writes the decoded partner name as text into the header, and nothing once destroyed', () => {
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
    pages.push(() => ({ success: true, messages: [msg(11), msg(12, { isMine: true, status: 1 }), msg(13)] }));
    const view = open();
    await flush();
    expect(query(chatGets()[0]!)).toEqual({ firstMessage: '0', lastMessage: '0', direction: 'up', operatorId: '301' });
    expect(bubbles().map((b) => b.dataset.id)).toEqual(['11', '12', '13']);
    expect(bubbles()[1]!.querySelector('.chat_read')).not.toBeNull();

    pages.push(() => ({ success: true, messages: [msg(8), msg(9)] }));
    await view._ajaxGet('up');
    expect(query(chatGets()[1]!)).toMatchObject({ firstMessage: '11', direction: 'up' });
    expect(bubbles().map((b) => b.dataset.id)).toEqual(['8', '9', '11', '12', '13']);

    pages.push(() => ({ success: true, messages: [msg(14)] }));
    await view._ajaxGet('down');
    expect(query(chatGets()[2]!)).toMatchObject({ firstMessage: '8', lastMessage: '13', direction: 'down' });
    expect(bubbles().at(-1)!.dataset.id).toBe('14');
  });

  it('draws a long answer a window at a time from the newest, and asks the gateway only once all are shown', async () => {
    const ids = Array.from({ length: CHAT_WINDOW * 2 + 50 }, (_, i) => 1000 + i);
    pages.push(() => ({ success: true, messages: ids.map((id) => msg(id)) }));
    const view = open();
    await flush();
    expect(bubbles().map((b) => Number(b.dataset.id))).toEqual(ids.slice(-CHAT_WINDOW));
    await view._ajaxGet('up');
    await view._ajaxGet('up');
    expect(chatGets()).toHaveLength(1);
    // The oldest message of the answer is reached, every message once and in order.
    expect(bubbles().map((b) => Number(b.dataset.id))).toEqual(ids);
    pages.push(() => ({ success: true, messages: [msg(900)] }));
    await view._ajaxGet('up');
    expect(query(chatGets()[1]!)).toMatchObject({ firstMessage: '1000', direction: 'up' });
    expect(bubbles()[0]!.dataset.id).toBe('900');
  });

  it('puts a divider before each day of an older page, and none twice at the end', async () => {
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
    pages.push(() => ({ success: true, messages: [] }));
    await view._ajaxGet('up');
    expect(toast()).toBe('No more messages');
    expect(bubbles()).toHaveLength(1);
  });

  it.each([
    ['an unsuccessful answer', () => ({ success: false })],
    ['a message without a date', () => ({ success: true, messages: [msg(1, { messageDateTime: 'ieri' })] })],
  ])('shows the error notice for %s and draws nothing', async (_what, answer) => {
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
          release = () => resolve({ status: 200, text: JSON.stringify({ success: true, messages: [msg(1)] }) });
          if (!req.url.includes('/chat/')) release();
        }),
    );
    const view = open();
    view.scrollDown();
    view.scrollDown();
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
    view.destroy();
    release();
    await flush();
    expect(bubbles()).toHaveLength(0);
    expect(document.getElementById('chat_history')!.classList.contains('kel-chat-selector')).toBe(false);
  });
});

describe('sending', () => {
  it.each([
    ['a confirmed send', { status: 200, text: JSON.stringify({ success: true }) }, 'none'],
    ['a refused send', { status: 200, text: JSON.stringify({ success: false }) }, 'warning'],
    ['a failed transfer', { status: 500, text: '' }, 'warning'],
  ])('marks the echo after %s', async (_what, answer, mark) => {
    const view = open();
    await flush();
    fake.http.respond((req) => (req.method === 'POST' ? answer : { status: 200, text: JSON.stringify({ success: true, messages: [] }) }));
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
    view.scrollDown();
    view.scrollDown();
    await flush();
    const area = document.getElementById('chat_txt') as HTMLTextAreaElement;
    const button = document.getElementById('chat_send')!;
    fireTap(button);
    area.value = 'prima';
    const tap = fireTap(button);
    fireTap(button, tap.detail.tapId);
    await flush();
    const posts = fake.http.requests.filter((r) => r.method === 'POST');
    expect(posts.map((p) => JSON.parse(p.body!).message)).toEqual(['prima']);
    expect(area.value).toBe('');
    view.destroy();
    area.value = 'dopo';
    fireTap(button);
    await flush();
    expect(fake.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('each message its own', () => {
  /** Sends answered one by one, in the order the test releases them. */
  function heldPosts() {
    const waiting: Array<(answer: { status: number; text: string }) => void> = [];
    fake.http.respond((req) => {
      if (req.method === 'POST') return new Promise((resolve) => waiting.push(resolve));
      const next = pages.shift();
      return { status: 200, text: JSON.stringify(next ? next(req) : { success: true, messages: [] }) };
    });
    return waiting;
  }
  const mark = (b: HTMLElement) =>
    b.querySelector('.chat_wait') ? 'waiting' : b.querySelector('.chat_failed') ? 'failed' : 'sent';
  const mine = () => bubbles().filter((b) => b.classList.contains('my'));

  it('marks exactly the message an answer belongs to, also for two sent in the same second', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-09T10:00:00'));
    const view = open();
    await flush();
    const answers = heldPosts();
    const a = view._ajaxSet('A');
    const b = view._ajaxSet('B');
    await flush();
    expect(mine().map(mark)).toEqual(['waiting', 'waiting']);
    answers[0]!({ status: 200, text: JSON.stringify({ success: true, messageId: 9001 }) });
    answers[1]!({ status: 500, text: '' });
    await Promise.all([a, b]);
    expect(mine().map(mark)).toEqual(['sent', 'failed']);
    expect(mine().map((el) => el.dataset.id)).toEqual(['9001', undefined]);
  });

  it('shows an own message once when a newer page brings it back', async () => {
    pages.push(() => ({ success: true, messages: [msg(10)] }));
    const view = open();
    await flush();
    const answers = heldPosts();
    // Named by its answer; confirmed without a name; still on its way when the page comes.
    const named = view._ajaxSet('uno');
    const unnamed = view._ajaxSet('due');
    const pending = view._ajaxSet('tre');
    await flush();
    answers[0]!({ status: 200, text: JSON.stringify({ success: true, messageId: 11 }) });
    answers[1]!({ status: 200, text: JSON.stringify({ success: true }) });
    await Promise.all([named, unnamed]);
    pages.push(() => ({
      success: true,
      messages: [msg(11, { isMine: true, message: 'uno', status: 1 }), msg(12, { isMine: true, message: 'due' }), msg(13, { isMine: true, message: 'tre' }), msg(14, { message: 'risposta' })],
    }));
    await view._ajaxGet('down');
    answers[2]!({ status: 200, text: JSON.stringify({ success: true, messageId: 13 }) });
    await pending;
    expect(bubbles().map((b) => b.querySelector('.box_message_text')!.textContent)).toEqual(['testo 10', 'uno', 'due', 'tre', 'risposta']);
    expect(bubbles().map((b) => b.dataset.id)).toEqual(['10', '11', '12', '13', '14']);
    // The page says the partner has read the first one.
    expect(mine().map((b) => b.querySelector('.chat_read') !== null)).toEqual([true, false, false]);
    expect(mine().map(mark)).toEqual(['sent', 'sent', 'sent']);
  });

  it('holds the send button until the answer: a second tap sends nothing and keeps what was typed', async () => {
    const view = open();
    await flush();
    const answers = heldPosts();
    const area = document.getElementById('chat_txt') as HTMLTextAreaElement;
    const button = document.getElementById('chat_send') as HTMLButtonElement;
    area.value = 'prima';
    fireTap(button);
    area.value = 'seconda';
    fireTap(button);
    await flush();
    expect(fake.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(area.value).toBe('seconda');
    expect(button.disabled).toBe(true);
    answers[0]!({ status: 200, text: JSON.stringify({ success: true, messageId: 30 }) });
    await flush();
    expect(button.disabled).toBe(false);
    fireTap(button);
    await flush();
    expect(fake.http.requests.filter((r) => r.method === 'POST').map((p) => JSON.parse(p.body!).message)).toEqual(['prima', 'seconda']);
    view.destroy();
  });
});

describe('pull detection', () => {
  it('loads an older page on the second gesture that starts at the top', async () => {
    pages.push(() => ({ success: true, messages: [msg(20)] }));
    const view = open();
    await flush();
    vi.useFakeTimers();
    const load = vi.spyOn(view, '_ajaxGet').mockResolvedValue(undefined);
    const content = document.getElementById('chatContent')!;
    const gesture = () => {
      content.scrollTop = 0;
      content.dispatchEvent(new Event('wheel'));
      vi.advanceTimersByTime(400);
    };
    gesture();
    expect(load).not.toHaveBeenCalled();
    gesture();
    vi.advanceTimersByTime(900);
    expect(load).toHaveBeenCalledWith('up');
  });

  it('asks once for pulls made while one is waiting, and never after the oldest page', async () => {
    pages.push(() => ({ success: true, messages: [msg(20)] }));
    const view = open();
    await flush();
    const content = document.getElementById('chatContent')!;
    const before = chatGets().length;
    vi.useFakeTimers();
    const gesture = async () => {
      content.scrollTop = 0;
      content.dispatchEvent(new Event('touchmove'));
      await vi.advanceTimersByTimeAsync(300);
    };
    // The first gesture only finds the top; the next three are pulls while the first waits its delay.
    for (let i = 0; i < 4; i++) await gesture();
    await vi.advanceTimersByTimeAsync(2000);
    expect(chatGets()).toHaveLength(before + 1);
    expect(toast()).toBe('No more messages');
    await gesture();
    await gesture();
    await vi.advanceTimersByTimeAsync(2000);
    expect(chatGets()).toHaveLength(before + 1);
    view.destroy();
  });
});
