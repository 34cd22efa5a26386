/*
 * Runs the exercise archive in its real page markup against a fake gateway: the body map, the
 * exercise list, the exercise detail and the search for personal records. A test usually puts its
 * answers and the stored choices in place, calls the screen's function and then reads the drawn
 * page, the store or the requests sent. The page, storeZV and zelGruppi live on from test to test,
 * so each test sets the fields it depends on; only the gateway and its answers are new each time.
 * The body map waits for a timer, so those tests run on fake time.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { provide } from '../../registry';
import { changePage, fireTap, initPages } from '../../ui';
import { storeZV } from '../../utility/init';
import markup from './archivio_esercizi.html?raw';
import { AREAS, figures, findRecords, scaleCoords, showDetail, showList, zelArchivioEsercizi, zelGruppi } from './archivio_esercizi';
import ginaA from './img/ginaA.svg';
import jackA from './img/jackA.svg';
import { moduleGateway } from '../testing';

let fake: FakePlatform;
let answers: Record<string, unknown>;

/**
 * The non-null assertion only quiets the type checker: a wrong id still gives null and fails at
 * the first use.
 */
const $ = (id: string) => document.getElementById(id)!;

// Once for the whole run, and in this order: initPages needs the pages to be in the body already.
beforeAll(() => {
  document.body.innerHTML = `<div data-role="page" id="home"></div>${markup}`;
  initPages();
});

// The gateway calls the function at every request and so reads the variable afresh. A test can
// therefore add or replace answers after this point; an endpoint that has none is answered with a
// 500.
beforeEach(() => {
  answers = {};
  fake = moduleGateway(() => answers);
});

describe('body map', () => {
  // Gives the real clock back even when a test fails halfway, so later tests don't wait on a
  // stopped one.
  afterEach(() => vi.useRealTimers());

  it('scales an outline to the displayed picture, keeping fractions', () => {
    const cardio = AREAS.find((a) => a.id === 'cardio')!;
    // Four x,y corners of a rectangle, from 297.6 to 354.4 across and from 16.8 to 76.8 down.
    // Rounding to whole pixels would fail here.
    expect(scaleCoords(cardio.points, 360, 584)).toBe('297.6,16.8,297.6,76.8,354.4,76.8,354.4,16.8');
  });

  // Only a capital "F" gets the female figure; a small "f", an empty text and null all fall back
  // to the male one.
  it.each([
    ['F', ginaA],
    ['M', jackA],
    ['f', jackA],
    ['', jackA],
    [null, jackA],
  ])('gender %j shows its front figure', (gender, front) => {
    expect(figures(gender).front).toBe(front);
  });

  // Each figure draws the muscles a tap selects: what the member sees is where the tap lands.
  it.each(['jackA', 'jackB', 'ginaA', 'ginaB'])('%s draws exactly the tap outlines of its side', (name) => {
    const file = readFileSync(path.join(import.meta.dirname, 'img', `${name}.svg`), 'utf8');
    // Both lists are sorted because only the set of outlines matters, not the order in which they
    // are drawn or listed.
    const drawn = [...file.matchAll(/<polygon points="([^"]+)"/g)].map((m) => m[1]).sort();
    const side = name.endsWith('A') ? 'A' : 'B';
    // The cardio area is left out of the comparison: it can be tapped, but no polygon of the
    // figure matches it.
    expect(drawn).toEqual(AREAS.filter((a) => a.side === side && a.id !== 'cardio').map((a) => a.points).sort());
  });

  it('lays the areas only once measured, and a flip reuses the stored size', () => {
    // Must come before init, so that the timer init starts is a fake one that advanceTimersByTime
    // can fire.
    vi.useFakeTimers();
    // The size outlives a test; 0 means not measured yet and makes the next show measure again.
    zelGruppi.wImage = 0;
    changePage('#gruppiexe_dash_allenamento');
    zelGruppi.init();
    expect($('cardio').getAttribute('coords')).toBe('');
    // Gives the picture a size of 360 x 584, the same as in the scaling test, so the same
    // coordinates are expected.
    vi.spyOn($('imgUsemap'), 'getBoundingClientRect').mockReturnValue({ width: 360, height: 584 } as DOMRect);
    vi.advanceTimersByTime(500);
    expect($('cardio').getAttribute('coords')).toBe('297.6,16.8,297.6,76.8,354.4,76.8,354.4,16.8');
    expect($('polpacci').getAttribute('coords')).not.toBe('');
    zelGruppi.cambiaJack();
    // imgJack is 1 while the front is on show and 0 for the back.
    expect([$('divJackA').hidden, $('divJackB').hidden, zelGruppi.imgJack]).toEqual([true, false, 0]);
    // A later show starts on the front again and keeps the first measure.
    zelGruppi.init();
    expect([$('divJackA').hidden, zelGruppi.imgJack]).toEqual([false, 1]);
    // A different size now would show up as 100 if the page measured again; the stored 360 has to
    // survive.
    vi.spyOn($('imgUsemap'), 'getBoundingClientRect').mockReturnValue({ width: 100, height: 100 } as DOMRect);
    vi.advanceTimersByTime(500);
    expect(zelGruppi.wImage).toBe(360);
  });

  it('after a flip before the timer the figure on show is measured; a size of 0 is not kept', () => {
    vi.useFakeTimers();
    zelGruppi.wImage = 0;
    changePage('#gruppiexe_dash_allenamento');
    zelGruppi.init();
    zelGruppi.cambiaJack();
    // The hidden front measures nothing, as in a browser.
    vi.spyOn($('imgUsemap'), 'getBoundingClientRect').mockReturnValue({ width: 0, height: 0 } as DOMRect);
    // Only the back figure has a size, so a stored 360 x 584 proves that the visible picture was
    // the one measured.
    vi.spyOn($('imgUsemapB'), 'getBoundingClientRect').mockReturnValue({ width: 360, height: 584 } as DOMRect);
    vi.advanceTimersByTime(500);
    expect([zelGruppi.wImage, zelGruppi.hImage]).toEqual([360, 584]);
    expect($('cardio').getAttribute('coords')).toBe('297.6,16.8,297.6,76.8,354.4,76.8,354.4,16.8');

    // A figure not drawn yet (0 x 0) leaves the size to the next show.
    zelGruppi.wImage = 0;
    zelGruppi.init();
    vi.spyOn($('imgUsemap'), 'getBoundingClientRect').mockReturnValue({ width: 0, height: 0 } as DOMRect);
    vi.advanceTimersByTime(500);
    expect(zelGruppi.wImage).toBe(0);
    // The failed measure must not block a later one: this show starts a new timer, and that one
    // finds 360.
    zelGruppi.init();
    vi.spyOn($('imgUsemap'), 'getBoundingClientRect').mockReturnValue({ width: 360, height: 584 } as DOMRect);
    vi.advanceTimersByTime(500);
    expect(zelGruppi.wImage).toBe(360);
  });

  it('measures nothing when the page is left before the timer fires', () => {
    vi.useFakeTimers();
    zelGruppi.wImage = 0;
    changePage('#gruppiexe_dash_allenamento');
    zelGruppi.init();
    // Emptying the page's content stands for leaving it: when the timer fires the pictures are
    // gone, and it must neither throw nor store a size.
    $('content_gruppiexe_dash_allenamento').innerHTML = '';
    vi.advanceTimersByTime(500);
    expect(zelGruppi.wImage).toBe(0);
  });

  // Front and back outlines of one muscle lead to the same group: abduttori and abduttoriB both
  // store 87.
  it.each([
    ['abduttori', 87, 'Abduttori'],
    ['abduttoriB', 87, 'Abduttori'],
    ['cardio', 94, 'Cardio'],
  ])('a tap on %s stores its group and opens the list', (id, code, label) => {
    // Set to 1 so the last check can show that the tap leaves the diary mode as it was.
    storeZV.zvio_checkDiarioAllenamento = 1;
    changePage('#gruppiexe_dash_allenamento');
    zelGruppi.init();
    fireTap($(id));
    expect([storeZV.zvio_codiceGruppo, storeZV.zvio_descrizioneGruppo, storeZV.zvio_checkDiarioAllenamento]).toEqual([code, label, 1]);
  });
});

/**
 * The first name contains tags and the second image is not a picture address, to check how the
 * list treats both.
 */
const EXERCISES = {
  esercizi: [
    { codice: 2201, descrizione: 'Panca <i>piana</i>', gruppo1: 'Pettorali', immagine: 'data:image/png;base64,AA' },
    { codice: 2202, descrizione: 'Croci', gruppo1: 'Pettorali', immagine: 'javascript:alert(1)' },
  ],
};

describe('exercise list', () => {
  // Mode 0 rows open the detail; mode 1 rows carry the diary insert, one plus icon each, so two
  // exercises give two icons.
  it.each([
    [0, 'zvio_divGoToDetExe', 0],
    [1, 'zvio_insertExeDiario', 2],
  ])('mode %i draws rows of class %s', async (mode, cls, plusIcons) => {
    storeZV.zvio_checkDiarioAllenamento = mode;
    storeZV.zvio_codiceGruppo = 79;
    storeZV.zvio_descrizioneGruppo = 'Pettorali';
    answers.librerie = EXERCISES;
    await showList();
    const list = $('content_listaesercizi_allenamento');
    expect(fake.http.requests[0]!.url).toContain('librerie?gruppo=79');
    expect(list.querySelectorAll(`.${cls}`)).toHaveLength(2);
    expect(list.querySelectorAll('.zvio_insertExeDiario')).toHaveLength(plusIcons);
    // The name is put in capitals, tags included, and read back as plain characters: had the tags
    // become elements, textContent would not contain them.
    expect(list.querySelector('.zvio_arcName')!.textContent).toBe('PANCA <I>PIANA</I>');
    expect(list.querySelectorAll('img')[1]!.getAttribute('src')).not.toContain('javascript');
  });

  it('the plus icon stores the code and runs the diary insert', async () => {
    const insert = vi.fn(() => Promise.resolve());
    // Replaces the diary's own insert in the registry, so the test sees the call without running
    // the diary.
    provide('zvio_insertDiarioExe', insert);
    storeZV.zvio_checkDiarioAllenamento = 1;
    answers.librerie = EXERCISES;
    await showList();
    fireTap($('content_listaesercizi_allenamento').querySelectorAll('.zvio_insertExeDiario')[1]!);
    // The code comes back as the string "2202" although the answer held a number.
    expect([storeZV.zvio_codiceExe, insert.mock.calls.length]).toEqual(['2202', 1]);
  });

  it('an answer emptied by a message lists no exercise under the title', async () => {
    storeZV.zvio_descrizioneGruppo = 'Pettorali';
    answers.librerie = '';
    await showList();
    expect($('content_listaesercizi_allenamento').querySelector('.zvio_arcHeader')!.textContent).toBe('Pettorali');
    expect($('content_listaesercizi_allenamento').querySelectorAll('.zvio_arcRow')).toHaveLength(0);
  });

  // Two ways to fail: without the key the gateway answers 500, while the other case is a
  // successful answer that lacks the esercizi list. The empty string of the test before is
  // different: it gives an empty list and no notice.
  it.each([
    ['a 500', () => delete answers.librerie],
    ['an answer without exercises', () => (answers.librerie = { altro: [] })],
  ])('after %s ends the loader with the failure notice and tells the member', async (_what, breakIt) => {
    breakIt();
    await showList();
    expect($('content_listaesercizi_allenamento').querySelector('.zvio_loader')).toBeNull();
    expect($('content_listaesercizi_allenamento').textContent).toContain('Si è verificato un errore nel recupero dei dati.');
    expect(fake.dialogs.alerts).toEqual(['Si è verificato un errore nel recupero dei dati. Riprova più tardi.']);
  });
});

/**
 * A complete library exercise; the other cases copy it and change only the fields they are about.
 */
const LIBRARY = {
  descrizione: 'Panca piana',
  video: 'sivideo',
  accesso: 1,
  linkvideo: 'https://gw.example/assets/zvio-video-',
  immagineA: 'data:image/png;base64,AA',
  immagineB: 'data:image/png;base64,BB',
  immagineM: 'data:image/png;base64,MM',
  descIniziale: 'Sdraiato',
  descMov: 'Spingi',
  descScopo: 'Petto',
  descResp: 'Espira',
  descCons: 'Lento',
  descErr: '<script>x</script>',
};

const day = (dataISO: string, dettagli: object[]) => ({ dataISO, dettagli });
/**
 * A value of -2 for both repetitions and weight marks an item as done without figures. Items are
 * not cardio unless the last argument says so.
 */
const item = (ripetizioni: number, valore: number, data: string, cardio = 0) => ({ ripetizioni, valore, cardio, data });

describe('exercise detail', () => {
  // The code and the history provider must be in place before showDetail runs, as it takes both
  // from shared state. Without a history argument the exercise has none.
  async function show(exercise: object, history: unknown[] = []) {
    storeZV.zvio_codiceExe = '2201';
    answers.esercizio = exercise;
    provide('check_storicoEsercizio', () => Promise.resolve(history));
    await showDetail();
    return $('content_dettaglio_exe_allenamento');
  }

  // The third column is the source of the embedded player and null where there must be none. For
  // the library video it is linkvideo, then the stored code 2201, then ".mp4"; a personalised
  // video gets the external button instead.
  it.each([
    ['a library video', LIBRARY, 'https://gw.example/assets/zvio-video-2201.mp4', 'zvio_btnPlayVideo'],
    ['a personalised video', { ...LIBRARY, accesso: 4, linkvideo: 'https://video.example/v' }, null, 'zvio_btnPlayVideoEsterno'],
    ['no video', { ...LIBRARY, video: 'novideo', accesso: 4 }, null, null],
  ])('%s', async (_name, exercise, source, button) => {
    const detail = await show(exercise);
    expect(detail.querySelector('#video_detexe')?.getAttribute('src') ?? null).toBe(source);
    // A missing button gives null and not false, so the case without a video also proves that no
    // play button is drawn.
    expect(detail.querySelector('.zvio_detPlay')?.classList.contains(button ?? '') ?? null).toBe(button ? true : null);
    if (!button) expect(detail.querySelector('#detexe_video')!.textContent).toContain('Video momentaneamente non disponibile');
  });

  it('leaves out the missing texts of a personalised exercise and shows texts as text', async () => {
    const detail = await show({ ...LIBRARY, accesso: 4, descResp: null });
    const heads = [...detail.querySelectorAll('#detexe_descrizione b')].map((b) => b.textContent);
    expect(heads).toEqual(['Istruzioni', 'Errori']);
    expect(detail.querySelector('#detexe_descrizione script')).toBeNull();
  });

  // The first day mixes a set with figures and a done mark; the second holds only a mark and must
  // show the check. The record's date is turned round, from 06/05/2030 to 2030/05/06.
  it('draws the history days and the records', async () => {
    const detail = await show(LIBRARY, [
      day('2030-05-06T00:00:00', [item(10, 40, '06/05/2030'), item(-2, -2, '06/05/2030')]),
      day('2030-05-02T00:00:00', [item(-2, -2, '02/05/2030')]),
    ]);
    const boxes = detail.querySelectorAll('.zvio_histBox');
    expect(boxes[0]!.textContent).toContain('10 x 40 kg');
    expect(boxes[0]!.textContent).toContain('Completato');
    expect(boxes[1]!.querySelector('.zvio_detCheck')).not.toBeNull();
    expect(detail.querySelector('.zvio_recCard')!.textContent).toContain('2030/05/06');
  });

  it('ends the loader with the failure notice when the history fails', async () => {
    storeZV.zvio_codiceExe = '2201';
    answers.esercizio = LIBRARY;
    provide('check_storicoEsercizio', () => Promise.reject('Errore check_storicoEsercizio()'));
    await showDetail();
    expect($('content_dettaglio_exe_allenamento').querySelector('.zvio_loader')).toBeNull();
    expect($('content_dettaglio_exe_allenamento').textContent).toContain('Si è verificato un errore nel recupero dei dati.');
    // The exercise itself arrived, so it stays stored even though the history failed.
    expect(zelArchivioEsercizi.detEsercizio).toEqual(LIBRARY);
  });
});

describe('records', () => {
  // Weight and repetitions are searched separately and may come from different days: in the first
  // case 40 is dated by the second day, while the 8 repetitions belong to the first. Done marks
  // never count, so a history of marks alone gives 0 with the date "0". In the last case the
  // cardio item supplies the 30 but its 7.5 does not replace the weight of 50.
  it.each([
    ['equal weights: the later one wins', [day('a', [item(8, 40, '01/02/2030')]), day('b', [item(6, 40, '09/03/2030')])], { peso: 40, pesoData: '2030/03/09', rip: 8, ripData: '2030/02/01', cardio: false }],
    ['only done marks', [day('a', [item(-2, -2, '01/02/2030')])], { peso: 0, pesoData: '0', rip: 0, ripData: '0', cardio: false }],
    ['a cardio last item', [day('a', [item(10, 50, '01/02/2030'), item(30, 7.5, '03/02/2030', 1)])], { peso: 50, pesoData: '2030/02/01', rip: 30, ripData: '2030/02/03', cardio: true }],
  ])('%s', (_name, history, records) => {
    expect(findRecords(history)).toEqual(records);
  });
});
