/*
 * Runs the appointments screens against a fake platform and reads the outcome from the document,
 * the recorded requests and the alerts. The first group loads the dashboard with canned replies
 * and checks cards, notices, badges and error handling. The second opens the day view, where a
 * small router answers day, month and other requests, and follows bookings, cancellations and
 * moves between days and months. The last group checks the month marks as plain data. Loads and
 * taps finish asynchronously, so assertions on them come after an await or a flush, and each
 * day-view test closes its view before it ends.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { fireTap } from '../../ui';
import { settings, storeZV } from '../../utility/init';
import { entryBadge, hideDayView, isComing, monthMarks, showDashboard, showDayView, zelAppuntamenti, zelPrenotazione } from './dash_prenotazioni';
import { loadCarousel } from '../../utility/carousel';
import { setAppliedLanguage } from '../../utility/language';
import { envelope, pathOf } from '../testing';

// Module loading runs the bundle's screens only once the carousel library is there.
beforeAll(() => loadCarousel());

let fake: FakePlatform;
const flush = async () => {
  // One reply can set off further requests, as a booking reloads the day and the month; each round
  // lets one more step of such a chain run.
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
const answer = (result: unknown, Success = true, InternalCode = '') => ({ status: 200, text: envelope(result, Success, InternalCode) });
const dash = () => document.getElementById('content_dash_prenotazioni')!;
const dayList = () => document.getElementById('content_diario_prenotazioni_dash_prenotazioni')!;

beforeEach(() => {
  fake = installFakePlatform();
  fake.secureStore.set('tvs_accessToken', 'acc');
  setAppliedLanguage('it');
  // storeZV is one imported object shared by all tests, so it is emptied key by key; an import
  // can't be assigned a new one.
  for (const k of Object.keys(storeZV)) delete storeZV[k];
  document.body.innerHTML = `<div id="content_dash_prenotazioni"></div>
    <div id="calendar_diario_prenotazioni_dash_prenotazioni"></div><div id="content_diario_prenotazioni_dash_prenotazioni"></div>`;
});

/**
 * Local time without a zone, with the seconds cut to 00: h = 2 at 18:05:40 on 9 March 2026 gives
 * '2026-03-09T20:05:00'. A negative h gives a time in the past.
 */
const later = (h: number) => {
  const d = new Date(Date.now() + h * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
};
const entry = (over: Record<string, unknown>) => ({
  tipo: 'P',
  stato: 1,
  dataordinamento: later(2),
  descrizione: 'Personal training',
  dataprenotazione: 'lunedì 9 marzo ore 18:00',
  nominativoistr: 'Davide Marchetti',
  ...over,
});

describe('appointments dashboard', () => {
  async function show(list: unknown, enablings = '[{"chkStr_prenota":1}]') {
    fake.store.set('tvs_zv_enablings', enablings);
    fake.http.respond(() => answer(list));
    await showDashboard();
  }

  it('an empty list shows the booking entry and the notice', async () => {
    await show([]);
    expect(dash().querySelector('.zvio_btnPrenota')?.textContent).toContain('Prenotazioni');
    expect(dash().querySelector('.zvio_info_title')?.textContent).toBe('Elenco appuntamenti');
    expect(dash().querySelector('.zvio_info_text')?.textContent).toBe('Non hai nessun appuntamento assegnato');
    const req = fake.http.requests[0]!;
    expect([req.method, pathOf(req), req.body]).toEqual(['POST', 'prenotazioni/getPrenotazioneCliente', '{"token":"","lingua":1}']);
  });

  it('only "P" and "A" entries become cards; other types give neither cards nor notice', async () => {
    // A list that holds only an unknown type isn't empty, so the notice for no appointments must
    // stay away although no card is drawn.
    await show([entry({ tipo: 'X' })]);
    expect(dash().querySelectorAll('.zvio_pren_card')).toHaveLength(0);
    expect(dash().querySelector('.zvio_info')).toBeNull();
    await show([entry({}), entry({ tipo: 'A', stato: 'FATTO' }), entry({ tipo: 'Z' })]);
    expect(dash().querySelectorAll('.zvio_pren_card')).toHaveLength(2);
  });

  it('without the enabling the page offers no way to the calendar', async () => {
    await show([], '[{"chkStr_prenota":0,"chkDefault":0}]');
    expect(dash().querySelector('.zvio_btnPrenota')).toBeNull();
  });

  it('server texts show as typed', async () => {
    await show([entry({ descrizione: '<img src=x onerror=alert(1)>' })]);
    expect(dash().querySelector('img')).toBeNull();
    expect(dash().querySelector('.zvio_pren_title')?.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it.each([
    ['a 500', { status: 500, text: '' }],
    ['a body that is no JSON', { status: 200, text: '<html>' }],
    ['an empty body', { status: 200, text: '' }],
    ['null', { status: 200, text: 'null' }],
    ['a result that is no list', answer({ not: 'a list' })],
  ])('after %s ends the loader with the failure notice and tells the member once', async (_what, reply) => {
    fake.store.set('tvs_zv_enablings', '[]');
    fake.http.respond(() => reply);
    await showDashboard();
    expect(dash().querySelector('.zvio_loader')).toBeNull();
    expect(dash().textContent).toContain('Si è verificato un errore nel recupero dei dati.');
    expect(fake.dialogs.alerts).toEqual(['Si è verificato un errore nel recupero dei dati. Riprova più tardi.']);
  });

  it("a refusal with the gateway's message shows that message alone", async () => {
    fake.store.set('tvs_zv_enablings', '[]');
    fake.http.respond(() => answer('', false, 'Servizio non disponibile'));
    await showDashboard();
    await flush();
    expect(dash().querySelector('.zvio_loader')).toBeNull();
    expect(fake.dialogs.alerts).toEqual(['Servizio non disponibile']);
  });

  // 'P' entries take a number, also when it comes as text ('1' gives the same as 1); 'A' entries
  // take the label itself, matched by exact case, so 'FATTO' has a badge and 'fatto' has none.
  it.each([
    ['P', 1, 'green', 'CONFERMATO'],
    ['P', '1', 'green', 'CONFERMATO'],
    ['P', 0, 'red', 'DA CONFERMARE'],
    ['P', -1, 'grey', 'ANNULLATO'],
    ['P', 2, null, null],
    ['A', 'CONFERMATO', 'green', 'CONFERMATO'],
    ['A', 'DA CONFERMARE', 'red', 'DA CONFERMARE'],
    ['A', 'ANNULLATO', 'grey', 'ANNULLATO'],
    ['A', 'FATTO', 'main', 'FATTO'],
    ['A', 'fatto', null, null],
  ])('%s with state %s: %s badge %s', (tipo, stato, colour, label) => {
    const b = entryBadge(tipo, stato);
    if (colour === null) return expect(b).toBe('');
    const box = document.createElement('div');
    // A badge comes back as an object whose value is markup, unlike the plain text returned for
    // none, so it is parsed in a detached element.
    box.innerHTML = (b as { value: string }).value;
    expect(box.firstElementChild!.classList.contains(colour)).toBe(true);
    expect(box.textContent).toBe(label);
  });

  it.each([
    ['earlier today', -1, false],
    ['later today', 1, true],
  ])('an entry %s is coming: %s', (_n, hours, coming) => {
    // later cuts off less than a minute, far less than the hour of distance used here, so the lost
    // seconds can't change the result.
    expect(isComing(later(hours), new Date())).toBe(coming);
  });

  it('an unreadable time counts as past', () => {
    expect(isComing('domani', new Date())).toBe(false);
    // Filling the list and calling init draws the cards without going through showDashboard, so a
    // broken time can be tested directly.
    zelAppuntamenti.appuntamenti = [entry({ dataordinamento: 'x' })];
    storeZV.parametriApp = [];
    zelAppuntamenti.init();
    expect(dash().querySelector('.zvio_pren_card')!.classList.contains('past')).toBe(true);
  });
});

/**
 * oraI and oraF are minutes from midnight: 545 = 9 × 60 + 5 is 09:05 and 600 is 10:00, which the
 * card shows as '09:05 - 10:00'.
 */
const slot = (over: Record<string, unknown>) => ({
  codice: 11,
  codiceprenotazione: 0,
  statoprenotazione: 10,
  stato: null,
  oraI: 545,
  oraF: 600,
  descrizione: 'Personal training',
  prenotati: 1,
  maxposti: 2,
  ...over,
});

describe('appointment day view', () => {
  let slots: unknown[] = [];
  beforeEach(() => {
    slots = [];
    // slots is read when a request arrives, not when this is set up, so a test can change the
    // answer between two loads. Paths are compared whole because the day and month paths differ
    // only by 'Giorno'.
    fake.http.respond((r) => (pathOf(r) === 'prenotazioni/getSlotPrenotazioniGiorno/' ? answer(slots) : pathOf(r) === 'prenotazioni/getSlotPrenotazioni/' ? answer([]) : answer('OK')));
  });

  async function open(list: unknown[]) {
    slots = list;
    await showDayView();
    await flush();
  }

  it('asks the day and the month with tipo 1, in field order', async () => {
    await open([]);
    const now = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    const day = fake.http.requests.find((r) => pathOf(r) === 'prenotazioni/getSlotPrenotazioniGiorno/')!;
    // Both dates are local midnights with the colons encoded: on 9 March 2026 the day request asks
    // for 2026-03-09T00:00:00 and the month request for 2026-03-01T00:00:00.
    expect(day.url.split('?')[1]).toBe(`tipo=1&dataGiorno=${encodeURIComponent(`${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T00:00:00`)}&lingua=1&token=`);
    const month = fake.http.requests.find((r) => pathOf(r) === 'prenotazioni/getSlotPrenotazioni/')!;
    expect(month.url).toContain(`dataInizio=${encodeURIComponent(`${now.getFullYear()}-${p(now.getMonth() + 1)}-01T00:00:00`)}`);
    hideDayView();
  });

  it('a day without slots shows the notice, in the app language', async () => {
    await open([]);
    expect(dayList().querySelector('.zvio_info_title')?.textContent).toBe('Prenotazioni');
    expect(dayList().querySelector('.zvio_info_text')?.textContent).toBe('Non ci sono attività da prenotare per questa giornata');
    hideDayView();
    setAppliedLanguage('gb');
    await open([]);
    expect(dayList().querySelector('.zvio_info_title')?.textContent).toBe('Reservations');
    hideDayView();
  });

  it.each([
    ['free with places', { statoprenotazione: 10, maxposti: 2 }, 'book', '', true],
    ['free and full', { statoprenotazione: 10, maxposti: 0 }, null, '', true],
    ['to confirm', { statoprenotazione: 0 }, 'cancel', 'red', true],
    ['confirmed', { statoprenotazione: 1 }, 'cancel', 'green', true],
    ['cancelled by the desk', { statoprenotazione: -1 }, null, 'grey', true],
    ['past, was confirmed', { statoprenotazione: 2, stato: 1 }, null, 'green', false],
    ['past, no booking', { statoprenotazione: 2, stato: null }, null, '', false],
  ])('a slot %s', async (_n, over, control, colour, placesLine) => {
    await open([slot(over)]);
    const card = dayList().querySelector('.zvio_pren_slot')!;
    expect(card.querySelector('.zvio_pren_line')!.textContent).toContain('09:05 - 10:00');
    // Without a control the chain gives undefined, which becomes null and matches. An unexpected
    // control gives false, since it has no class 'none', and the test fails; an expected one must
    // give true.
    expect(card.querySelector('.zvio_pren_action')?.classList.contains(control ?? 'none') ?? null).toBe(control ? true : null);
    expect(card.querySelector('.zvio_badge')?.classList.contains(colour) ?? '').toBe(colour ? true : '');
    expect(card.textContent!.includes('Posti disponibili : ')).toBe(placesLine);
    // The card shows maxposti itself: prenotati is 1 in this slot and isn't subtracted, or 0
    // places would read -1.
    if ((over as { maxposti?: number }).maxposti === 0) expect(card.textContent).toContain('Posti disponibili : 0');
    hideDayView();
  });

  it('two quick taps on book send one booking, then the day and the month are loaded again', async () => {
    await open([slot({ codice: 77 })]);
    const before = fake.http.requests.length;
    const button = dayList().querySelector<HTMLElement>('.zvio_btnPrenotaSlot')!;
    fireTap(button, 1);
    // No await stands between the taps, so the second comes before any reply to the first booking.
    fireTap(button, 2);
    await flush();
    const sent = fake.http.requests.slice(before);
    const books = sent.filter((r) => pathOf(r) === 'prenotazioni/prenota');
    expect(books).toHaveLength(1);
    const body = JSON.parse(books[0]!.body!) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['token', 'lingua', 'tipo', 'slot', 'dataprenotazione']);
    expect(body.slot).toBe(77);
    expect(sent.some((r) => pathOf(r) === 'prenotazioni/getSlotPrenotazioni/')).toBe(true);
    expect(sent.filter((r) => pathOf(r) === 'prenotazioni/getSlotPrenotazioniGiorno/').length).toBeGreaterThanOrEqual(1);
    hideDayView();
  });

  it('cancelling sends the booking code', async () => {
    // The slot's own codice stays 11, so sending 5001 proves that the booking's code is used and
    // not the slot's.
    await open([slot({ statoprenotazione: 1, codiceprenotazione: 5001 })]);
    fireTap(dayList().querySelector<HTMLElement>('.zvio_btnAnnullaSlot')!, 3);
    await flush();
    const req = fake.http.requests.find((r) => pathOf(r) === 'prenotazioni/annullaprenotazione')!;
    expect(JSON.parse(req.body!)).toEqual({ token: '', lingua: 1, codice: 5001 });
    hideDayView();
  });

  it("a failed load of another day leaves none of the earlier day's slots under it: the failure notice instead", async () => {
    await open([slot({ codice: 77 })]);
    expect(dayList().querySelector('.zvio_btnPrenotaSlot')).not.toBeNull();
    // Only the day request fails now; the month still gets an empty list, so the single alert
    // expected below belongs to the day.
    fake.http.respond((r) => (pathOf(r) === 'prenotazioni/getSlotPrenotazioniGiorno/' ? { status: 500, text: '' } : answer([])));
    const other = [...document.querySelectorAll<HTMLElement>('#calendar_diario_prenotazioni_dash_prenotazioni .calendar_week_h .day_content[data-day]')].find(
      (c) => !c.classList.contains('today'),
    )!;
    fireTap(other);
    await flush();
    expect(dayList().querySelector('.zvio_pren_slot')).toBeNull();
    expect(dayList().querySelector('.zvio_info')).not.toBeNull();
    expect(fake.dialogs.alerts).toHaveLength(1);
    hideDayView();
  });

  it("a failed reload of the day on show keeps its slots", async () => {
    await open([slot({ codice: 77 })]);
    fake.http.respond((r) => (pathOf(r) === 'prenotazioni/getSlotPrenotazioniGiorno/' ? { status: 500, text: '' } : answer([])));
    // Today is the day the view opened on, so this tap reloads what is on show, and slots of the
    // same day may stay after a failure.
    fireTap(document.querySelector<HTMLElement>('#calendar_diario_prenotazioni_dash_prenotazioni .calendar_week_h .day_content.today')!);
    await flush();
    expect(dayList().querySelector('.zvio_btnPrenotaSlot')).not.toBeNull();
    hideDayView();
  });

  it('moving to another month leaves the day list; back to this month loads today', async () => {
    await open([slot({})]);
    // An empty answer from now on makes a day load visible: the slot stays as long as no load
    // happens and gives way to the notice once one does.
    slots = [];
    const now = new Date();
    const before = fake.http.requests.length;
    // Months count from 0: December 2026 (11) goes to month 0 of 2027.
    await zelPrenotazione.changeMesePalinsesto((now.getMonth() + 1) % 12, now.getFullYear() + (now.getMonth() === 11 ? 1 : 0));
    await flush();
    expect(dayList().querySelector('.zvio_pren_slot')).not.toBeNull();
    expect(fake.http.requests.slice(before).some((r) => pathOf(r) === 'prenotazioni/getSlotPrenotazioniGiorno/')).toBe(false);
    await zelPrenotazione.changeMesePalinsesto(now.getMonth(), now.getFullYear());
    await flush();
    expect(dayList().querySelector('.zvio_info')).not.toBeNull();
    hideDayView();
    expect(settings.zvio_prenotazioni).toBeNull();
  });
});

describe('month marks', () => {
  it('one mark per day with entries, "1" unless the states add up to 0', () => {
    const marks = monthMarks(
      [
        { giornomese: 3, stato: 0 },
        { giornomese: 3, stato: 0 },
        { giornomese: 5, stato: 1 },
        { giornomese: 5, stato: 0 },
        { giornomese: 8, stato: -1 },
      ],
      2,
      2026,
    );
    // The states of a day are added up: day 3 has 0 + 0 = 0 and gets '0', day 5 has 1 + 0 = 1 and
    // day 8 has -1, so both get '1'.
    expect(marks).toEqual([
      { day: 3, month: 2, year: 2026, state: '0' },
      { day: 5, month: 2, year: 2026, state: '1' },
      { day: 8, month: 2, year: 2026, state: '1' },
    ]);
    // A text in place of a list gives no marks instead of an error.
    expect(monthMarks('', 2, 2026)).toEqual([]);
  });
});
