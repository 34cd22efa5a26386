// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, CENTRO, control, LAGO, login, testGateway } from './testing';

/**
 * Each test assigns a new gateway here before it calls `as`, because login and the returned
 * functions read this variable when they run. The hook closes it after each test, and the `?.`
 * covers a test that failed before the assignment. Messages sent or read in one test therefore
 * never reach the next.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * Logs in and returns get and post bound to one club. Both share the headers built here, so a
 * client keeps its token and club for life; another club, or a reset that drops issued tokens,
 * needs a new call.
 */
async function as(installationKey = CENTRO) {
  const { accessToken } = await login(app);
  const headers = bearer(accessToken, { installationkey: installationKey });
  return {
    get: (endpoint: string) => app.inject({ method: 'GET', url: api(endpoint), headers }),
    post: (endpoint: string, body: unknown) =>
      app.inject({ method: 'POST', url: api(endpoint), headers, payload: JSON.stringify(body) }),
  };
}

type Msg = { messageId: number; isMine: boolean; message: string };

describe('chats', () => {
  it('lists the recent chats first, then the contacts of both clubs, with the unread counts', async () => {
    app = testGateway();
    const body = (await (await as()).get('chats')).json();
    expect(body).toMatchObject({ success: true, unreadChatMessagesCount: 2, unreadCommunicationsCount: 1 });
    const active = body.contacts.map((c: { isChatActive: boolean }) => c.isChatActive);
    // The comparison goes by position, so an inactive contact placed between two active ones would
    // fail.
    expect(active).toEqual([true, true, true, false, false]);
    // Sets ignore order and repeats. The request is made for CENTRO, yet contacts of LAGO have to
    // be in the answer too.
    expect(new Set(body.contacts.map((c: { installationkey: string }) => c.installationkey))).toEqual(new Set([CENTRO, LAGO]));
    for (const c of body.contacts.filter((x: { isChatActive: boolean }) => x.isChatActive)) {
      expect(c.lastMessage).toMatchObject({ isMine: expect.any(Boolean), message: expect.any(String), timestamp: expect.any(Number) });
    }
  });

  it('pages a conversation backwards and forwards, and a read page clears its unread count', async () => {
    app = testGateway();
    const client = await as();
    // The conversation holds 13 messages: with zero for both bounds, `up` gives the newest 10, the
    // next page the remaining 3, and the one after that nothing.
    const newest = (await client.get('chat/c-301-giulia?firstMessage=0&lastMessage=0&direction=up&operatorId=301')).json();
    expect(newest.messages).toHaveLength(10);
    const ids = newest.messages.map((m: Msg) => m.messageId);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Ascending ids also make ids[0] the oldest of the page, which the next request uses as its
    // starting point.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    const older = (await client.get(`chat/c-301-giulia?firstMessage=${ids[0]}&lastMessage=0&direction=up&operatorId=301`)).json();
    expect(older.messages).toHaveLength(3);
    expect(older.messages.every((m: Msg) => m.messageId < ids[0])).toBe(true);
    const oldest = older.messages[0].messageId;
    // Going back past the first message gives an empty list, not an error, so a reader can stop
    // there.
    const none = (await client.get(`chat/c-301-giulia?firstMessage=${oldest}&lastMessage=0&direction=up&operatorId=301`)).json();
    expect(none.messages).toEqual([]);
    // The first test finds 2 unread messages on a fresh gateway. Fetching this one conversation
    // brings the total to 0.
    expect((await client.get('chats')).json().unreadChatMessagesCount).toBe(0);
  });

  it('keeps a sent message for the run, and a reset forgets it', async () => {
    app = testGateway();
    const client = await as();
    // The markup in the text has to come back unchanged, neither escaped nor stripped.
    const sent = await client.post('chat', { chatId: 'c-302-giulia', recipientId: '302', message: 'A domani <b>Laura</b>' });
    expect(sent.json()).toEqual({ success: true });
    await client.post('chat', { chatId: 'c-302-giulia', recipientId: '302', message: 'A domani <b>Laura</b>' });
    const down = (await client.get('chat/c-302-giulia?firstMessage=0&lastMessage=5001&direction=down&operatorId=302')).json();
    // The same text twice is two messages, the later one with the higher id, like every newer message.
    const sentBack = down.messages.slice(-2);
    expect(sentBack).toMatchObject([
      { isMine: true, message: 'A domani <b>Laura</b>' },
      { isMine: true, message: 'A domani <b>Laura</b>' },
    ]);
    const ids: number[] = down.messages.map((m: Msg) => m.messageId);
    // The Set drops repeats before sorting, so one comparison proves the ids both unique and
    // ascending: [7, 7] would become [7] and fail.
    expect(ids).toEqual([...new Set(ids)].sort((a, b) => a - b));
    await control(app, 'reset');
    // Logs in again, since the reset has dropped the token that `client` holds.
    const after = (await (await as()).get('chat/c-302-giulia?firstMessage=0&lastMessage=0&direction=up&operatorId=302')).json();
    expect(after.messages.map((m: Msg) => m.message)).not.toContain('A domani <b>Laura</b>');
  });

  it('creates a conversation with an operator of the requested club only, once', async () => {
    app = testGateway();
    const lago = await as(LAGO);
    const first = (await lago.post('chat', { chatId: '', message: '', recipientId: '402' })).json();
    const again = (await lago.post('chat', { chatId: '', message: '', recipientId: '402' })).json();
    expect(first).toMatchObject({ success: true, chatId: expect.stringMatching(/\S/) });
    // Asking twice for the same operator gives the same conversation, so a repeated request does
    // not make a second one.
    expect(again.chatId).toBe(first.chatId);
    expect((await lago.post('chat', { chatId: '', message: '', recipientId: '303' })).statusCode).toBe(400);
  });

  it.each([
    ['an unknown chat', 'chat/c-999?direction=up', 404],
    ['another member’s chat', 'chat/nobody', 404],
  ])('answers %s with a failure', async (_what, endpoint, status) => {
    app = testGateway();
    const res = await (await as()).get(endpoint);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
  });
});

describe('communications', () => {
  it('lists the club’s communications, and opening one marks it read', async () => {
    app = testGateway();
    const client = await as();
    const list = (await client.get('communications')).json();
    expect(list.unreadCommunicationsCount).toBe(1);
    // Read before the communication is opened, because opening it changes the total. Here that is
    // 3, from 2 chat messages and 1 communication, and it becomes 2.
    const before = (await client.get('chats/count')).json().count;
    const unread = list.communications.find((c: { read: boolean }) => !c.read);
    const detail = (await client.get(`communications/${unread.communicationDetailId}`)).json();
    expect(detail).toMatchObject({ success: true, title: unread.title, communicationText: expect.stringContaining('<p') });
    expect((await client.get('communications')).json().unreadCommunicationsCount).toBe(0);
    // The header's unread total drops with it.
    expect((await client.get('chats/count')).json().count).toBe(before - 1);
  });

  it('does not open another club’s communication', async () => {
    app = testGateway();
    // The answer is 404, the same status an unknown chat gets, and not the 403 for a club the
    // member does not belong to.
    expect((await (await as(LAGO)).get('communications/7105')).statusCode).toBe(404);
  });
});

describe('news detail', () => {
  // The number 1038 is found under EVT but not under XYZ, so the middle segment takes part in the
  // lookup and is not ignored.
  it.each([
    ['news/1041', 200],
    ['news/EVT/1038', 200],
    ['news/XYZ/1038', 404],
    ['news/2015', 404],
  ])('%s answers %i at the Centro club', async (endpoint, status) => {
    app = testGateway();
    const res = await (await as()).get(endpoint);
    expect(res.statusCode).toBe(status);
    // Only the rows that expect 200 have a news body to check; for the others the status is the
    // whole test.
    if (status === 200) expect(res.json()).toMatchObject({ success: true, title: expect.any(String), messageHtml: expect.any(String) });
  });
});
