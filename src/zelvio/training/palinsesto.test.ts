/*
 * Checks the lesson schedule, first through its drawing functions alone and then through the real
 * page markup with its show and hide handlers. Requests go to a gateway set up anew for each test,
 * which reads the answers object by request path, so a test fills in its answers before it
 * triggers the call. The page tests then wait with flush and inspect the DOM and the calendar kept
 * in settings.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { kelCalendar } from '../../booking/kelCalendar';
import { changePage, initPages } from '../../ui';
import { loadCarousel } from '../../utility/carousel';
import { settings } from '../../utility/init';
import markup from './dash_allenamento.html?raw';
import './dash_allenamento';
import { lessonCard, lessonEvents, zvio_check_Palinsesto } from './palinsesto';
import { moduleGateway } from '../testing';

let answers: Record<string, unknown>;
/**
 * Waits six timer turns, so that chained requests and their promise steps, month answer first and
 * day answer after it, can finish before the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeAll(async () => {
  await loadCarousel();
  document.body.innerHTML = `<div data-role="page" id="home"></div>${markup}`;
  initPages();
});

beforeEach(() => {
  answers = {};
  // Passed as a function, so the gateway sees answers added or deleted later in a test.
  moduleGateway(() => answers);
});

describe('lesson schedule', () => {
  // Times are minutes from midnight: 930 is 15 × 60 + 30, hence 15:30, and 540 is 09:00. The last
  // row has a link that is not a web address and must end up like a missing one, with a disabled
  // button and the no-link text.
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
    // The month passes through unchanged and counts from 0, so 2 is March.
    expect(lessonEvents([{ giornomese: 4 }, { giornomese: 9 }], 2, 2026)).toEqual([
      { day: 4, month: 2, year: 2026 },
      { day: 9, month: 2, year: 2026 },
    ]);
  });

  it('the schedule check resolves with the result, and rejects with its own reason when the request fails', async () => {
    answers['prenotazioni/checkPalinsesto'] = '1';
    await expect(zvio_check_Palinsesto()).resolves.toBe('1');
    // With no answer under its path the request fails, which gives the rejecting half of the test.
    delete answers['prenotazioni/checkPalinsesto'];
    await expect(zvio_check_Palinsesto()).rejects.toThrow('Errore zvio_check_Palinsesto()');
  });
});

describe('schedule page', () => {
  const calendar = () => document.getElementById('calendar_palinsesto_dash_allenamento')!;
  const lessons = () => document.getElementById('content_palinsesto_dash_allenamento')!;

  it('its hide tears the calendar down and keeps it in place; the next show builds a new one', async () => {
    // The lesson day has to be today: the page loads a day's lessons on show only if today is
    // marked, and otherwise draws the notice without YOGA.
    answers['prenotazioni/getSlotMultimedia/'] = [{ giornomese: new Date().getDate() }];
    answers['prenotazioni/getSlotPrenotazioniGiorno/'] = [{ oraI: 540, oraF: 600, descrizione: 'Yoga', message: null, url: '' }];
    changePage('#palinsesto_dash_allenamento');
    await flush();
    const first = settings.zvio_palinsesto;
    expect(first).toBeInstanceOf(kelCalendar);
    expect(lessons().textContent).toContain('YOGA');

    changePage('#home');
    // Same object, but with its element emptied: the hide destroys the calendar without clearing
    // the settings slot.
    expect(settings.zvio_palinsesto).toBe(first);
    expect([calendar().childElementCount, lessons().innerHTML]).toEqual([0, '']);
    // Torn down once, a second teardown or new events draw nothing.
    (first as kelCalendar).destroy();
    // Plays the part of a month answer that arrives after the page was left.
    (first as kelCalendar).events = [{ day: 1, month: 0, year: 2030 }];
    expect(calendar().childElementCount).toBe(0);

    changePage('#palinsesto_dash_allenamento');
    await flush();
    expect(settings.zvio_palinsesto).toBeInstanceOf(kelCalendar);
    expect(settings.zvio_palinsesto).not.toBe(first);
    expect(calendar().querySelector('.kel_calendar')).not.toBeNull();
  });
});
