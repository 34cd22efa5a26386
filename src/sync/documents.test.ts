/*
 * Runs the documents tab on a fake platform and a small hand-made page, from drawing the rows to
 * saving a file. Tests hand answers to the drawing code or let the fake gateway give them, then
 * read the rows, the toast, the recorded alerts and the recorded requests. Saving is observed
 * through a spy on `_utility._download`, so no file is written. The clock is pinned because the
 * colour of an expiry line depends on the current time, and the page is rebuilt before each test
 * because the tab's tap handlers work on whatever elements are there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { fireTap } from '../ui';
import { settings } from '../utility/init';
import { _utility } from '../utility/utility';
import { _documents } from './documents';

let fake: FakePlatform;
/**
 * A tap returns no promise to wait for, so this gives the work it started four turns of the event
 * loop to finish. It relies on the real setTimeout, which is why the setup fakes nothing but Date.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Months count from zero here, so 2 is March: 10:00 on 9 March 2026 in local time. The expiry
 * cases of 8 and 10 March lie on either side of it.
 */
const NOW = new Date(2026, 2, 9, 10, 0, 0).getTime();
/**
 * The overrides are spread last, so a key passed as undefined replaces the default. That is how
 * the cases below take a field away.
 */
const doc = (over: Record<string, unknown> = {}) => ({
  description: 'Certificato medico',
  documentStatus: 'VALID',
  expiryDate: '2026-09-30T00:00:00',
  fileUrl: 'http://127.0.0.1:8701/files/cert medico.pdf',
  fileName: 'certificato medico.pdf',
  ...over,
});
const rows = () => [...document.querySelectorAll<HTMLElement>('#user_my_doc .downloadDoc')];
const toast = () => document.getElementById('toast-box')?.textContent ?? '';

beforeEach(() => {
  fake = installFakePlatform();
  settings.lang = null;
  // documentRow takes Date.now() as its default `now`, so the pinned date decides which expiries
  // have passed.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // The "old" row tells a list that was redrawn or cleared from one that was left alone. The
  // hidden link has to exist because a long press hands the file over through it.
  document.body.innerHTML = '<a id="download_doc" hidden></a><div id="user_my_doc"><div>old</div></div>';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The spies sit on the shared `_utility` object and would otherwise reach into the next test.
  vi.restoreAllMocks();
});

describe('paginate_documents', () => {
  // ARCHIVED has no entry in the status table and undefined is not a string; both fall back to the
  // look of VALID. The default expiry lies in the future and adds nothing to these rows.
  it.each([
    ['VALID', 'fa-check', '', null],
    ['EXPIRED', 'fa-triangle-exclamation', 'tvl_row_icon_warn', 'scaduto|doc_notice_red'],
    ['PENDING', 'fa-hourglass-half', 'tvl_row_icon_muted', 'in attesa di validazione|doc_notice_orange'],
    ['DISCARDED', 'fa-xmark', 'tvl_row_icon_warn', 'rifiutato|doc_notice_red'],
    ['ARCHIVED', 'fa-check', '', null],
    [undefined, 'fa-check', '', null],
  ])('state %s: icon %s, circle "%s", notice %s', (documentStatus, icon, circle, notice) => {
    _documents.paginate_documents({ documents: [doc({ documentStatus })] });
    const row = rows()[0]!;
    expect(row.querySelector('.tvl_row_icon i')!.classList.contains(icon)).toBe(true);
    const circleEl = row.querySelector('.tvl_row_icon')!;
    // Filtering both colour classes makes the check fail on a surplus class as well as on a
    // missing one.
    expect(['tvl_row_icon_warn', 'tvl_row_icon_muted'].filter((c) => circleEl.classList.contains(c))).toEqual(circle ? [circle] : []);
    const n = row.querySelector('.doc_notice');
    // The row writes `doc_notice` first, so the class at index 1 is the colour. A row without a
    // notice gives null.
    expect(n ? `${n.textContent}|${n.classList[1]}` : null).toBe(notice);
  });

  // The status is VALID in both cases, so the colour comes from the date alone: midnight of 8
  // March is before NOW and turns red although the icon is still a check mark.
  it.each([
    ['a past date is red', '2026-03-08T00:00:00', 'Scadenza 08/03/26', true],
    ['a later date is plain', '2026-03-10T00:00:00', 'Scadenza 10/03/26', false],
  ])('%s, also beside a check mark', (_name, expiryDate, line, red) => {
    _documents.paginate_documents({ documents: [doc({ expiryDate })] });
    const el = rows()[0]!.querySelector('.tvl_row_line')!;
    expect(el.textContent).toBe(line);
    expect(el.classList.contains('doc_expired')).toBe(red);
    expect(rows()[0]!.querySelector('.fa-check')).not.toBeNull();
  });

  it('no expiry date gives no expiry line; an unreadable one shows as missing, in the plain colour', () => {
    _documents.paginate_documents({ documents: [doc({ expiryDate: undefined }), doc({ expiryDate: 'presto', description: 'X' })] });
    expect(rows()).toHaveLength(2);
    expect(rows()[0]!.querySelector('.tvl_row_line')).toBeNull();
    const line = rows()[1]!.querySelector('.tvl_row_line')!;
    expect(line.textContent).toBe('Scadenza —');
    expect(line.classList.contains('doc_expired')).toBe(false);
  });

  // The list is cleared before the rows are counted, so the old row goes even when there is
  // nothing to draw in its place.
  it('an empty list leaves the tab empty, without any row', () => {
    _documents.paginate_documents({ success: true, documents: [] });
    expect(document.getElementById('user_my_doc')!.innerHTML).toBe('');
  });

  // encodeURI escapes the blank, the quote and the angle brackets but keeps the colon and slashes,
  // so the address keeps its shape while neither value can end its attribute early.
  it('carries the trimmed address and name URI-encoded, and shows the description as text', () => {
    _documents.paginate_documents({ documents: [doc({ fileUrl: ' http://x/a b.pdf ', fileName: ' a"b<c>.pdf ', description: '<img src=x>' })] });
    const row = rows()[0]!;
    expect(row.getAttribute('data-url')).toBe('http://x/a%20b.pdf');
    expect(row.getAttribute('data-fileName')).toBe('a%22b%3Cc%3E.pdf');
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('.tvl_row_title')!.textContent).toBe('<img src=x>');
  });
});

describe('taps on a document', () => {
  // Both cases end as an empty attribute, the blank name because the row trims it, and fileOf
  // refuses a row when either attribute is empty.
  it.each([
    ['blank name', { fileName: '  ' }],
    ['no address', { fileUrl: undefined }],
  ])('a row with a %s answers the short tap with the alert and starts nothing', async (_name, over) => {
    const save = vi.spyOn(_utility, '_download').mockImplementation(() => undefined);
    _documents.paginate_documents({ documents: [doc(over)] });
    fireTap(rows()[0]!);
    await flush();
    expect(fake.dialogs.calls).toEqual([
      { kind: 'alert', message: 'Non è possibile scaricare questo file', options: { title: 'ERRORE', button: 'Ok' } },
    ]);
    expect(save).not.toHaveBeenCalled();
  });

  // The short tap does no more than show the hint; the download hangs on the long press, so a
  // stray touch costs no traffic.
  it('a short tap only gives the hint and never downloads', async () => {
    _documents.paginate_documents({ documents: [doc()] });
    fireTap(rows()[0]!);
    await flush();
    expect(toast()).toBe('premi a lungo per scaricare il file');
    expect(fake.http.requests).toEqual([]);
  });
});

describe('download', () => {
  it('saves a data: address at once under its name with its own MIME type, without the notice', async () => {
    const save = vi.spyOn(_utility, '_download').mockImplementation(() => undefined);
    await _documents.download(encodeURI('data:application/pdf;base64,JVBERi0x'), encodeURI('ricevuta 1.pdf'));
    expect(save).toHaveBeenCalledTimes(1);
    const [name, blob, mime] = save.mock.calls[0]!;
    expect(name).toBe('ricevuta 1.pdf');
    // For a data: address the type comes from the address itself, not from the ending of the file
    // name.
    expect(mime).toBe('application/pdf');
    expect(await (blob as Blob).text()).toBe('%PDF-1');
    // The data: branch returns before the progress toast, since there is nothing to transfer.
    expect(toast()).toBe('');
  });

  it('fetches a network address without headers or credentials and saves it with the MIME type of the name', async () => {
    const save = vi.spyOn(_utility, '_download').mockImplementation(() => undefined);
    fake.http.respond(() => ({ status: 200, text: '%PDF-1.4' }));
    await _documents.download(encodeURI('http://127.0.0.1:8701/files/a b.pdf'), encodeURI('certificato.pdf'));
    expect(toast()).toBe('Download del file in corso');
    // The address arrives encoded and is decoded before the request, so the recorded URL has a
    // plain blank again.
    expect(fake.http.requests).toMatchObject([
      { url: 'http://127.0.0.1:8701/files/a b.pdf', method: 'GET', headers: [], withCredentials: false },
    ]);
    expect(await (save.mock.calls[0]![1] as Blob).text()).toBe('%PDF-1.4');
    expect(save.mock.calls[0]![0]).toBe('certificato.pdf');
    expect(save.mock.calls[0]![2]).toBe('application/pdf');
  });

  // Both statuses lie outside 200 to 299, so the body is dropped. The download still resolves
  // after the alert, which is why it can simply be awaited.
  it.each([
    ['an error status', () => ({ status: 404, text: 'Not found' })],
    ['a failed transfer', () => ({ status: 0, text: '' })],
  ])('%s saves nothing and tells the member', async (_name, impl) => {
    const save = vi.spyOn(_utility, '_download').mockImplementation(() => undefined);
    fake.http.respond(impl);
    await _documents.download('http://x/f.pdf', 'f.pdf');
    expect(save).not.toHaveBeenCalled();
    expect(fake.dialogs.alerts).toEqual(['Il download non è riuscito a causa di un errore.']);
  });

  it('a long press fills the hidden link with the encoded file and its tap saves the decoded file', async () => {
    const save = vi.spyOn(_utility, '_download').mockImplementation(() => undefined);
    // The address already holds %20. Drawing the row encodes it again to %2520, the download's
    // decodeURI takes that layer off, and building the blob turns the remaining %20 into blanks.
    _documents.paginate_documents({ documents: [doc({ fileUrl: 'data:text/plain,ciao%20a%20tutti', fileName: 'nota 1.txt' })] });
    // All timers are faked from here, before the press starts, so that its waiting time can be run
    // out at once.
    vi.useFakeTimers({ now: NOW });
    rows()[0]!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 0, pointerId: 1 }));
    vi.advanceTimersByTime(800);
    // flush needs the real setTimeout back, or it would never finish.
    vi.useRealTimers();
    await flush();
    const link = document.getElementById('download_doc')!;
    expect(link.getAttribute('href')).toBe('data:text/plain,ciao%2520a%2520tutti');
    expect(link.getAttribute('download')).toBe('nota%201.txt');
    expect(save.mock.calls[0]![0]).toBe('nota 1.txt');
    expect(await (save.mock.calls[0]![1] as Blob).text()).toBe('ciao a tutti');
  });

  it('the link tap is kept from opening the address', () => {
    vi.spyOn(_utility, '_download').mockImplementation(() => undefined);
    const link = document.getElementById('download_doc')!;
    link.setAttribute('href', 'data:text/plain,x');
    link.setAttribute('download', 'x.txt');
    // The handler cancels the tap before it starts the download, so the returned event shows it
    // without any waiting.
    expect(fireTap(link).defaultPrevented).toBe(true);
  });
});

describe('get_documents', () => {
  // A rejected request skips the drawing step, the one place that clears the list, so the member
  // keeps the rows already on screen.
  it.each([
    ['without documents', { success: true }],
    ['success "false"', { success: false, documents: [] }],
  ])('an answer %s rejects and the rows stay', async (_name, body) => {
    fake.http.respond(() => ({ status: 200, text: JSON.stringify(body) }));
    await expect(_documents.get_documents()).rejects.toBe('error getting documents');
    expect(document.getElementById('user_my_doc')!.textContent).toBe('old');
  });

  it('asks GET documents and draws the rows', async () => {
    fake.http.respond(() => ({ status: 200, text: JSON.stringify({ success: true, documents: [doc(), doc()] }) }));
    await _documents.get_documents();
    expect(fake.http.requests[0]!.url).toMatch(/\/documents$/);
    expect(rows()).toHaveLength(2);
  });
});
