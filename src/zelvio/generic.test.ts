/*
 * Checks the helpers shared by the module's requests: unpacking the answer envelope, dates and
 * times, list results, the language code, the enabled functions, the request records and the
 * handling of failures. Most are called directly with a value and compared with the exact output,
 * while the failure tests send a request through the fake platform's http to see what reaches the
 * screen and the alerts. Each test starts with a new fake platform, no applied language and an
 * empty storeZV, so whatever it needs must be stored before the call that reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { storeZV } from '../utility/init';
import {
  _utilityZvio,
  dayIso,
  monthIso,
  readFailed,
  reqZelOnlyData,
  resultList,
  timeRange,
  writeFailed,
  zvioReply,
  req_zelAlimenti,
  typeZelFirma,
  typeZelUltimoAllenamento_req,
  zvio_checkDati,
  zvio_chekAbilitazione,
  zvio_chekFunzioni,
} from './generic';
import { setAppliedLanguage } from '../utility/language';

let fake: FakePlatform;
const envelope = (e: Record<string, unknown>) => JSON.stringify(e);
/**
 * Gives an alert that was started but not awaited a turn to be recorded before the list is
 * compared.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fake = installFakePlatform();
  setAppliedLanguage(null);
  // storeZV is one object shared by the modules that import it, so its keys are deleted in place;
  // it cannot be swapped for a new one.
  for (const k of Object.keys(storeZV)) delete storeZV[k];
});

describe('zvio_checkDati', () => {
  // Success decides between resolving and rejecting, and only true or the text "true" counts.
  // InternalCode decides the alert: empty and "*" show none, any other text is shown and, on a
  // success, replaces the result with ''.
  it.each([
    ['success with nothing to tell', { Success: true, InternalCode: '', result: [1] }, 'resolve', [1], []],
    ['"*" shows no alert', { Success: true, InternalCode: '*', result: 'OK' }, 'resolve', 'OK', []],
    ['a message blanks the result', { Success: true, InternalCode: 'Slot pieno', result: [1] }, 'resolve', '', ['Slot pieno']],
    ['Success as the text "true"', { Success: 'true', InternalCode: '', result: 7 }, 'resolve', 7, []],
    ['"True" with a capital is no success', { Success: 'True', InternalCode: '', result: 7 }, 'reject', 'Errore zvio_checkDati()', []],
    ['a refusal with a message', { Success: false, InternalCode: 'No', result: 7 }, 'reject', 'Errore zvio_checkDati()', ['No']],
  ])('%s', async (_name, env, outcome, value, alerts) => {
    const p = zvio_checkDati(envelope(env));
    if (outcome === 'resolve') await expect(p).resolves.toEqual(value);
    else await expect(p).rejects.toBe(value);
    await flush();
    expect(fake.dialogs.alerts).toEqual(alerts);
  });

  // The answer must arrive as text: a record already decoded is rejected too. Both cases give an
  // Error, unlike a refusal, which rejects with a fixed string.
  it('rejects an undecodable answer and one that is no text, showing nothing', async () => {
    await expect(zvio_checkDati('{not json')).rejects.toBeInstanceOf(Error);
    await expect(zvio_checkDati({ Success: true })).rejects.toBeInstanceOf(Error);
    expect(fake.dialogs.alerts).toEqual([]);
  });

  // A missing Success is not treated as a refusal: the rejection is an Error, yet the message has
  // been shown by then.
  it('an envelope without Success rejects after showing its message', async () => {
    await expect(zvio_checkDati(envelope({ InternalCode: 'Attenzione', result: 1 }))).rejects.toBeInstanceOf(Error);
    await flush();
    expect(fake.dialogs.alerts).toEqual(['Attenzione']);
  });

  it('does not wait for the alert to close', async () => {
    // The alert is left unanswered, so if the promise waited for it this test would never finish.
    fake.dialogs.respond('hold');
    await expect(zvio_checkDati(envelope({ Success: true, InternalCode: 'Ciao', result: 1 }))).resolves.toBe('');
  });
});

describe('getDateIso', () => {
  // The months given to Date count from 0, so 2 is March. Only 'it' writes day/month/year; 'gb'
  // and no language both give year/month/day and English month names. A text without a zone is
  // read as local time, so 23:30 on 31 December stays on that day.
  it.each([
    ['it', new Date(2021, 2, 8, 14, 5), '2021-03-08T00:00:00', '2021-03-08T14:05:00', '08/03/2021', '08 MAR<br>2021'],
    ['gb', new Date(2021, 8, 3, 9, 7), '2021-09-03T00:00:00', '2021-09-03T09:07:00', '2021/09/03', '03 SEPT<br>2021'],
    [null, '2021-05-02T00:00:00', '2021-05-02T00:00:00', '2021-05-02T00:00:00', '2021/05/02', '02 MAY<br>2021'],
    ['it', '2021-12-31T23:30:00', '2021-12-31T00:00:00', '2021-12-31T23:30:00', '31/12/2021', '31 DIC<br>2021'],
  ])('language %s, %s', (lang, value, iso, timeIso, txt, line) => {
    setAppliedLanguage(lang);
    const r = _utilityZvio.getDateIso(value)!;
    expect([r.dataISO, r.dataTimeISO, r.dataTxt, r.dataTimeLine]).toEqual([iso, timeIso, txt, line]);
  });

  // Late hours on the last day of a month and of a year are where a slip into the next day would
  // show.
  it('dataBin is local midnight of the same day, also at month and year ends', () => {
    for (const d of [new Date(2021, 2, 31, 22, 0), new Date(2021, 11, 31, 23, 59)]) {
      const bin = _utilityZvio.getDateIso(d)!.dataBin;
      expect([bin.getFullYear(), bin.getMonth(), bin.getDate(), bin.getHours()]).toEqual([d.getFullYear(), d.getMonth(), d.getDate(), 0]);
    }
  });

  it('reads "/Date(ms)/" texts, negative ones too', () => {
    // The local text for an instant depends on the machine's zone, so the expected value comes
    // from the same instant passed as a Date.
    const ms = Date.UTC(2020, 0, 15, 12);
    expect(_utilityZvio.getDateIso(`/Date(${ms})/`)!.dataTimeISO).toBe(_utilityZvio.getDateIso(new Date(ms))!.dataTimeISO);
    // One day before the epoch is midnight UTC of 31 December 1969, which is still the 30th west
    // of UTC. The expected midnight is therefore built from the local year, month and day.
    expect(_utilityZvio.getDateIso('/Date(-86400000)/')!.dataBin.getTime()).toBe(
      new Date(new Date(-86400000).getFullYear(), new Date(-86400000).getMonth(), new Date(-86400000).getDate()).getTime(),
    );
  });

  it('reads a day alone as that local day, west of UTC too', () => {
    const zone = process.env.TZ;
    // JavaScript's Date reads a day alone as midnight UTC, which in New York is the evening of 7
    // March. The record must still say the 8th.
    process.env.TZ = 'America/New_York';
    try {
      const r = _utilityZvio.getDateIso('2021-03-08')!;
      expect([r.dataISO, r.dataBin.getDate(), r.dataBin.getHours()]).toEqual(['2021-03-08T00:00:00', 8, 0]);
      // Date would roll 30 February over to 2 March; here a day that does not exist gives no
      // record.
      expect(_utilityZvio.getDateIso('2021-02-30')).toBeUndefined();
    } finally {
      process.env.TZ = zone;
    }
  });

  // A bare number is not taken as milliseconds, and the "/Date()/" form with an offset is not
  // read.
  it.each([[12345], [null], [undefined], ['not a date'], ['/Date(12+0100)/']])('gives no record for %s', (value) => {
    expect(_utilityZvio.getDateIso(value)).toBeUndefined();
  });
});

describe('dayIso and monthIso', () => {
  // The month counts from 0 and parts out of range roll over: day 0 of month 2 in 2024 is 29
  // February, and month 12 of 2025 is January 2026.
  it.each([
    ['a day', [2021, 2, 8], '2021-03-08T00:00:00'],
    ['day 0: the last day of the month before', [2024, 2, 0], '2024-02-29T00:00:00'],
    ['a month past December: January of the next year', [2025, 12, 1], '2026-01-01T00:00:00'],
    ['a day before the epoch', [1969, 11, 31], '1969-12-31T00:00:00'],
  ])('%s', (_what, [y, m, d], iso) => {
    expect(dayIso(y!, m!, d!)).toBe(iso);
  });

  it('gives no date for a day it cannot build', () => {
    expect(dayIso(Number('x'), 0, 1)).toBe('');
  });

  // The month counts from 0 here too. February ends on the 29th in 2028, a leap year, and on the
  // 28th in 2027.
  it.each([
    [0, 2026, '2026-01-01T00:00:00', '2026-01-31T00:00:00'],
    [1, 2028, '2028-02-01T00:00:00', '2028-02-29T00:00:00'],
    [1, 2027, '2027-02-01T00:00:00', '2027-02-28T00:00:00'],
    [11, 2025, '2025-12-01T00:00:00', '2025-12-31T00:00:00'],
  ])('month %i of %i runs from %s to %s', (month, year, first, last) => {
    expect(monthIso(month, year)).toEqual({ first, last });
  });
});

describe('resultList', () => {
  // The list comes back as the same array, not a copy. '' is what zvio_checkDati gives once a
  // message was shown, so it reads as no entries and not as a failure.
  it('gives a list as it is and the empty text as no entry', () => {
    const list = [{ a: 1 }, 'x'];
    expect(resultList(list, 'the list')).toBe(list);
    expect(resultList('', 'the list')).toEqual([]);
  });

  // Only '' stands for an empty list; null, undefined and 0 are falsy as well but must throw.
  it.each([[{ a: 1 }], ['OK'], [null], [undefined], [0]])('throws, naming what it read, for %j', (value) => {
    expect(() => resultList(value, 'the diary answer')).toThrow('the diary answer is no list');
  });
});

describe('padString and int2ora', () => {
  // Padding goes on the left and never cuts: 123 stays whole at length 2. With an empty pad there
  // is nothing to add, so the value comes back as it is.
  it.each([
    ['0', 2, 7, '07'],
    ['0', 2, 123, '123'],
    ['0', 2, 10, '10'],
    ['', 5, 3, '3'],
  ])('padString(%s, %i, %s) is %s', (pad, len, value, out) => {
    expect(_utilityZvio.padString(pad, len, value)).toBe(out);
  });

  // Minutes since midnight: 545 is 9 * 60 + 5, so 09:05. Hours do not wrap at 24, so 1500 gives
  // 25:00. A text made of digits counts as a number, while null and negative values give an empty
  // text.
  it.each([
    [0, '00:00'],
    [545, '09:05'],
    [600, '10:00'],
    [1500, '25:00'],
    ['540', '09:00'],
    ['9:00', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
    [-5, ''],
  ])('int2ora(%j) is %j', (min, out) => {
    expect(_utilityZvio.int2ora(min)).toBe(out);
  });

  // An end that is no time takes the dash away with it, leaving the start alone.
  it.each([
    [545, 600, '09:05 - 10:00'],
    [545, 'x', '09:05'],
    ['x', null, ''],
  ])('the times %j and %j read %j', (from, to, out) => {
    expect(timeRange(from, to)).toBe(out);
  });
});

describe('getLingua', () => {
  // Only the exact text 'it' gives 1; capitals, other languages and no language fall to 2.
  it.each([
    ['it', 1],
    ['gb', 2],
    ['en', 2],
    ['IT', 2],
    [null, 2],
  ])('stored %s gives %i', (lang, code) => {
    setAppliedLanguage(lang);
    expect(_utilityZvio.getLingua()).toBe(code);
  });
});

describe('enablings', () => {
  // A code is on for 1, "1" or true, not for 2, and its case must match. The second row shows
  // chkDefault at work: while it is on, a code that the list does not name is on as well.
  it.each([
    ['[]', 'chkStr_prenota', false],
    ['[{"chkDefault":1,"chkStr_prenota":0}]', 'chkPrg_peso', true],
    ['[{"chkStr_prenota":"1"}]', 'chkStr_prenota', true],
    ['[{"chkStr_prenota":true}]', 'chkStr_prenota', true],
    ['[{"chkPrg_peso":2}]', 'chkPrg_peso', false],
    ['[{"CHKPRG_PESO":1}]', 'chkPrg_peso', false],
  ])('stored %s: %s is %s', async (stored, code, on) => {
    // The stored text has to be there before zvio_chekFunzioni, which turns it into the list in
    // storeZV that zvio_chekAbilitazione then reads without waiting.
    fake.store.set('tvs_zv_enablings', stored);
    await expect(zvio_chekFunzioni()).resolves.toBe('');
    expect(zvio_chekAbilitazione(code)).toBe(on);
  });

  it('keeps the order of the codes and replaces the list at each load', async () => {
    fake.store.set('tvs_zv_enablings', '[{"chkB":1,"chkA":1,"chkC":0}]');
    await zvio_chekFunzioni();
    const first = storeZV.parametriApp;
    expect(first).toEqual(['chkB', 'chkA']);
    await zvio_chekFunzioni();
    // A load builds a new array, so a reference taken earlier does not follow later loads.
    expect(storeZV.parametriApp).not.toBe(first);
  });

  it('rejects without stored enablings and leaves the list empty', async () => {
    await expect(zvio_chekFunzioni()).rejects.toBeDefined();
    // After the failure the list is an empty array, not undefined, so asking for a code still
    // answers false.
    expect(storeZV.parametriApp).toEqual([]);
    expect(zvio_chekAbilitazione('chkDefault')).toBe(false);
  });
});

describe('request records', () => {
  // JSON.stringify writes keys in the order they were set, so moving a field in one of these
  // records changes the text that is sent.
  it('keep their key order on the wire', () => {
    setAppliedLanguage('it');
    expect(JSON.stringify(new typeZelFirma())).toBe('{"token":"","lingua":1}');
    expect(Object.keys(new reqZelOnlyData())).toEqual(['data', 'lingua', 'token']);
    expect(Object.keys(new req_zelAlimenti())).toEqual(['lingua', 'token', 'categoria', 'search', 'order']);
  });

  // The comparison is made on the decoded JSON, where a key whose value is undefined is gone. The
  // record reads the training date when it is built, so the date must be in storeZV before `new`.
  it('the last-workout record carries no data key without a training date', () => {
    expect(JSON.parse(JSON.stringify(new typeZelUltimoAllenamento_req()))).toEqual({ token: '', lingua: 2, esercizio: 0 });
    storeZV.zvio_dataAllenamento = '2021-03-08T00:00:00';
    expect(new typeZelUltimoAllenamento_req().data).toBe('2021-03-08T00:00:00');
  });
});

describe('failures of module requests', () => {
  // The body is JSON inside JSON: one decoding yields the envelope as text, the form
  // zvio_checkDati expects, and the second happens there.
  const answer = (e: Record<string, unknown>) => ({ status: 200, text: JSON.stringify(JSON.stringify(e)) });
  const TOLD = 'Si è verificato un errore nel recupero dei dati. Riprova più tardi.';

  // Runs after the outer beforeEach, so the token lands in the new platform and the language
  // replaces the null set there. The loader in the box stands for a screen still waiting for its
  // data.
  beforeEach(() => {
    fake.secureStore.set('tvs_accessToken', 'acc');
    setAppliedLanguage('it');
    document.body.innerHTML = '<div id="box"><div class="zvio_loader"></div></div>';
  });

  it('an accepted answer says whether its message was shown', async () => {
    fake.http.respond(() => answer({ Success: true, InternalCode: 'Fatto, ma...', result: [1] }));
    await expect(zvioReply('x', null, 'GET')).resolves.toEqual({ result: '', told: true });
    fake.http.respond(() => answer({ Success: true, InternalCode: '*', result: [1] }));
    await expect(zvioReply('x', null, 'GET')).resolves.toEqual({ result: [1], told: false });
  });

  // Five different failures end in the same general text. A refusal with its own message has
  // already told the member, so the general one must not follow it.
  it.each([
    ['a 500', { status: 500, text: '' }, [TOLD]],
    ['a body that is no JSON', { status: 200, text: 'oops' }, [TOLD]],
    ['an empty body', { status: 200, text: '' }, [TOLD]],
    ['null', { status: 200, text: 'null' }, [TOLD]],
    ['a refusal without a message', answer({ Success: false, InternalCode: '', result: '' }), [TOLD]],
    ['a refusal with a message', answer({ Success: false, InternalCode: 'Non ora', result: '' }), ['Non ora']],
  ])('a read failing with %s ends the loader and tells the member once', async (_what, reply, alerts) => {
    fake.http.respond(() => reply);
    // An answer accepted by mistake would skip the failure handler, leave the loader in place and
    // fail the checks below. The box is passed as a function, so it can be looked up when the
    // failure comes.
    await zvioReply('x', null, 'GET').then(() => undefined, readFailed('x', () => document.getElementById('box')));
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelector('#box .zvio_loader')).toBeNull();
    expect(document.getElementById('box')!.textContent).toContain('ERRORE');
    expect(fake.dialogs.alerts).toEqual(alerts);
  });

  // The box holds no loader any more, so its content must survive, but the member is still told.
  // The handlers are called directly, and the two alerts come in the order of the calls.
  it('a read failing after the screen was drawn keeps what it shows; a write failure says so', async () => {
    document.getElementById('box')!.innerHTML = '<p>drawn</p>';
    readFailed('x', () => document.getElementById('box'))(new Error('late'));
    expect(document.getElementById('box')!.textContent).toBe('drawn');
    writeFailed('y')(new Error('refused'));
    expect(fake.dialogs.alerts).toEqual([TOLD, 'Si è verificato un errore: la modifica non è stata salvata. Riprova.']);
  });

  it('no connection has a screen of its own: nothing more is told', () => {
    // This failure is recognised by its text: the same handler given an Error above does show an
    // alert.
    readFailed('x', () => document.getElementById('box'))('no_connection');
    expect(fake.dialogs.alerts).toEqual([]);
  });
});
