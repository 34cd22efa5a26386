import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { fireTap, initPages } from '../../ui';
import { settings, storeZV } from '../../utility/init';
import { loadCarousel } from '../../utility/carousel';
import { setAppliedLanguage } from '../../utility/language';
import type { kelCalendar } from '../../booking/kelCalendar';
import type * as GenericModule from '../generic';
import diaryPage from './diario_alimentare.html?raw';

// Each diary request waits until the test answers it, so that answers can land in any order.
interface Asked {
  data: string;
  answer(result: unknown): Promise<void>;
}
let asked: Asked[] = [];
vi.mock('../generic', async (importOriginal) => ({
  ...(await importOriginal<typeof GenericModule>()),
  zvioReply: (_endpoint: string, data: { data: string }) =>
    new Promise((resolve) => {
      asked.push({
        data: data.data,
        answer: (result) => {
          resolve({ result, told: false });
          return settle();
        },
      });
    }),
}));

const { zelDiarioAlimentare } = await import('./diario_alimentare');

const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const content = () => document.getElementById('content_giorno_dash_alimentazione')!;
const calendar = () => settings.zvio_diarioalimentare as kelCalendar;
/** The month strip one month back, as the member's tap on its arrow moves it. */
const previousMonth = () => fireTap(document.querySelector('#calendar_diario_dash_alimentazione .i_prev_month')!);
const nextMonth = () => fireTap(document.querySelector('#calendar_diario_dash_alimentazione .i_next_month')!);
/** A tap on a day of the month on show. */
const tapDay = (day: number) => fireTap(document.querySelector(`#calendar_diario_dash_alimentazione .calendar_month .day_content[data-day="${day}"]:not(.disabled)`)!);
const entry = (data: string, codicepasto: number, kcal: number) => ({ codice: kcal, data, codicepasto, alimento: `Cibo ${kcal}`, quantita: 100, unita: 'G', kcal, proteine: 1, carboidrati: 1, grassi: 1 });

// Today is in March 2026; February is the month before.
const TODAY = '2026-03-09T00:00:00';
const MARCH = [entry('2026-03-09', 1, 100)];
const FEBRUARY = [entry('2026-02-12', 3, 250), entry('2026-02-20', 5, 40)];

async function openDiary(): Promise<void> {
  settings.zvio_diarioalimentare = null;
  storeZV.zvio_dataAlimentazione = TODAY;
  storeZV.zvio_obiettiviCliente = [{ tipo: 'K', obiettivoKcal: 1800, proteineGr: 100, carboGr: 200, grassiGr: 50 }];
  const load = zelDiarioAlimentare.loadDiarioAlimentare();
  await asked[0]!.answer(MARCH);
  await load;
}

beforeAll(async () => {
  // Module loading runs the bundle's screens only once the carousel library is there.
  await loadCarousel();
  installFakePlatform({ platform: 'Android' });
  document.body.innerHTML = diaryPage;
  initPages();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 9, 10, 0) });
  setAppliedLanguage('it');
  asked = [];
});

describe('food diary months', () => {
  it('a month brought on show is asked for once with a day of its own and marked from its own answer', async () => {
    await openDiary();
    previousMonth();
    expect(asked.map((a) => a.data)).toEqual([TODAY, '2026-02-01T00:00:00']);
    await asked[1]!.answer(FEBRUARY);
    expect(calendar()._events).toEqual([
      { day: 12, month: 1, year: 2026 },
      { day: 20, month: 1, year: 2026 },
    ]);
    // The food day is still today's, drawn from March.
    expect(content().querySelector('.lblTotKcalFatto')?.textContent).toBe('100');

    // Back and forth between months already asked for: no request, each month its own marks.
    nextMonth();
    expect(calendar()._events).toEqual([{ day: 9, month: 2, year: 2026 }]);
    previousMonth();
    tapDay(12);
    expect(asked).toHaveLength(2);
    expect(content().querySelector('.lblTotKcalPranzo')?.textContent).toBe('250 kcal');
    expect(storeZV.zvio_dataAlimentazione).toBe('2026-02-12T00:00:00');
  });

  it('a day tapped while its month is on its way shows the loader, then the day once the month is in', async () => {
    await openDiary();
    previousMonth();
    tapDay(20);
    expect(content().querySelector('.zvio_loader')).not.toBeNull();
    // The tap asks nothing more while the month is on its way.
    expect(asked).toHaveLength(2);
    await asked[1]!.answer(FEBRUARY);
    expect(content().querySelector('.zvio_loader')).toBeNull();
    expect(content().querySelector('.lblTotKcalCena')?.textContent).toBe('40 kcal');
    expect(document.querySelector('#calendar_diario_dash_alimentazione .calendar_month .day_content.active')?.getAttribute('data-day')).toBe('20');
  });

  it('an answer that lands after the dashboard threw the calendar away leaves the new calendar alone', async () => {
    await openDiary();
    previousMonth();
    const late = asked[1]!;
    // The dashboard shows again and the diary opens anew, on March.
    calendar().destroy();
    asked = [];
    await openDiary();
    await late.answer(FEBRUARY);
    expect(calendar()._events).toEqual([{ day: 9, month: 2, year: 2026 }]);
    // February was never answered for this calendar: it is asked for again.
    previousMonth();
    expect(asked.map((a) => a.data)).toEqual([TODAY, '2026-02-01T00:00:00']);
  });
});
