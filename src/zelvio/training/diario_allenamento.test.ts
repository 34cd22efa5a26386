import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { initPages } from '../../ui';
import { settings, storeZV } from '../../utility/init';
import markup from './diario_allenamento.html?raw';
import { check_storicoEsercizio, seriesTexts, zelDiarioAllenamento } from './diario_allenamento';
import { lessonCard, lessonEvents, zvio_check_Palinsesto } from './palinsesto';
import { setAppliedLanguage } from '../../utility/language';

let fake: FakePlatform;
let answers: Record<string, unknown>;
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/api\/v1\/[^/]+\//, '');
const envelope = (result: unknown, Success = true) => JSON.stringify(JSON.stringify({ Success, InternalCode: '', result }));

beforeAll(() => {
  document.body.innerHTML = markup;
  initPages();
});

beforeEach(() => {
  fake = installFakePlatform({ platform: 'Android' });
  fake.secureStore.set('tvs_accessToken', 'acc');
  setAppliedLanguage('it');
  answers = {};
  fake.http.respond((req) => {
    const path = pathOf(req);
    return path in answers ? { status: 200, text: envelope(answers[path]) } : { status: 500, text: '' };
  });
});

const dayList = () => document.getElementById('content_giorno_dash_allenamento')!;

describe('diary day list', () => {
  it.each([
    ['placeholder and two series', { cardio: 0, dettagli: [{ rip: -1, val: -1 }, { rip: 10, val: 20 }, { rip: 8, val: 20 }] }, [{ pos: 2, rip: '10 rip', val: '20 kg' }, { pos: 3, rip: '8 rip', val: '20 kg' }]],
    ['cardio', { cardio: 1, dettagli: [{ rip: 30, val: 5 }] }, [{ pos: 1, rip: '30 min', val: '5 km' }]],
    ['done mark', { cardio: 0, dettagli: [{ rip: 12, val: 40 }, { rip: -2, val: -2 }] }, [{ pos: 1, rip: '12 rip', val: '40 kg' }]],
  ])('%s', (_n, exercise, lines) => expect(seriesTexts(exercise)).toEqual(lines));

  it('a done exercise shows the badge; names go in as text; an empty day shows the notice', () => {
    zelDiarioAllenamento.drawGiornoDiario([{ esercizio: 12, descrizione: '<i>Panca</i>', immagine: 'javascript:alert(1)', cardio: 0, dettagli: [{ rip: -2, val: -2 }] }]);
    expect(dayList().querySelector('.zvio_badgeDone')!.textContent).toBe('Completato');
    expect(dayList().querySelector('i.zvio_badgeDone, i:not(.fa-solid)')).toBeNull();
    expect(dayList().querySelector('img')!.getAttribute('src')).not.toContain('javascript');
    zelDiarioAllenamento.drawGiornoDiario('');
    expect(dayList().textContent).toContain('Nessun esercizio eseguito');
  });

  it('the add menu follows the enablings', () => {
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
    await zelDiarioAllenamento.init('31', '11', '2025');
    expect(storeZV.zvio_dataAllenamento).toBe('2025-12-31T00:00:00');
    expect(fake.http.requests.at(-1)!.url).toContain('diario/allenamentiGiorno?data=2025-12-31T00%3A00%3A00');
  });

  it('a failed history request rejects with its own reason', async () => {
    storeZV.zvio_codiceExe = '12';
    await expect(check_storicoEsercizio()).rejects.toThrow('Errore check_storicoEsercizio()');
    answers['diario/storicoEsercizio'] = [];
    await expect(check_storicoEsercizio()).resolves.toEqual([]);
    expect(JSON.parse(fake.http.requests.at(-1)!.body!)).toEqual({ token: '', lingua: 1, codice: 12, sesso: 'M' });
  });
});

describe('lesson schedule', () => {
  it.each([
    [{ oraI: 930, oraF: 990, descrizione: 'yoga', message: null, url: null }, '15:30', 'YOGA', false, false],
    [{ oraI: 540, oraF: 600, descrizione: 'Pilates', message: 'Porta il tappetino', url: 'https://live.example/a?b=1&c=2' }, '09:00', 'PILATES', true, true],
    [{ oraI: 540, oraF: 600, descrizione: 'x', url: 'javascript:alert(1)' }, '09:00', 'X', false, false],
  ])('a lesson card %#', (slot, start, title, message, playable) => {
    const box = document.createElement('div');
    box.innerHTML = lessonCard(slot).value;
    expect(box.querySelector('.zvio_lessonTime')!.textContent).toContain(start);
    expect(box.querySelector('.zvio_lessonTitle')!.textContent).toBe(title);
    expect(Boolean(box.querySelector('.zvio_lessonMessage'))).toBe(message);
    expect(box.querySelector('.zvio_btnPlayLesson')!.hasAttribute('disabled')).toBe(!playable);
    expect(Boolean(box.querySelector('.zvio_lessonNoLink'))).toBe(!playable);
  });

  it('marks one plain event per lesson day', () => {
    expect(lessonEvents([{ giornomese: 4 }, { giornomese: 9 }], 2, 2026)).toEqual([
      { day: 4, month: 2, year: 2026 },
      { day: 9, month: 2, year: 2026 },
    ]);
  });

  it('the schedule check resolves with the result, and rejects with its own reason when the request fails', async () => {
    answers['prenotazioni/checkPalinsesto'] = '1';
    await expect(zvio_check_Palinsesto()).resolves.toBe('1');
    delete answers['prenotazioni/checkPalinsesto'];
    await expect(zvio_check_Palinsesto()).rejects.toThrow('Errore zvio_check_Palinsesto()');
  });
});
