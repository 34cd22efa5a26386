import { service } from '../registry';
import { onScrollGesture } from '../ui';
import { makeRequest } from '../utility/ajax';
import { cssUrl } from '../utility/address';
import { appendHtml, html, prependHtml, setHtml, styleOf, type TrustedHtml } from '../utility/html';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import { isRecord, succeeded, textOf } from '../utility/values';
import { EchoBook, type EchoMark } from './echoes';
import './kelChat.css';

export interface ChatEndpoint {
  /** Lists the messages: "chat/" and the encoded chat id. */
  get?: string;
  /** Sends one: "chat". */
  set?: string;
}

export interface ChatLoaderMessages {
  pullMessage?: string;
  waitMessage?: string;
  doneMessage?: string;
  errorMessage?: string;
  noMore?: string;
}

/** One message as the gateway lists it, or the local echo of one being sent. */
export interface ChatMessage {
  /** The gateway's id; an echo has none until a page lists its copy. */
  messageId: number | null;
  chatId?: string;
  /** ISO local date-time from the gateway; milliseconds in the echo. */
  messageDateTime: string | number;
  isMine: boolean;
  sended?: boolean;
  status?: number | boolean;
  message: string;
}

type BarState = 'initial' | 'waiting' | 'release';
type Direction = 'up' | 'down';

const BUILT_IN: Required<ChatLoaderMessages> = {
  pullMessage: 'Pull to refresh',
  waitMessage: 'Wait please...',
  doneMessage: 'Refreshing...',
  errorMessage: 'error retrieving messages',
  noMore: 'No more messages',
};

// A long answer draws its newest messages only; the older ones show a window at a time as the
// member pulls at the top, before any older page is asked of the gateway.
export const CHAT_WINDOW = 100;

const PROBE_MS = 50;
const LOAD_DELAY_MS = 850;
const FADE_MS = 100;
const HIDE_DELAY_MS = 260;
const RESET_DELAY_MS = 500;

const BAR_ICON: Record<BarState, string> = {
  initial: 'fa-arrow-up',
  waiting: 'fa-spinner fa-spin',
  release: 'fa-arrow-down',
};

/** A percent-encoded text decoded once; a text that does not decode stays as it is. */
function decodeOnce(v: unknown): string {
  if (typeof v !== 'string') return '';
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

function filled(v: unknown): boolean {
  return typeof v === 'string' && v.trim() !== '';
}

function localMidnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The moment of a message: gateway texts are local times, echoes are milliseconds. */
function messageDate(m: Record<string, unknown>): Date {
  const raw = m.messageDateTime;
  const d = typeof raw === 'number' ? new Date(raw) : new Date(textOf(raw));
  if (Number.isNaN(d.getTime())) throw new Error('message without a readable date');
  return d;
}

function messageId(m: Record<string, unknown>): number {
  const id = Number(m.messageId);
  if (!Number.isFinite(id)) throw new Error('message without an id');
  return id;
}

/** Whether an own message counts as read by the partner. */
function isRead(m: Record<string, unknown>): boolean {
  return m.isMine === true && (m.status === true || (typeof m.status === 'number' && m.status !== 0));
}

function readMark(): TrustedHtml {
  return html`<i class="fa-solid fa-check-double chat_read" role="img" aria-label="${text('app.chat.read', 'Letto')}"></i>`;
}

function dateLabel(d: Date): string {
  return _utility._data(d, { weekday: 'long', day: 'numeric', month: '2-digit', year: 'numeric' });
}

function divider(label: string): TrustedHtml {
  return html`<div class="text_divider"><span>${label}</span></div>`;
}

function sendMark(mark: EchoMark): TrustedHtml | '' {
  if (mark === 'pending') return html`<i class="fa-solid fa-spinner fa-spin chat_wait" aria-hidden="true"></i>`;
  if (mark === 'failed') return html`<i class="fa-solid fa-triangle-exclamation warning_color chat_failed" aria-hidden="true"></i>`;
  return '';
}

/**
 * A bubble; `pending` draws the wait icon of an own message not yet confirmed. A local echo
 * carries its own `local` number, and the gateway's id beside it once a page lists its copy.
 */
function bubble(m: Record<string, unknown>, d: Date, pending: boolean, local?: number): TrustedHtml {
  const mine = m.isMine === true;
  const ident = local === undefined ? html`data-id="${messageId(m)}"` : html`data-local="${local}"`;
  return html`<div class="box_message ${mine ? 'my' : 'other'}" ${ident}>
    <div class="box_message_text">${pending ? sendMark('pending') : ''}${textOf(m.message)}</div>
    <div class="box_message_meta"><span class="box_message_time">${_utility._time(d, { hour: '2-digit', minute: '2-digit' })}</span>${isRead(m) ? readMark() : ''}</div>
  </div>`;
}

function fadeIn(el: HTMLElement, ms: number): void {
  el.hidden = false;
  el.style.transition = `opacity ${ms}ms`;
  // The next frame starts the transition from the hidden state.
  requestAnimationFrame(() => (el.style.opacity = '1'));
}

function fadeOut(el: HTMLElement, ms: number, done: () => void): ReturnType<typeof setTimeout> {
  el.style.transition = `opacity ${ms}ms`;
  el.style.opacity = '0';
  return setTimeout(() => {
    el.hidden = true;
    done();
  }, ms);
}

/** The one-to-one conversation with an operator, drawn in the page `chat`. */
export class kelChat {
  _selector: string;
  _endpoint: ChatEndpoint;
  _chatId: string;
  _receiverId: string | number;
  _installationKey: string;
  _receiverName: string;
  _receiverImgUrl: string;
  _view_heigth = 0;
  _parent: HTMLElement | null = null;
  _counter_scroll: ReturnType<typeof setTimeout> | null = null;
  _previousTop = 1;
  _firstLoad = true;
  _lastDate = 0;
  _pullMessage: string;
  _waitMessage: string;
  _doneMessage: string;
  _errorMessage: string;
  _noMore: string;

  /** False once destroyed: late answers then draw nothing. */
  private alive = true;
  /** An older page is on its way; a second one would draw the same messages twice. */
  private loadingUp = false;
  /** The older page that a pull asked for, due after the bar's delay. */
  private pullTimer: ReturnType<typeof setTimeout> | null = null;
  /** The number of the next local echo: each sent message is told apart by its own. */
  private nextLocal = 1;
  /** The echoes and the gateway's copies of them. */
  private readonly echoes = new EchoBook();
  private sendBinding: AbortController | null = null;
  private scrollBinding: AbortController | null = null;
  private barTimers: Array<ReturnType<typeof setTimeout>> = [];
  /** Older messages of an answer, oldest first, not drawn yet, and when that answer was asked. */
  private held: unknown[] = [];
  private heldAt = 0;

  constructor(
    selector = '',
    endpoint: ChatEndpoint = {},
    loaderMessages: ChatLoaderMessages = {},
    chatId = '',
    receiverId: string | number = 0,
    receiverName: unknown = '',
    receiverImgUrl: unknown = '',
    installationKey = '',
  ) {
    const ends: Record<string, unknown> = isRecord(endpoint) ? endpoint : {};
    if (!filled(selector) || !filled(ends.get) || !filled(ends.set)) {
      throw new Error('kelChat: a history selector and both endpoints are needed');
    }
    if (receiverId === null || receiverId === undefined || receiverId === '') {
      throw new Error('kelChat: a receiver is needed');
    }
    this._selector = selector;
    this._endpoint = { get: textOf(ends.get), set: textOf(ends.set) };
    this._chatId = textOf(chatId);
    this._receiverId = receiverId;
    this._installationKey = textOf(installationKey);
    this._receiverName = decodeOnce(receiverName);
    this._receiverImgUrl = decodeOnce(receiverImgUrl);
    const texts: Record<string, unknown> = isRecord(loaderMessages) ? loaderMessages : {};
    const pick = (k: keyof ChatLoaderMessages): string => (filled(texts[k]) ? textOf(texts[k]) : BUILT_IN[k]);
    this._pullMessage = pick('pullMessage');
    this._waitMessage = pick('waitMessage');
    this._doneMessage = pick('doneMessage');
    this._errorMessage = pick('errorMessage');
    this._noMore = pick('noMore');
    this.clear();
    this._init();
  }

  private history(): HTMLElement | null {
    return document.querySelector<HTMLElement>(this._selector);
  }

  private bar(): HTMLElement | null {
    return this._parent?.querySelector<HTMLElement>(':scope > .kel-pull-header') ?? null;
  }

  private setBar(state: BarState, label: string): void {
    const bar = this.bar();
    if (!bar) return;
    bar.classList.remove('initial', 'waiting', 'release');
    bar.classList.add(state);
    setHtml(bar, html`<i class="fa-solid ${BAR_ICON[state]} kel-pull-icon" aria-hidden="true"></i><span class="kel-pull-label">${label}</span>`);
  }

  private headers(): Record<string, string> {
    return this._installationKey !== '' ? { installationKey: this._installationKey } : {};
  }

  private reloadList(): void {
    service('_chatList')?._init();
  }

  /** Measures, marks the history, writes the partner, loads the newest page when nothing shows. */
  _init(): void {
    if (!this.alive) return;
    const history = this.history();
    if (!history) return;
    this._parent = document.getElementById('chatContent');
    const parent = this._parent;
    if (parent) {
      const page = parent.closest('[data-role="page"]');
      const head = page?.querySelector<HTMLElement>('.header_zone_chat')?.offsetHeight ?? 0;
      const foot = page?.querySelector<HTMLElement>('.chat_composer')?.offsetHeight ?? 0;
      const style = getComputedStyle(parent);
      const spacing = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
      this._view_heigth = Math.max(0, window.innerHeight - head - foot - spacing);
      parent.style.height = `${this._view_heigth}px`;
    }
    history.classList.add('kel-chat-selector');
    if (parent && !this.bar()) {
      prependHtml(parent, html`<div class="kel-pull-header initial" hidden></div>`);
      this.setBar('initial', this._pullMessage);
    }
    const name = document.querySelector('.chat_name');
    if (name) {
      const picture = this._receiverImgUrl !== '' ? cssUrl(this._receiverImgUrl) : 'none';
      setHtml(
        name,
        html`${picture !== 'none' ? html`<span class="header_chat_img"${styleOf({ 'background-image': picture })}></span>` : ''}<span class="header_chat_name">${this._receiverName}</span>`,
      );
    }
    if (!history.querySelector('.box_message')) void this._ajaxGet('up');
    this.bindSend();
  }

  private bindSend(): void {
    if (this.sendBinding) return;
    const button = document.getElementById('chat_send');
    if (!button) return;
    this.sendBinding = new AbortController();
    const seen = new Set<number>();
    const onSend = (ev: Event) => {
      ev.preventDefault();
      const tapId = (ev as CustomEvent<{ tapId?: number } | null>).detail?.tapId;
      if (typeof tapId === 'number') {
        if (seen.has(tapId)) return;
        seen.add(tapId);
      }
      // Sends may overlap: each echo waits for its own answer while the member writes on.
      const area = document.getElementById('chat_txt') as HTMLTextAreaElement | null;
      const value = area?.value ?? '';
      if (value === '') return;
      if (area) area.value = '';
      void this._ajaxSet(value);
    };
    button.addEventListener('tap', onSend, { signal: this.sendBinding.signal });
  }

  clear(): void {
    this.history()?.replaceChildren();
  }

  scrollDown(): void {
    this._init();
    const history = this.history();
    if (this._parent && history) this._parent.scrollTop += history.scrollHeight;
  }

  scrollTop(): void {
    if (this._parent) this._parent.scrollTop = 0;
  }

  toUnread(): void {
    this._init();
    const unread = document.getElementById('chat_unread');
    if (unread && this._parent) this._parent.scrollTop = unread.offsetTop;
    else this.scrollDown();
  }

  /** The view sends no read acknowledgement. */
  _setReaded(): void {}

  /** Watches the gestures on the history: a second gesture that starts at the top loads an older page. */
  _startHandled(): void {
    this._stopHandled();
    const parent = this._parent;
    if (!parent) return;
    this.scrollBinding = new AbortController();
    onScrollGesture(
      parent,
      { start: () => this.scrollStart(), stop: () => this.scrollStop() },
      { touch: true, signal: this.scrollBinding.signal },
    );
  }

  private scrollStart(): void {
    if (this._counter_scroll !== null) clearTimeout(this._counter_scroll);
    this._counter_scroll = setTimeout(() => {
      this._counter_scroll = null;
      const top = this._parent?.scrollTop ?? 0;
      if (top < this._previousTop) this._previousTop = top;
      else if (top === 0 && this._previousTop === 0) this._loaderShow();
      else this._previousTop = top;
    }, PROBE_MS);
  }

  private scrollStop(): void {
    if (this._counter_scroll !== null) clearTimeout(this._counter_scroll);
    this._counter_scroll = null;
  }

  _stopHandled(): void {
    this.scrollStop();
    // A pull still waiting for its delay would ask for a page that is known not to exist.
    if (this.pullTimer !== null) clearTimeout(this.pullTimer);
    this.pullTimer = null;
    this.scrollBinding?.abort();
    this.scrollBinding = null;
  }

  destroy(): void {
    this.alive = false;
    this.held = [];
    this.sendBinding?.abort();
    this.sendBinding = null;
    this._stopHandled();
    for (const t of this.barTimers) clearTimeout(t);
    this.barTimers = [];
    this.bar()?.remove();
    this.clear();
    this.history()?.classList.remove('kel-chat-selector', 'scrolled');
    const name = document.querySelector('.chat_name');
    if (name) name.textContent = '';
  }

  _loaderShow(): void {
    // One pull at a time: the page asked for already answers the pulls that follow it.
    if (this.pullTimer !== null || this.loadingUp) return;
    const bar = this.bar();
    this.history()?.classList.add('scrolled');
    this.setBar('initial', this._pullMessage);
    if (bar) fadeIn(bar, FADE_MS);
    this.pullTimer = setTimeout(() => {
      this.pullTimer = null;
      void this._ajaxGet('up');
    }, LOAD_DELAY_MS);
  }

  /** The bubble showing the gateway's message `id`, if any. */
  private shown(id: number): HTMLElement | null {
    return this.history()?.querySelector<HTMLElement>(`.box_message[data-id="${id}"]`) ?? null;
  }

  /** The ids the next page is asked by; an echo the gateway has not named yet has none. */
  private bubbleIds(): { first: number; last: number } {
    const history = this.history();
    const first = history?.querySelector<HTMLElement>('.box_message[data-id]');
    const others = history?.querySelectorAll<HTMLElement>('.box_message.other[data-id]');
    const last = others && others.length ? others[others.length - 1] : undefined;
    const id = (el: HTMLElement | undefined | null) => (el ? parseInt(el.dataset.id ?? '', 10) || 0 : 0);
    return { first: id(first), last: id(last) };
  }

  /** Loads an older ("up") or newer ("down") page; settles once the answer is handled. */
  async _ajaxGet(direction: Direction): Promise<void> {
    if (this._chatId === '' || !this.alive) return;
    if (direction === 'up') {
      if (this.loadingUp) return;
      this.loadingUp = true;
      this.setBar('waiting', this._waitMessage);
      this.history()?.classList.add('scrolled');
      const bar = this.bar();
      if (bar) fadeIn(bar, FADE_MS);
    }
    const { first, last } = this.bubbleIds();
    const query = { firstMessage: first, lastMessage: last, direction, operatorId: this._receiverId };
    try {
      if (direction === 'up' && this.held.length) {
        await this.drawInFront(this.held.splice(-CHAT_WINDOW), this.heldAt);
        return;
      }
      const at = this.echoes.tick();
      const answer = await makeRequest<unknown>(this._endpoint.get!, query, 'GET', null, this.headers(), true);
      if (!this.alive) return;
      if (!succeeded(answer)) {
        _utility._toast(this._errorMessage, 'long');
        return;
      }
      this.reloadList();
      const messages = Array.isArray(answer.messages) ? answer.messages : [];
      if (direction === 'up' && messages.length === 0) {
        this._stopHandled();
        if (this.history()?.querySelector('.box_message')) _utility._toast(this._noMore, 'long');
        return;
      }
      if (direction === 'up') {
        this.held = messages.slice(0, Math.max(0, messages.length - CHAT_WINDOW));
        this.heldAt = at;
        this.echoes.heard(at, this.held.map((m) => (isRecord(m) ? Number(m.messageId) : NaN)).filter(Number.isFinite));
        await this.drawInFront(messages.slice(this.held.length), at);
      } else await this.drawAtEnd(messages, at);
    } catch (err) {
      if (!this.alive) return;
      console.log('Chat load failed: ' + (err instanceof Error ? err.message : typeof err === 'string' ? err : 'request'));
      // The drawing steps have shown their own notice already.
      if (!(err instanceof DrawError)) _utility._toast(this._errorMessage, 'long');
    } finally {
      if (direction === 'up') this.loadingUp = false;
      if (this.alive) this._loaderHide();
    }
  }

  _loaderHide(): void {
    this.history()?.classList.remove('scrolled');
    this.setBar('release', this._doneMessage);
    this.barTimers.push(
      setTimeout(() => {
        const bar = this.bar();
        if (!bar) return;
        this.barTimers.push(
          fadeOut(bar, FADE_MS, () => {
            this.barTimers.push(setTimeout(() => this.setBar('initial', this._pullMessage), RESET_DELAY_MS));
          }),
        );
      }, HIDE_DELAY_MS),
    );
  }

  /** The echo numbered `local`, if it still shows. */
  private echo(local: number): HTMLElement | null {
    return this.history()?.querySelector<HTMLElement>(`.box_message[data-local="${local}"]`) ?? null;
  }

  /**
   * Reads a page asked at `at`, throwing before anything changes when a message cannot be read.
   * Returns the messages to draw: each once, none already on show (whose read mark is brought up
   * to date), none that is the gateway's copy of an echo (which then carries the copy's id).
   */
  private unseen(messages: unknown[], at: number): Array<{ m: Record<string, unknown>; d: Date }> {
    const read = messages.map((m) => {
      if (!isRecord(m)) throw new Error('message is not a record');
      return { m, d: messageDate(m), id: messageId(m) };
    });
    this.echoes.heard(at, read.map((r) => r.id));
    const listed = new Set<number>();
    const fresh = read.filter(({ m, id }) => {
      if (listed.has(id)) return false;
      listed.add(id);
      const el = this.shown(id);
      if (el && isRead(m)) this.markRead(el);
      return !el;
    });
    const adopted = this.echoes.adopt(
      at,
      fresh.filter((r) => r.m.isMine === true).map((r) => ({ id: r.id, text: textOf(r.m.message) })),
    );
    return fresh.filter(({ m, id }) => {
      const local = adopted.get(id);
      if (local === undefined) return true;
      this.paintEcho(local);
      const el = this.echo(local);
      if (el && isRead(m)) this.markRead(el);
      return false;
    });
  }

  private markRead(el: HTMLElement): void {
    if (!el.querySelector('.chat_read')) appendHtml(el.querySelector('.box_message_meta'), readMark());
  }

  /** Brings the echo's bubble in line with what is known of it: its mark and the copy's id. */
  private paintEcho(local: number): void {
    const el = this.echo(local);
    if (!el) return;
    const id = this.echoes.idOf(local);
    if (id === null) delete el.dataset.id;
    else el.dataset.id = String(id);
    const box = el.querySelector('.box_message_text');
    box?.querySelector('.chat_wait, .chat_failed')?.remove();
    const mark = sendMark(this.echoes.mark(local));
    if (box && mark !== '') prependHtml(box, mark);
  }

  /** Draws an older page in front of the bubbles shown, with a divider at each change of day. */
  _prepend(messages: unknown[]): Promise<void> {
    return this.drawInFront(messages, this.echoes.tick());
  }

  /** `_prepend` of a page asked at `at`. */
  private drawInFront(messages: unknown[], at: number): Promise<void> {
    let block: TrustedHtml[];
    try {
      block = [];
      let previous = '';
      for (const { m, d } of this.unseen(messages, at)) {
        const label = dateLabel(d);
        if (label !== previous) {
          block.push(divider(label));
          this._lastDate = Math.max(this._lastDate, localMidnight(d));
        }
        previous = label;
        block.push(bubble(m, d, false));
      }
    } catch (err) {
      _utility._toast(this._errorMessage, 'long');
      return Promise.reject(new DrawError(err));
    }
    // One fragment in front, so the page keeps its own order whatever the parser does with afterbegin.
    const tpl = document.createElement('template');
    setHtml(tpl, html`${block}`);
    this.history()?.prepend(tpl.content);
    if (this._firstLoad) {
      this.toUnread();
      this._firstLoad = false;
      this._startHandled();
    }
    return Promise.resolve();
  }

  /** Draws newer messages after the last bubble; a day's divider shows once at the end. */
  _append(messages: unknown[]): Promise<void> {
    return this.drawAtEnd(messages, this.echoes.tick());
  }

  /** `_append` of a page asked at `at`, or with `local` the echo of a message being sent under that number. */
  private drawAtEnd(messages: unknown[], at: number, local?: number): Promise<void> {
    let block: TrustedHtml[];
    let lastDate = this._lastDate;
    try {
      block = [];
      const drawing =
        local === undefined
          ? this.unseen(messages, at)
          : messages.map((m) => {
              if (!isRecord(m)) throw new Error('message is not a record');
              return { m, d: messageDate(m) };
            });
      for (const { m, d } of drawing) {
        const midnight = localMidnight(d);
        if (midnight > lastDate) {
          lastDate = midnight;
          block.push(divider(dateLabel(d)));
        }
        block.push(bubble(m, d, m.isMine === true && m.sended === false, local));
      }
    } catch (err) {
      _utility._toast(this._errorMessage, 'long');
      this.scrollDown();
      return Promise.reject(new DrawError(err));
    }
    this._lastDate = lastDate;
    appendHtml(this.history(), html`${block}`);
    this.scrollDown();
    return Promise.resolve();
  }

  /**
   * Draws the echo at once, then sends; the answer marks exactly this echo sent or failed. The
   * echo stays as drawn: when a page lists the gateway's copy, the echo takes the copy's id.
   */
  async _ajaxSet(text: string): Promise<void> {
    const local = this.nextLocal++;
    const echo: ChatMessage = {
      messageId: null,
      chatId: this._chatId,
      messageDateTime: Date.now(),
      isMine: true,
      sended: false,
      status: false,
      message: text,
    };
    await this.drawAtEnd([echo], 0, local).catch(() => undefined);
    this.echoes.add(local, text);
    const body = { chatId: this._chatId, recipientId: this._receiverId, message: text };
    let ok: boolean;
    try {
      const answer = await makeRequest<unknown>(this._endpoint.set!, body, 'POST', null, this.headers(), true);
      ok = succeeded(answer);
    } catch {
      ok = false;
    }
    if (ok) this.reloadList();
    if (!this.alive) return;
    if (ok) this._setSended(local);
    else this._setUnsended(local);
  }

  /** Marks the echo `local` sent: its wait icon goes. */
  _setSended(local: number): void {
    for (const changed of this.echoes.answered(local, true)) this.paintEcho(changed);
  }

  /**
   * Marks the echo `local` failed: a warning in place of its wait icon, unless a page has
   * already listed its copy. A copy that belongs to another send of the same text moves to it.
   */
  _setUnsended(local: number): void {
    const wasRead = this.echo(local)?.querySelector('.chat_read') ?? null;
    const changed = this.echoes.answered(local, false);
    for (const c of changed) this.paintEcho(c);
    const heir = changed.find((c) => c !== local);
    if (heir !== undefined && wasRead) {
      wasRead.remove();
      const el = this.echo(heir);
      if (el) this.markRead(el);
    }
  }

  /** Fetches the messages after the newest partner message, and the list's counters. */
  getNewMessage(): void {
    void this._ajaxGet('down');
    this.reloadList();
  }
}

/** A page that could not be drawn; its notice is already on show. */
class DrawError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}
