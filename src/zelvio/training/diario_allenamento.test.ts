/*
 * Checks the training diary: the text lines made from series, the drawn day list, the add menu and
 * the two requests for a day and for an exercise's history. The drawing tests call the diary
 * directly with data and read the page, while the request tests set an answer in the fake gateway
 * and inspect the last request sent.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { initPages } from '../../ui';
import { settings, storeZV } from '../../utility/init';
import markup from './diario_allenamento.html?raw';
import { check_storicoEsercizio, seriesTexts, zelDiarioAllenamento } from './diario_allenamento';
import { moduleGateway } from '../testing';

let fake: FakePlatform;
let answers: Record<string, unknown>;

beforeAll(() => {
  document.body.innerHTML = markup;
  initPages();
});

beforeEach(() => {
  answers = {};
  fake = moduleGateway(() => answers);
});

const dayList = () => document.getElementById('content_giorno_dash_allenamento')!;

describe('diary day list', () => {
  // The position counts every entry, even those that give no line. The -1 placeholder takes place
  // 1, so the two real series come out as 2 and 3; the -2 mark gives no line at all.
  it.each([
    ['placeholder and two series', { cardio: 0, dettagli: [{ rip: -1, val: -1 }, { rip: 10, val: 20 }, { rip: 8, val: 20 }] }, [{ pos: 2, rip: '10 rip', val: '20 kg' }, { pos: 3, rip: '8 rip', val: '20 kg' }]],
    ['cardio', { cardio: 1, dettagli: [{ rip: 30, val: 5 }] }, [{ pos: 1, rip: '30 min', val: '5 km' }]],
    ['done mark', { cardio: 0, dettagli: [{ rip: 12, val: 40 }, { rip: -2, val: -2 }] }, [{ pos: 1, rip: '12 rip', val: '40 kg' }]],
  ])('%s', (_n, exercise, lines) => expect(seriesTexts(exercise)).toEqual(lines));

  it('a done exercise shows the badge; names go in as text; an empty day shows the notice', () => {
    zelDiarioAllenamento.drawGiornoDiario([{ esercizio: 12, descrizione: '<i>Panca</i>', immagine: 'javascript:alert(1)', cardio: 0, dettagli: [{ rip: -2, val: -2 }] }]);
    expect(dayList().querySelector('.zvio_badgeDone')!.textContent).toBe('Completato');
    // Had the name been inserted as markup, its i element without the fa-solid class would match
    // here.
    expect(dayList().querySelector('i.zvio_badgeDone, i:not(.fa-solid)')).toBeNull();
    expect(dayList().querySelector('img')!.getAttribute('src')).not.toContain('javascript');
    // An empty text in place of a list has to count as a day without exercises.
    zelDiarioAllenamento.drawGiornoDiario('');
    expect(dayList().textContent).toContain('Nessun esercizio eseguito');
  });

  it('the add menu follows the enablings', () => {
    // Each build starts from the menu the previous one left, so the last call also proves that old
    // entries are cleared.
    const build = (codes: string[]) => {
      storeZV.parametriApp = codes;
      zelDiarioAllenamento.setIconPlus();
      return [...document.querySelectorAll('#btnAddExe .item.sub')].map((e) => e.className);
    };
    expect(build(['chkAll_scheda'])).toEqual([expect.stringContaining('zvio_btnInserimentoDaScheda')]);
    expect(build(['chkDefault'])).toHaveLength(2);
    expect(build([])).toEqual([]);
    expect(document.getElementById('btnAddExe')!.children).toHaveLength(0);
    expect(settings.zvio_myMenu).toBeNull();
  });

  it('selecting a day writes the training date and asks that day', async () => {
    answers['diario/allenamentiGiorno'] = [];
    // The month counts from zero, so 11 means December and the stored date reads 2025-12-31.
    await zelDiarioAllenamento.init('31', '11', '2025');
    expect(storeZV.zvio_dataAllenamento).toBe('2025-12-31T00:00:00');
    expect(fake.http.requests.at(-1)!.url).toContain('diario/allenamentiGiorno?data=2025-12-31T00%3A00%3A00');
  });

  it('a failed history request rejects with its own reason', async () => {
    storeZV.zvio_codiceExe = '12';
    // No answer is set for this request yet, so it fails; the same call resolves once an empty
    // list is supplied.
    await expect(check_storicoEsercizio()).rejects.toThrow('Errore check_storicoEsercizio()');
    answers['diario/storicoEsercizio'] = [];
    await expect(check_storicoEsercizio()).resolves.toEqual([]);
    // The code is stored as the text "12" but must be sent as the number 12.
    expect(JSON.parse(fake.http.requests.at(-1)!.body!)).toEqual({ token: '', lingua: 1, codice: 12, sesso: 'M' });
  });
});
