/*
 * Runs the whole dashboard show against a fake gateway and checks the state it resets, the entries
 * and cards it draws, and what the member sees on failure. The page markup is mounted once, while
 * the answers and the gateway are new for each test. A test first sets the enablings and adjusts
 * the answers, then awaits showDashboard, and only then reads the page.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { provide } from '../../registry';
import { initPages } from '../../ui';
import { makeRequest } from '../../utility/ajax';
import { zvio_checkDati } from '../generic';
import { settings, storeZV } from '../../utility/init';
import { ls } from '../../utility/ls';
import markup from './dash_allenamento.html?raw';
import { dashAllenamento, showDashboard } from './dash_allenamento';
import { moduleGateway } from '../testing';

let fake: FakePlatform;
let answers: Record<string, unknown>;

/**
 * The description contains tags on purpose: the text test expects them to appear literally, which
 * fails if the value is inserted as markup.
 */
const HEADER = {
  codice: 7312,
  descrizione: '<b>Tonificazione</b>',
  obiettivo: 'Tonificazione',
  livello: 'Intermedio',
  inizio: '2026-03-01T00:00:00',
  scadenza: '2026-04-26T00:00:00',
};

beforeAll(() => {
  document.body.innerHTML = markup;
  initPages();
  // The schedule module's check, as it sends it.
  const check = () => makeRequest<unknown>('prenotazioni/checkPalinsesto', {}, 'POST', null, {}, true).then(zvio_checkDati);
  provide('zvio_check_Palinsesto', check as never);
});

// The gateway gets a function, not the object, so a test can change or delete an answer after this
// setup and the next request sees it.
beforeEach(() => {
  answers = { 'scheda/attiva': HEADER, 'prenotazioni/checkPalinsesto': '1' };
  fake = moduleGateway(() => answers);
});

const content = () => document.getElementById('content_dash_allenamento')!;
const entries = () => [...content().querySelectorAll('.zvio_dash_entry')].map((a) => a.getAttribute('data-page'));
const pages = () => [...content().querySelectorAll('.zvio_dash_card')].map((a) => a.getAttribute('data-page'));

/**
 * The enablings are stored as a list holding one record, so the codes a and b become
 * [{"a":1,"b":1}].
 */
function enable(codes: string[]) {
  ls('tvs_zv_enablings', JSON.stringify([Object.fromEntries(codes.map((c) => [c, 1]))]));
}

describe('dashboard show', () => {
  it('resets the shared training state to today', async () => {
    enable(['chkDefault']);
    // Each field starts with a value different from the expected one, so the assertions prove a
    // reset and not a lucky default.
    Object.assign(storeZV, { zvio_timer: '1 min 30 sec', indiceCarousel: 4, zvio_checkDiarioAllenamento: 1, zvio_dataAllenamento: '2020-01-01T00:00:00' });
    dashAllenamento.schedaAllenamento = { codice: 1 };
    let destroyed = 0;
    // This object has no kelCalendar prototype, so the show skips destroy and just drops the
    // reference.
    settings.zvio_diarioallenamento = Object.assign(Object.create(null), { destroy: () => destroyed++ });
    await showDashboard();
    expect(storeZV).toMatchObject({ zvio_timer: '', indiceCarousel: 0, zvio_checkDiarioAllenamento: 0, zvio_giornoScheda: 1, zvio_schedaAllenamento: HEADER });
    // The date is today's and changes from run to run, so only the midnight ending is checked.
    expect(String(storeZV.zvio_dataAllenamento)).toMatch(/T00:00:00$/);
    expect(dashAllenamento.schedaAllenamento).toBeUndefined();
    expect(settings.zvio_diarioallenamento).toBeUndefined();
    const first = fake.http.requests[0]!;
    expect(first.url).toContain('scheda/attiva?tipo=R&data=');
  });

  it.each([
    ['no enabling', [], '1', [], []],
    ['chkDefault with the schedule off', ['chkDefault'], 0, ['gruppiexe_dash_allenamento', 'diario_dash_allenamento', 'modelli_dash_allenamento', 'timer_dash_allenamento'], ['sk_attiva_dash_allenamento', 'storico_sk_dash_allenamento']],
    ['the schedule on', ['chkStr_palinsesto'], 1, [], ['palinsesto_dash_allenamento']],
    ['the schedule check answering 0', ['chkStr_palinsesto'], 0, [], []],
    ['the schedule check answering ""', ['chkStr_palinsesto'], '', [], []],
    ['only the timer', ['chkAll_timer'], '1', ['timer_dash_allenamento'], []],
  ])('%s draws its entries and cards', async (_name, codes, check, strip, cards) => {
    enable(codes);
    answers['prenotazioni/checkPalinsesto'] = check;
    await showDashboard();
    expect(entries()).toEqual(strip);
    expect(pages()).toEqual(cards);
    // With nothing enabled the strip falls back to a lone line break and no card follows.
    if (codes.length === 0) expect(content().innerHTML.trim()).toBe('<br>');
  });

  it('shows the card texts as text and the notice without an active card', async () => {
    enable(['chkAll_scheda']);
    await showDashboard();
    expect(content().querySelector('.zvio_dash_desc')!.textContent).toBe('<b>Tonificazione</b>');
    expect(content().textContent).toContain('01/03/2026');
    // A code of -1 is a valid answer meaning no active card, so the second show draws the notice
    // instead of failing.
    answers['scheda/attiva'] = { codice: -1 };
    await showDashboard();
    expect(content().textContent).toContain('Non hai ancora una scheda attiva');
  });

  // The two cases fail at different points: the missing check answer rejects the chain before
  // drawing, while the empty header makes activeCard throw during it. Both must end in the same
  // notice and a single alert.
  it.each([
    ['the schedule check failing', () => delete answers['prenotazioni/checkPalinsesto']],
    ['an empty card header', () => (answers['scheda/attiva'] = '')],
  ])('ends the loader with the failure notice and tells the member on %s', async (_name, breakIt) => {
    enable(['chkAll_scheda']);
    breakIt();
    await showDashboard();
    expect(content().querySelector('.zvio_loader')).toBeNull();
    expect(content().textContent).toContain('Si è verificato un errore nel recupero dei dati.');
    expect(fake.dialogs.alerts).toEqual(['Si è verificato un errore nel recupero dei dati. Riprova più tardi.']);
  });
});
