/*
 * Turns the gateway's `chats` answer into two lists, running conversations and plain contacts,
 * plus the unread badges, and opens or closes the single chat view. `_init` clears the page and
 * starts `_getChatList`, which shows waiting rows, makes the request, writes the badges and builds
 * every row through `chatEntry` before it fills either list. The open view lives in
 * `settings.chat`: `_open_single_chat` does nothing while that is set, so `closeOpenChat` has to
 * run before another conversation can be shown. The last statement registers the object under the
 * name `_chatList`.
 */
import { badgeLabel, writeBadges } from '../frame/badges';
import { provide } from '../registry';
import { changePage } from '../ui';
import { makeRequest, path } from '../utility/ajax';
import { cssUrl } from '../utility/address';
import { html, setHtml, styleOf, type TrustedHtml } from '../utility/html';
import { settings } from '../utility/init';
import { hasText, text } from '../utility/texts';
import { _utility } from '../utility/utility';
import { describeFailure, isRecord, succeeded, textOf } from '../utility/values';
import { storedJson } from '../utility/ls';
import { kelChat } from './kelChat';

/**
 * Element ids of the two lists: contacts with an active chat go into the first, the others into
 * the second.
 */
const RECENT = 'chat_list_exists';
const CONTACTS = 'chat_list_contacts';

/** The first and the last initial of a name, upper-cased. */
export function initials(name: string): string {
  // Takes the non-space character at each word boundary: "Anna Maria Bianchi" gives A, M and B,
  // and the result is "AB". A blank name has no match and gives an empty string.
  const found = name.match(/\b\S/g) ?? [];
  if (found.length === 0) return '';
  if (found.length === 1) return found[0]!.toUpperCase();
  return (found[0]! + found[found.length - 1]!).toUpperCase();
}

function infoRow(message: string, loading: boolean): TrustedHtml {
  return html`<div class="chat_list_info">${loading ? html`<i class="fa-solid fa-spinner fa-spin" aria-hidden="true"></i> ` : ''}${message}</div>`;
}

/**
 * Anything stored that is not an array of at least two entries counts as one installation, and the
 * entries then leave out the club name.
 */
function manyInstallations(): boolean {
  const list = storedJson('tvs_installations');
  return Array.isArray(list) && list.length > 1;
}

function avatar(imageUrl: string, name: string): TrustedHtml {
  // 'none' is the marker for having no picture. An empty address gives it directly, and when
  // `cssUrl` answers 'none' the entry also falls back to the initials.
  const picture = imageUrl !== '' ? cssUrl(imageUrl) : 'none';
  return picture !== 'none'
    ? html`<span class="chat_avatar"${styleOf({ 'background-image': picture })} aria-hidden="true"></span>`
    : html`<span class="chat_avatar chat_avatar_initials" aria-hidden="true">${initials(name)}</span>`;
}

function timeLabel(timestamp: unknown): string {
  // The timestamp is in milliseconds. `_isToday` takes it as it is, while `_time` and `_data` get
  // seconds, so 90000 is passed to them as 90. A missing timestamp becomes NaN and gives an empty
  // label.
  const ms = Number(timestamp);
  if (!Number.isFinite(ms)) return '';
  const seconds = ms / 1000;
  return _utility._isToday(ms)
    ? _utility._time(seconds, { hour: '2-digit', minute: '2-digit' })
    : _utility._data(seconds, { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });
}

/** One entry of the list; throws for a contact that can't be shown. */
export function chatEntry(contact: unknown, withClub: boolean): { active: boolean; markup: TrustedHtml } {
  if (!isRecord(contact)) throw new Error('contact is not a record');
  const name = textOf(contact.name);
  if (name === '') throw new Error('contact without a name');
  const imageUrl = textOf(contact.imageUrl);
  // Only the boolean true makes an active chat; 1 or 'true' leaves the entry among the plain
  // contacts, without message line or time.
  const active = contact.isChatActive === true;
  const clubName = textOf(contact.installationName);
  const club = withClub && clubName !== '' ? html` <span class="chatListInstName">(${clubName})</span>` : '';
  let line: TrustedHtml = html``;
  let time = '';
  let unread = false;
  if (active) {
    const last = contact.lastMessage;
    if (!isRecord(last)) throw new Error('active chat without its last message');
    const message = textOf(last.message);
    // A missing or non-numeric count becomes 0 and a fraction is cut, so '3' gives 3 and 2.9 gives
    // 2.
    const count = Math.trunc(Number(contact.unreadMessages)) || 0;
    // When the last message is the member's own, the check icon is shown and the unread count is
    // ignored, even a positive one.
    if (last.isMine === true) {
      const read = Number(last.status) !== 1;
      line = html`<i class="fa-solid fa-check-double chat_check${read ? ' chat_check_read' : ''}" aria-hidden="true"></i>${message}`;
    } else if (count > 0) {
      unread = true;
      line = html`<span class="chat_unread_tag">${count}</span>${message}`;
    } else {
      line = html`${message}`;
    }
    time = timeLabel(last.timestamp);
  }
  // Image and name are stored percent-encoded, the form in which the chat view takes the partner's
  // name; the ids are written as they are.
  const markup = html`<a href="#" class="openSingleChat${unread ? ' new' : ''}" data-chat-id="${textOf(contact.chatId)}" data-image="${encodeURIComponent(imageUrl)}" data-name="${encodeURIComponent(name)}" data-operator="${textOf(contact.operatorId)}" data-inst="${textOf(contact.installationkey)}">
    ${avatar(imageUrl, name)}
    <span class="chat_entry_body">
      <span class="chat_entry_top"><span class="chat_entry_name">${name}${club}</span>${active ? html`<span class="chat_entry_time">${time}</span>` : ''}</span>
      ${active ? html`<span class="chat_entry_line">${line}</span>` : ''}
    </span>
  </a>`;
  return { active, markup };
}

/** The view's texts from the translation file; a missing one leaves the view its own. */
function chatTexts() {
  return {
    pullMessage: text('app.chat.pullMessage'),
    waitMessage: text('app.chat.waitMessage'),
    doneMessage: text('app.chat.doneMessage'),
    errorMessage: text('app.chat.errorMessage'),
    noMore: text('app.chat.noMore'),
  };
}

/** The open chat view, or null. */
export function openChat(): kelChat | null {
  return settings.chat instanceof kelChat ? settings.chat : null;
}

/** What leaving the chat page does: the view goes, and so does the text being typed. */
export function closeOpenChat(): void {
  // With no view open nothing is touched, not even the text area.
  const view = openChat();
  if (!view) return;
  view.destroy();
  // Clearing the reference is what lets `_open_single_chat` work again, since it returns early
  // while `settings.chat` is set.
  settings.chat = null;
  const area = document.getElementById('chat_txt') as HTMLTextAreaElement | null;
  if (area) area.value = '';
}

/** The member's conversations and contacts, and the unread badges. */
export const _chatList = {
  /** Empties the lists and badges, then reloads them without waiting. */
  _init(): void {
    document.getElementById(RECENT)?.replaceChildren();
    document.getElementById(CONTACTS)?.replaceChildren();
    document.querySelectorAll('.message_tag_container, .communications_tag_container').forEach((el) => el.replaceChildren());
    // Here the tags themselves are removed, so that the rest of the header box stays; the
    // containers above are emptied whole.
    document.querySelectorAll('.head_msg_box .message_tag').forEach((el) => el.remove());
    // The promise is not awaited, so its rejection has to be caught here. By then `_getChatList`
    // has already put the error rows in place.
    _chatList._getChatList().catch((err: unknown) => console.log('Chat list not loaded: ' + describeFailure(err)));
  },

  async _getChatList(): Promise<void> {
    _chatList._waitingGet();
    // Without a translated waiting text the request gets null for its spinner.
    const spinner = hasText('app.chats.wait_pls') ? text('app.chats.wait_pls') : null;
    let answer: unknown;
    try {
      answer = await makeRequest<unknown>('chats', null, 'GET', spinner, {}, true);
    } catch (err) {
      _chatList._errorGettingList();
      throw 'error getting chats: ' + describeFailure(err);
    }
    if (!succeeded(answer)) {
      _chatList._errorGettingList();
      throw 'error getting chats';
    }
    // A value without a badge label counts as 0, and the others become numbers, so that the header
    // total is a sum: 3 and an unlabelled value give 3.
    const count = (v: unknown) => (badgeLabel(v) === null ? 0 : Math.trunc(Number(v)));
    writeBadges('.communications_tag_container', badgeLabel(answer.unreadCommunicationsCount));
    writeBadges('.message_tag_container', badgeLabel(answer.unreadChatMessagesCount));
    writeBadges('.head_msg_box', badgeLabel(count(answer.unreadCommunicationsCount) + count(answer.unreadChatMessagesCount)));

    const recent: TrustedHtml[] = [];
    const contacts: TrustedHtml[] = [];
    const withClub = manyInstallations();
    try {
      // An answer without a contacts array is treated as an empty one, and both lists then show
      // their "none" rows.
      for (const contact of Array.isArray(answer.contacts) ? answer.contacts : []) {
        const entry = chatEntry(contact, withClub);
        (entry.active ? recent : contacts).push(entry.markup);
      }
    } catch (err) {
      // Half a list would hide conversations without saying so.
      _chatList._errorGettingList();
      throw err;
    }
    const recentEl = document.getElementById(RECENT);
    const contactsEl = document.getElementById(CONTACTS);
    // The page is written only after every contact has been built. Each list is decided alone, so
    // one can show entries while the other shows its empty row.
    if (recent.length) setHtml(recentEl, html`${recent}`);
    else _chatList._noExistingChat();
    if (contacts.length) setHtml(contactsEl, html`${contacts}`);
    else _chatList._noExistingContacts();
  },

  _waitingGet(): void {
    setHtml(document.getElementById(RECENT), infoRow(text('app.chats.getMessages', 'recupero conversazioni in corso...'), true));
    setHtml(document.getElementById(CONTACTS), infoRow(text('app.chats.getContacts', 'recupero contatti in corso...'), true));
  },

  // Both lists come from the same answer, so they fail together.
  _errorGettingList(): void {
    setHtml(document.getElementById(RECENT), infoRow(text('app.chats.errorGetMessages', 'errore nel recupero delle conversazioni'), false));
    setHtml(document.getElementById(CONTACTS), infoRow(text('app.chats.errorGetContacts', 'errore nel recupero dei contatti'), false));
  },

  _noExistingChat(): void {
    setHtml(document.getElementById(RECENT), infoRow(text('app.chats.noMessages', 'non ci sono messaggi di chat'), false));
  },

  _noExistingContacts(): void {
    setHtml(document.getElementById(CONTACTS), infoRow(text('app.chats.noContacts', 'non ci sono contatti'), false));
  },

  /** Builds the chat view of a conversation and shows it; nothing while a view is open. */
  _open_single_chat(chatId: string, image: string, name: string, operatorId: string | number, installationKey = ''): void {
    if (settings.chat) return;
    let view: kelChat;
    try {
      const endpoint = { get: path`chat/${chatId}`, set: 'chat' };
      // The constructor throws on unusable arguments, for example an empty operator id. The catch
      // then leaves `settings.chat` unset and the page unchanged.
      view = new kelChat('#chat_history', endpoint, chatTexts(), chatId, operatorId, name, image, installationKey);
    } catch (err) {
      console.log('Chat not opened: ' + describeFailure(err));
      return;
    }
    // Stored before the page changes, so that `openChat` already finds the view during the change.
    settings.chat = view;
    changePage('#chat');
  },

  /** Asks the gateway for a conversation with an operator; resolves with its chat id. */
  async createSingleChat(operatorId: string | number, installationKey = ''): Promise<string> {
    const headers: Record<string, string> = installationKey !== '' ? { installationKey } : {};
    const body = { chatId: '', message: '', recipientId: textOf(operatorId) };
    const answer = await makeRequest<unknown>('chat', body, 'POST', null, headers, true);
    const chatId = isRecord(answer) ? textOf(answer.chatId).trim() : '';
    // A successful answer without a chat id is a failure too, so a caller never receives an empty
    // id. A rejected request passes through with its own error.
    if (!succeeded(answer) || chatId === '') throw 'error creating chat';
    return chatId;
  },
};

/**
 * Declares the service's type under the same key that the `provide` call below uses at run time;
 * the two names have to stay equal.
 */
declare module '../registry' {
  interface BundleServices {
    _chatList: typeof _chatList;
  }
}

provide('_chatList', _chatList);
