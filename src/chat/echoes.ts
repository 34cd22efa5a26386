// The member's messages sent from the open chat, and which message of the gateway's pages each
// one is. The send's answer names no message, so a page's own message is matched to an echo by
// its text and by the order of events: the gateway numbers messages as it stores them and handles
// the view's requests in the order they were sent.

export type EchoMark = 'pending' | 'sent' | 'failed';

/** An own message of a page that no bubble shows yet. */
export interface OwnCopy {
  id: number;
  text: string;
}

interface Echo {
  local: number;
  text: string;
  /** The send's place among the view's requests. */
  sentAt: number;
  /** Every message with an id up to this one was stored before the send. */
  floor: number;
  answer: EchoMark;
  /** The gateway's copy, once a page has listed it, and the request that brought it. */
  id: number | null;
  copyAt: number;
}

// Which echo a copy most likely belongs to: one the gateway has confirmed, then one still on its
// way, then one whose answer failed (the message may have been stored all the same).
const PREFERENCE: Record<EchoMark, number> = { sent: 0, pending: 1, failed: 2 };

export class EchoBook {
  private echoes: Echo[] = [];
  private clock = 0;
  /** The highest id any answer has listed. */
  private newest = 0;

  /** The next place in the order of the view's requests; taken just before a request leaves. */
  tick(): number {
    return ++this.clock;
  }

  /** Records an echo about to be sent; its place is taken now. */
  add(local: number, text: string): void {
    this.echoes.push({ local, text, sentAt: this.tick(), floor: this.newest, answer: 'pending', id: null, copyAt: 0 });
  }

  /** What the echo's bubble shows: a copy listed by the gateway counts as sent, whatever the answer. */
  mark(local: number): EchoMark {
    const e = this.find(local);
    if (!e) return 'failed';
    return e.id !== null ? 'sent' : e.answer;
  }

  idOf(local: number): number | null {
    return this.find(local)?.id ?? null;
  }

  /**
   * Takes note of the ids an answer asked at `at` lists: whatever a page asked before a send
   * holds was stored before that send's message.
   */
  heard(at: number, ids: readonly number[]): void {
    if (ids.length === 0) return;
    const top = Math.max(...ids);
    for (const e of this.echoes) if (e.id === null && e.sentAt > at) e.floor = Math.max(e.floor, top);
    this.newest = Math.max(this.newest, top);
  }

  /**
   * Pairs the own messages of a page asked at `at` with the echoes they copy; returns echo
   * numbers by copy id. Per text, the newest copies belong to the echoes sent before the page was
   * asked, in send order; older messages with the same text are history and stay themselves.
   */
  adopt(at: number, own: readonly OwnCopy[]): Map<number, number> {
    const found = new Map<number, number>();
    const texts = new Set(own.map((c) => c.text));
    for (const text of texts) {
      const waiting = this.echoes.filter((e) => e.id === null && e.text === text && e.sentAt < at);
      if (waiting.length === 0) continue;
      const lowest = Math.min(...waiting.map((e) => e.floor));
      const copies = own
        .filter((c) => c.text === text && c.id > lowest)
        .sort((a, b) => a.id - b.id);
      const k = Math.min(copies.length, waiting.length);
      if (k === 0) continue;
      const owners = [...waiting]
        .sort((a, b) => PREFERENCE[a.answer] - PREFERENCE[b.answer] || a.sentAt - b.sentAt)
        .slice(0, k)
        .sort((a, b) => a.sentAt - b.sentAt);
      copies.slice(-k).forEach((c, i) => {
        const e = owners[i]!;
        if (c.id <= e.floor) return;
        e.id = c.id;
        e.copyAt = at;
        found.set(c.id, e.local);
      });
    }
    return found;
  }

  /**
   * The send's answer for echo `local`; returns the echoes whose bubbles change. A failed send
   * whose copy a page listed hands that copy to another send of the same text that could be its
   * owner; with none, the copy shows the message was stored and the echo stays sent.
   */
  answered(local: number, ok: boolean): number[] {
    const e = this.find(local);
    if (!e || e.answer !== 'pending') return [];
    e.answer = ok ? 'sent' : 'failed';
    if (ok || e.id === null) return [local];
    const id = e.id;
    const heir = this.echoes.find(
      (o) => o !== e && o.id === null && o.answer !== 'failed' && o.text === e.text && o.sentAt < e.copyAt && o.floor < id,
    );
    if (!heir) return [local];
    heir.id = id;
    heir.copyAt = e.copyAt;
    e.id = null;
    return [local, heir.local];
  }

  private find(local: number): Echo | undefined {
    return this.echoes.find((e) => e.local === local);
  }
}
