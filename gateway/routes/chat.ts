// Messaging: the member's chats with the clubs' staff, the clubs' communications and the
// detail of one news.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  COMMUNICATIONS,
  communicationRow,
  OPERATORS,
  seedConversations,
  type Conversation,
  type Operator,
} from '../data/chat';
import { CLUBS } from '../data/clubs';
import { clubNews } from '../data/news';
import { avatar } from '../data/pictures';
import { isoLocal } from '../data/dates';
import { failure, memberOf, type GatewayContext, type Member } from '../context';

/** A page of messages holds at most this many. */
export const PAGE_SIZE = 10;
/**
 * Compared with the string's length, so 2000 UTF-16 units are accepted and 2001 are refused with
 * 400.
 */
const MAX_MESSAGE = 2000;

/** What the member changes during the run: conversations, messages, communications read. */
export class ChatState {
  /**
   * The fields carry ! because reset(), called by the constructor, fills them, which the compiler
   * does not follow. A new field needs its start value there.
   */
  conversations!: Conversation[];
  /** "email|communicationDetailId" of the communications opened during the run. */
  readCommunications!: Set<string>;
  /**
   * One counter serves both new messages and the ids of new conversations. Message ids may
   * therefore skip numbers but keep rising, which the paging by id needs.
   */
  nextMessageId!: number;

  /**
   * The clock is kept as a function, so a later reset seeds the conversations relative to the time
   * of that reset.
   */
  constructor(private readonly now: () => number) {
    this.reset();
  }

  /**
   * Replaces the contents but keeps the ChatState object itself. chatRoutes holds that object from
   * setup on, so putting a new one in STATES instead would leave the routes on old data.
   */
  reset(): void {
    this.conversations = seedConversations(this.now());
    this.readCommunications = new Set();
    this.nextMessageId = 9000;
  }
}

// One messaging state per gateway, found from its context (tests run several gateways at once).
const STATES = new WeakMap<GatewayContext['state'], ChatState>();

/**
 * Creates the state on first use. The routes, the unread count and the reset control share it
 * because they pass a context with the same state object. The weak key lets the entry go once that
 * object is no longer used.
 */
export function chatStateOf(ctx: GatewayContext): ChatState {
  let found = STATES.get(ctx.state);
  if (!found) {
    found = new ChatState(ctx.options.now);
    STATES.set(ctx.state, found);
  }
  return found;
}

/**
 * Ids are compared as trimmed text, so 12, "12" and " 12 " find the same operator. null and
 * undefined become ''.
 */
function operatorOf(id: unknown): Operator | undefined {
  return OPERATORS.find((o) => String(o.operatorId) === String(id ?? '').trim());
}

function clubName(key: string): string {
  return CLUBS.find((c) => c.webInstallationKey === key)?.installationName ?? '';
}

/**
 * The address must match the /chatpictures/:name route below. An operator without a picture gets
 * '' instead of an address.
 */
function pictureUrl(baseUrl: string, applicationKey: string, op: Operator): string {
  return op.picture ? `${baseUrl}/api/v1/${applicationKey}/chatpictures/${op.picture}` : '';
}

function notFound(reply: FastifyReply, what: string) {
  return reply.code(404).send(failure('404', `${what} not found`));
}

/** The member's unread chat messages and communications at the club of the request. */
export function unreadCount(ctx: GatewayContext, m: Member): number {
  const chat = chatStateOf(ctx);
  const email = m.account.email;
  // A conversation names only its operator, not a club, so the club's operators are collected
  // first to choose the conversations that count.
  const clubOperators = new Set(OPERATORS.filter((op) => op.club === m.club.webInstallationKey).map((op) => op.operatorId));
  // The member's own messages are stored with read false too, so isMine has to be tested or each
  // message sent would raise the count.
  const messages = chat.conversations
    .filter((c) => c.email === email && clubOperators.has(c.operatorId))
    .reduce((n, c) => n + c.messages.filter((x) => !x.isMine && !x.read).length, 0);
  const communications = COMMUNICATIONS.filter(
    (c) => c.club === m.club.webInstallationKey && !c.read && !chat.readCommunications.has(`${email}|${c.communicationDetailId}`),
  ).length;
  return messages + communications;
}

export function chatRoutes(ctx: GatewayContext) {
  const { options } = ctx;
  // Looked up once at setup, which works because a reset refills this same object.
  const chat = chatStateOf(ctx);

  // The email is part of the match, so another member's chatId gives undefined and the caller
  // answers 404.
  function conversationOf(request: FastifyRequest, chatId: string): Conversation | undefined {
    const email = memberOf(request).account.email;
    return chat.conversations.find((c) => c.chatId === chatId && c.email === email);
  }

  // c.read belongs to the shared data and holds for every member, while the set records what this
  // email has opened.
  function communicationRead(email: string, c: (typeof COMMUNICATIONS)[number]): boolean {
    return c.read || chat.readCommunications.has(`${email}|${c.communicationDetailId}`);
  }

  function clubCommunications(m: Member) {
    return COMMUNICATIONS.filter((c) => c.club === m.club.webInstallationKey);
  }

  function unreadCommunications(m: Member): number {
    return clubCommunications(m).filter((c) => !communicationRead(m.account.email, c)).length;
  }

  return async function chatPlugin(app: FastifyInstance): Promise<void> {
    app.get('/chats', async (request) => {
      const m = memberOf(request);
      const email = m.account.email;
      // Lists operators from all clubs of the account, whereas the communications counted below
      // are those of the request's club alone.
      const contacts = OPERATORS.filter((op) => m.account.clubs.includes(op.club)).map((op) => {
        const conv = chat.conversations.find((c) => c.email === email && c.operatorId === op.operatorId);
        // With no messages the index is -1, which gives undefined. A conversation opened but not
        // yet written in thus keeps its chatId and is still listed as not active.
        const last = conv?.messages[conv.messages.length - 1];
        const active = last !== undefined;
        return {
          chatId: conv?.chatId ?? '',
          operatorId: op.operatorId,
          name: op.name,
          imageUrl: pictureUrl(options.baseUrl, options.applicationKey, op),
          installationkey: op.club,
          installationName: clubName(op.club),
          isChatActive: active,
          unreadMessages: conv ? conv.messages.filter((x) => !x.isMine && !x.read).length : 0,
          ...(active
            ? {
                lastMessage: {
                  messageId: last.messageId,
                  isMine: last.isMine,
                  message: last.message,
                  status: last.isMine && !last.read ? 1 : 2,
                  timestamp: last.at,
                  recipientId: last.isMine ? op.operatorId : 0,
                  senderId: last.isMine ? 0 : op.operatorId,
                },
              }
            : {}),
        };
      });
      // Recent conversations first, the newest on top; then the contacts.
      contacts.sort((a, b) => {
        if (a.isChatActive !== b.isChatActive) return a.isChatActive ? -1 : 1;
        // Contacts without a message compare as 0 with each other, and the stable sort leaves them
        // in the order of OPERATORS.
        return (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0);
      });
      return {
        success: true,
        unreadCommunicationsCount: unreadCommunications(m),
        unreadChatMessagesCount: contacts.reduce((n, c) => n + c.unreadMessages, 0),
        contacts,
      };
    });

    app.get('/chat/:chatId', async (request, reply) => {
      const { chatId } = request.params as { chatId: string };
      const conv = conversationOf(request, chatId);
      if (!conv) return notFound(reply, 'Chat');
      const q = request.query as Record<string, string | undefined>;
      const direction = q.direction === 'down' ? 'down' : 'up';
      // An absent or non-numeric bound becomes 0, which below means no bound.
      const first = Number(q.firstMessage) || 0;
      const last = Number(q.lastMessage) || 0;
      let page;
      if (direction === 'down') {
        // Down fetches what came after the last message the app holds.
        page = conv.messages.filter((x) => x.messageId > last);
      } else {
        const older = first > 0 ? conv.messages.filter((x) => x.messageId < first) : conv.messages;
        // Takes the newest of the older messages, still oldest first. With ids 1 to 25 and
        // firstMessage 16, older is 1 to 15 and the page is 6 to 15.
        page = older.slice(-PAGE_SIZE);
      }
      // What the member has been shown counts as read.
      for (const x of page) if (!x.isMine) x.read = true;
      // page holds the stored message objects, not copies, so the marking above also lowers the
      // unread counts of the chat list. The status sent here uses another scale than lastMessage
      // there: 1 is an own message that was read, 0 anything else.
      return {
        success: true,
        messages: page.map((x) => ({
          messageId: x.messageId,
          messageDateTime: isoLocal(x.at),
          isMine: x.isMine,
          sended: true,
          status: x.isMine && x.read ? 1 : 0,
          message: x.message,
        })),
      };
    });

    app.post('/chat', async (request, reply) => {
      const m = memberOf(request);
      const body = (request.body ?? {}) as Record<string, unknown>;
      const chatId = typeof body.chatId === 'string' ? body.chatId.trim() : '';
      const message = typeof body.message === 'string' ? body.message : '';
      // An empty chatId asks to open a conversation. This branch only returns its id and stores no
      // text, so the message itself needs a second call with that chatId.
      if (chatId === '') {
        // A conversation with an operator of the club the request is for.
        const op = operatorOf(body.recipientId);
        if (!op || op.club !== m.club.webInstallationKey) return reply.code(400).send(failure('400', 'Unknown recipient'));
        // An existing conversation is reused, so asking again returns the same chatId.
        let conv = chat.conversations.find((c) => c.email === m.account.email && c.operatorId === op.operatorId);
        if (!conv) {
          // With operator 12 and the counter at 9000 the id is "c-12-9000", and the next message
          // gets 9001.
          conv = { chatId: `c-${op.operatorId}-${chat.nextMessageId++}`, email: m.account.email, operatorId: op.operatorId, messages: [] };
          chat.conversations.push(conv);
        }
        return { success: true, chatId: conv.chatId };
      }
      const conv = conversationOf(request, chatId);
      if (!conv) return notFound(reply, 'Chat');
      if (message === '' || message.length > MAX_MESSAGE) return reply.code(400).send(failure('400', 'Invalid message'));
      conv.messages.push({ messageId: chat.nextMessageId++, at: options.now(), isMine: true, message, read: false });
      // The send is answered by its outcome alone: the message's id shows only in later pages.
      return { success: true };
    });

    app.get('/communications', async (request) => {
      const m = memberOf(request);
      const now = options.now();
      return {
        success: true,
        unreadCommunicationsCount: unreadCommunications(m),
        communications: clubCommunications(m).map((c) =>
          communicationRow(c, communicationRead(m.account.email, c), m.club.installationName, now),
        ),
      };
    });

    app.get('/communications/:id', async (request, reply) => {
      const m = memberOf(request);
      const { id } = request.params as { id: string };
      const c = clubCommunications(m).find((x) => String(x.communicationDetailId) === id);
      if (!c) return notFound(reply, 'Communication');
      // Opening the detail is what marks a communication as read; the list leaves it as it was.
      // The key must have the same form as in unreadCount and communicationRead. Being a set, it
      // is unaffected by repeated opening.
      chat.readCommunications.add(`${m.account.email}|${c.communicationDetailId}`);
      const row = communicationRow(c, true, m.club.installationName, options.now());
      return {
        success: true,
        communicationType: c.communicationType,
        title: c.title,
        subtitle: c.subtitle,
        communicationDate: row.communicationDate,
        installation: row.installation,
        communicationText: c.communicationText,
        htmlLink: c.htmlLink,
        imageLink: c.imageLink,
      };
    });

    // Serves both news routes. A null code leaves the code unchecked; otherwise id and code must
    // both fit the same item, or the answer is 404.
    const newsDetail = (request: FastifyRequest, reply: FastifyReply, id: string, code: string | null) => {
      const item = clubNews(memberOf(request).club, options.baseUrl, options.now()).find(
        (n) => String(n.newsId) === id && (code === null || n.internalCode === code),
      );
      if (!item) return notFound(reply, 'News');
      return { success: true, ...item };
    };

    app.get('/news/:id', async (request, reply) => {
      const { id } = request.params as { id: string };
      return newsDetail(request, reply, id, null);
    });

    app.get('/news/:code/:id', async (request, reply) => {
      const { code, id } = request.params as { code: string; id: string };
      return newsDetail(request, reply, id, code);
    });

    // The staff's pictures, as the chat list points at them.
    app.get('/chatpictures/:name', { config: { public: true } }, async (request, reply) => {
      const { name } = request.params as { name: string };
      // The name is only compared with the operators' picture names and never used as a path. The
      // test for '' keeps operators without a picture from matching.
      const op = OPERATORS.find((o) => o.picture !== '' && o.picture === name);
      if (!op) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.type('image/svg+xml; charset=utf-8').send(avatar(op.initials, op.color));
    });
  };
}
