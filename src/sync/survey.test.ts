/*
 * Exercises the surveys from the list and home cards through the single-survey screen to the
 * sending of ratings. Drawing tests pass a hand-built answer and a fixed time to the paginate
 * methods; the rating and loading tests work through the fake HTTP layer and wait with `flush`
 * until the chain of requests and redraws has settled. The home area is shared with the zones
 * card, so several cases check that the two kinds of card keep their order and do not remove each
 * other. Each test starts with new markup, a new fake platform and cleared storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpRequest } from '../platform';
import { service } from '../registry';
import { fireTap } from '../ui';
import * as ui from '../ui';
import { settings } from '../utility/init';
import { ls, lsClear } from '../utility/ls';
import surveyMarkup from './survey.html?raw';
import { progressPercent, _survey } from './survey';
import './settings';
import { _sync } from './sync';
import { _zones } from './zones';

const NOW = new Date(2026, 2, 9, 10, 0, 0).getTime();
/**
 * FUTURE and PAST lie on either side of NOW, by eleven days and by about a week, and neither
 * carries an offset, so the time zone of the machine does not matter.
 */
const FUTURE = '2026-03-20T23:59:00';
const PAST = '2026-03-01T23:59:00';

const flush = async () => {
  // Each turn waits for a real zero-delay timer, which lets every promise already settled run its
  // followers. Several turns are needed because a rating starts a POST and then a GET, each with
  // its own chain. It would hang if timers were faked.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;

/**
 * Defaults describe a survey still open and not begun; `extra` is spread last and can replace any
 * field, even the id.
 */
const survey = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Sondaggio ${id}`,
  description: '',
  validityPeriodEndISO: FUTURE,
  status,
  completionPercentage: 0,
  ...extra,
});

/** Right badge of each row: its text, or the icon class. */
const badges = () =>
  [...document.querySelectorAll('#surveys_cont .survey_row')].map((row) => {
    // A row always has its microphone badge on the left. With a single badge the last one is that
    // microphone, so fewer than two badges means there is none on the right.
    const b = row.querySelector(':scope > .survey_badge:last-child');
    if (!b || row.querySelectorAll(':scope > .survey_badge').length < 2) return 'none';
    // An icon is reported by its own class, such as fa-check, leaving out the general fa-solid; a
    // badge without an icon is reported by its text, such as 28%.
    const i = b.querySelector('i');
    return i ? [...i.classList].find((c) => c.startsWith('fa-') && c !== 'fa-solid')! : b.textContent!.trim();
  });

const cards = () => [...document.querySelectorAll('#logged_higlight_news .survey_info')].map((c) => c.getAttribute('data-id'));

/**
 * A number stands for a bare HTTP status with an empty body, anything else for a 200 answer with
 * that JSON. The function runs for each request, so it can answer by method.
 */
function answerWith(fn: (req: HttpRequest) => unknown) {
  fake.http.respond((req) => {
    const body = fn(req);
    return typeof body === 'number' ? { status: body, text: '' } : { status: 200, text: JSON.stringify(body) };
  });
}

beforeEach(() => {
  vi.useRealTimers();
  // With timers left real, this fixes the date alone, so the timers that `flush` relies on still
  // fire.
  vi.setSystemTime(NOW);
  fake = installFakePlatform();
  lsClear();
  settings.lang = null;
  ls('tvs_accessToken', 'tok');
  // The home area starts with a zones card and the list with an old row, so tests can see what is
  // kept and what is replaced. The real survey markup is added because the single-survey screen is
  // drawn into it.
  document.body.innerHTML = `<div id="logged_higlight_news"><div class="zone_info">zone</div></div><div id="surveys_cont"><div>old</div></div>${surveyMarkup}`;
});

describe('progress percentage', () => {
  // 0.29 times 100 is 28.999999999999996 in floating point and 0.58 times 100 is
  // 57.99999999999999, so cutting gives 28 and 57 where rounding would give 29 and 58. The share
  // may also come as a string.
  it.each([
    [0.29, 28],
    [0.58, 57],
    [1, 100],
    ['0.5', 50],
    [0, 0],
  ])('%s gives %i, cut toward zero', (share, pct) => {
    expect(progressPercent(share)).toBe(pct);
  });

  // The result for unusable input is left open: zero and NaN both pass, as long as it leads
  // neither to a percentage nor to the check mark.
  it.each([undefined, null, '', 'abc'])('%j is neither above 0 nor 100', (share) => {
    const p = progressPercent(share);
    expect(p > 0 || p === 100).toBe(false);
  });
});

describe('paginate_survey', () => {
  it('no pending survey: one row, the old list and survey cards gone, the zones card kept', () => {
    // A survey card left from an earlier answer, placed by hand, so the test can show that an
    // empty list removes it while the zones card stays.
    document.getElementById('logged_higlight_news')!.insertAdjacentHTML('beforeend', '<div class="survey_info" data-id="9"></div>');
    _survey.paginate_survey({ success: true, pendingSurveys: [] }, NOW);
    expect(document.getElementById('surveys_cont')!.textContent!.trim()).toBe('Nessun sondaggio recente');
    expect(cards()).toEqual([]);
    expect(document.querySelector('.zone_info')).not.toBeNull();
  });

  // Status comes before share: COMPLETED shows the check mark even at 0.2, and a status not known
  // here shows nothing even at 0.5. Among STARTED surveys, 1 gives the check mark and zero or no
  // share gives no badge.
  it.each([
    ['STARTED at 0.29', survey(1, 'STARTED', { completionPercentage: 0.29 }), '28%'],
    ['STARTED at 1', survey(1, 'STARTED', { completionPercentage: 1 }), 'fa-check'],
    ['STARTED at 0', survey(1, 'STARTED'), 'none'],
    ['STARTED without a share', survey(1, 'STARTED', { completionPercentage: undefined }), 'none'],
    ['NEW', survey(1, 'NEW'), 'NEW'],
    ['COMPLETED', survey(1, 'COMPLETED', { completionPercentage: 0.2 }), 'fa-check'],
    ['CLOSED', survey(1, 'CLOSED'), 'fa-ban'],
    ['another status', survey(1, 'DRAFT', { completionPercentage: 0.5 }), 'none'],
  ])('%s: right badge %s', (_name, s, badge) => {
    _survey.paginate_survey({ success: true, pendingSurveys: [s] }, NOW);
    expect(badges()).toEqual([badge]);
  });

  it('three NEW surveys A, B, C give the home cards C, B, A under the zones card, an expired one included', () => {
    _survey.paginate_survey(
      { success: true, pendingSurveys: [survey(1, 'NEW'), survey(2, 'STARTED'), survey(3, 'NEW', { validityPeriodEndISO: PAST }), survey(4, 'NEW')] },
      NOW,
    );
    // Survey 2 is STARTED and gets no home card. The others come out in reverse order of the
    // answer, 4, 3, 1, and survey 3 is there although its period has ended.
    expect(cards()).toEqual(['4', '3', '1']);
    expect(document.querySelector('#logged_higlight_news > :first-child')!.className).toBe('zone_info');
    expect(document.querySelector('.survey_info')!.textContent).toContain('Nuovo sondaggio');
  });

  it.each([
    ['the surveys answer first', ['survey', 'zones']],
    ['the zones answer first', ['zones', 'survey']],
    ['the zones come again after a rating', ['zones', 'survey', 'zones', 'survey']],
  ])('the zones card heads the new surveys when %s', (_name, arrivals) => {
    // Emptied first, so the zones card in this test comes from paginate_zones itself and not from
    // the prepared markup.
    document.getElementById('logged_higlight_news')!.replaceChildren();
    // Both answers are requested separately and may arrive in either order or again later. Each
    // must find its place among the cards already there, without duplicates.
    for (const which of arrivals) {
      if (which === 'zones') _zones.paginate_zones({ success: true, zones: [{ zoneId: 1, parentZoneId: null, name: 'Sala pesi', availablePlaces: 3 }] });
      else _survey.paginate_survey({ success: true, pendingSurveys: [survey(1, 'NEW'), survey(2, 'NEW')] }, NOW);
    }
    const order = [...document.getElementById('logged_higlight_news')!.children].map((el) => (el.classList.contains('zone_info') ? 'zones' : el.getAttribute('data-id')));
    expect(order).toEqual(['zones', '2', '1']);
  });

  // A survey without an end date counts as ended, with a dash for the date. The microphone follows
  // the same decision as the tag.
  it.each([
    ['running', FUTURE, 'survey_tag_running', 'Scadenza: 20/03/26', 'fa-microphone'],
    ['ended', PAST, 'survey_tag_expired', 'Scaduto il: 01/03/26', 'fa-microphone-slash'],
    ['without an end', undefined, 'survey_tag_expired', 'Scaduto il: -', 'fa-microphone-slash'],
  ])('a %s survey has its tag and microphone', (_name, end, tagClass, tag, mic) => {
    _survey.paginate_survey({ success: true, pendingSurveys: [survey(1, 'STARTED', { validityPeriodEndISO: end })] }, NOW);
    expect(document.querySelector(`.${tagClass}`)!.textContent).toBe(tag);
    expect(document.querySelector('.survey_row > .survey_badge i')!.classList.contains(mic)).toBe(true);
  });

  // The middle entry is a plain string and is passed over without stopping the rest, so three
  // entries give two rows. A description of blanks draws no line.
  it('shows gateway texts as text and skips an entry it cannot draw', () => {
    _survey.paginate_survey(
      { success: true, pendingSurveys: [survey(1, 'NEW', { name: '<img src=x onerror=alert(1)>', description: '  ' }), 'broken', survey(2, 'NEW', { description: 'Due <b>domande</b>' })] },
      NOW,
    );
    const rows = document.querySelectorAll('#surveys_cont .open_survey');
    expect(rows).toHaveLength(2);
    // Looks in the home area too, because the same survey names are printed on its cards.
    expect(document.querySelector('#surveys_cont img, #logged_higlight_news img, b')).toBeNull();
    expect(rows[0]!.querySelector('.tvl_row_title')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(rows[0]!.querySelectorAll('.tvl_row_line')).toHaveLength(0);
    expect(rows[1]!.querySelector('.tvl_row_line')!.textContent).toBe('Due <b>domande</b>');
  });
});

describe('survey screen', () => {
  // Question ids 12 and 123 begin alike, so a lookup that matched the start of a name would mix
  // them up. One rating arrives as a string, and the third question is of a type without stars.
  const single = (extra: Record<string, unknown> = {}) => ({
    success: true,
    ...survey(7, 'STARTED', { description: ' Le tue risposte ', ...extra }),
    questions: [
      { surveyQuestionId: 12, ratingElementTitle: 'Pulizia', surveyRatingType: 'STARS', myRating: 3 },
      { surveyQuestionId: 123, ratingElementTitle: 'Orari', surveyRatingType: 'STARS', myRating: '5' },
      { surveyQuestionId: 5, ratingElementTitle: 'Commenti', surveyRatingType: 'TEXT' },
    ],
  });

  const checked = (qid: number) => (document.querySelector<HTMLInputElement>(`input[name="survey_q_${qid}"]:checked`)?.value ?? null);

  // The phrase is compared as text content, so the capitals must be in the document itself and not
  // come from styling. An unknown status leaves the phrase empty.
  it.each([
    ['STARTED at 1', { completionPercentage: 1 }, 'SONDAGGIO COMPLETATO. PUOI MODIFICARE LE TUE RISPOSTE SINO ALLA SCADENZA'],
    ['STARTED at 0.5', { completionPercentage: 0.5 }, 'COMPLETA IL SONDAGGIO'],
    ['STARTED at 0', {}, 'INIZIA IL SONDAGGIO'],
    ['NEW', { status: 'NEW' }, 'INIZIA IL SONDAGGIO'],
    ['CLOSED', { status: 'CLOSED' }, 'SONDAGGIO TERMINATO.'],
    ['another status', { status: 'X' }, ''],
  ])('%s shows its phrase in capitals', (_name, extra, phrase) => {
    _survey.paginate_single_survey(single(extra), NOW);
    expect(document.querySelector('.survey_phrase')!.textContent).toBe(phrase);
  });

  it('opens with the member\'s ratings, a group per question, and changes to the screen', () => {
    const change = vi.spyOn(ui, 'changePage');
    _survey.paginate_single_survey(single(), NOW);
    expect(document.querySelector('.survey_details_head')!.textContent).toBe('Sondaggio 7');
    expect(document.querySelector('.survey_details_desc')!.textContent).toBe('Le tue risposte');
    expect(checked(12)).toBe('3');
    // The string rating "5" selects its star just like the number 3 above.
    expect(checked(123)).toBe('5');
    // The question of another type shows its title alone.
    expect(document.querySelectorAll('.survey_question')[2]!.querySelectorAll('input')).toHaveLength(0);
    expect(document.querySelectorAll('.survey_resp:disabled')).toHaveLength(0);
    expect(change).toHaveBeenCalledWith('#survey_deatils');
  });

  // The end date does not lock the answers; the status does. An ended survey that is still STARTED
  // can be changed, and a CLOSED one cannot even though its period runs on.
  it('only CLOSED disables the choices; an ended STARTED survey keeps them', () => {
    _survey.paginate_single_survey(single({ validityPeriodEndISO: PAST }), NOW);
    expect(document.querySelectorAll('.survey_resp:disabled')).toHaveLength(0);
    _survey.paginate_single_survey(single({ status: 'CLOSED' }), NOW);
    expect(document.querySelectorAll('.survey_resp:not(:disabled)')).toHaveLength(0);
  });

  // Two kinds of bad answer are told apart: one without an id is ignored in silence, while one
  // that has an id but a null question fails during drawing and is reported. In neither case does
  // the page change.
  it('an answer without id shows nothing; a broken answer alerts and stays', () => {
    const change = vi.spyOn(ui, 'changePage');
    _survey.paginate_single_survey({ success: true, name: 'x' }, NOW);
    expect(fake.dialogs.calls).toHaveLength(0);
    _survey.paginate_single_survey({ ...single(), questions: [null] }, NOW);
    expect(fake.dialogs.calls).toEqual([
      { kind: 'alert', message: 'Si è verificato un errore. Non è possibile aprire questo sondaggio.', options: { title: 'ERRORE', button: 'Ok' } },
    ]);
    expect(change).not.toHaveBeenCalled();
  });
});

describe('the rating flow', () => {
  // Question 12 starts unrated and question 123 with 2, so the tests can see both a first choice
  // and the fate of an existing one.
  function openScreen() {
    _survey.paginate_single_survey(
      {
        success: true,
        ...survey(7, 'NEW'),
        questions: [
          { surveyQuestionId: 12, ratingElementTitle: 'A', surveyRatingType: 'STARS', myRating: 0 },
          { surveyQuestionId: 123, ratingElementTitle: 'B', surveyRatingType: 'STARS', myRating: 2 },
        ],
      },
      NOW,
    );
  }

  function pick(qid: number, n: number) {
    const input = document.querySelector<HTMLInputElement>(`input[name="survey_q_${qid}"][value="${n}"]`)!;
    // Setting `checked` from a script fires no event, so the change event is sent by hand. It
    // bubbles, as the real one does, to reach a listener placed higher in the document.
    input.checked = true;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  it('sends the picked question\'s own rating at once, then reloads the list and the cards', async () => {
    answerWith((req) =>
      req.method === 'POST' ? { success: true } : { success: true, pendingSurveys: [survey(7, 'STARTED', { completionPercentage: 0.5 })] },
    );
    openScreen();
    // The home still shows this survey as new. The reloaded list reports it as STARTED, so the
    // card must disappear.
    document.getElementById('logged_higlight_news')!.insertAdjacentHTML('afterbegin', '<div class="survey_info" data-id="7"></div>');
    pick(12, 4);
    await flush();
    // Order matters: the list is asked for after the rating was accepted, otherwise it could still
    // hold the old progress.
    const [post, list] = fake.http.requests;
    expect(post!.url).toMatch(/\/surveys\/7$/);
    expect(JSON.parse(post!.body!)).toEqual({ surveyQuestionId: 12, rating: 4 });
    expect(list!.url).toMatch(/\/surveys$/);
    expect(list!.method).toBe('GET');
    expect(cards()).toEqual([]);
    expect(badges()).toEqual(['50%']);
    // The reload redraws the list and the home cards but not the open screen, so the new choice
    // and the untouched rating of the other question both stay.
    expect(document.querySelector<HTMLInputElement>('input[name="survey_q_12"]:checked')?.value).toBe('4');
    expect(document.querySelector<HTMLInputElement>('input[name="survey_q_123"]:checked')?.value).toBe('2');
  });

  // A refusal inside a 200 answer and a failed request are treated the same. The question had 2
  // before the pick of 5, and it ends with no choice at all instead of going back to 2.
  it.each([
    ['refused', () => ({ success: false })],
    ['failing', () => 500],
  ])('a %s rating alerts and leaves the question without a choice', async (_name, fn) => {
    answerWith(fn);
    openScreen();
    pick(123, 5);
    await flush();
    expect(fake.dialogs.alerts).toEqual(['Il tuo voto non è stato registrato a causa di un errore. Riprova!']);
    expect(document.querySelector('input[name="survey_q_123"]:checked')).toBeNull();
    // Just the POST went out: after a failure neither the list nor the cards are reloaded.
    expect(fake.http.requests).toHaveLength(1);
  });

  describe('a second pick while the first is on its way', () => {
    /** POSTs answer only when released, in the order the test says; reads answer at once. */
    function holdPosts(): Array<(ok: boolean) => void> {
      // Each entry releases one POST, in the order they were sent, so `held[0]` answers the
      // oldest; true accepts the rating and false gives a 500.
      const held: Array<(ok: boolean) => void> = [];
      fake.http.respond((req) =>
        req.method === 'POST'
          ? new Promise((r) => held.push((ok) => r(ok ? { status: 200, text: '{"success":true}' } : { status: 500, text: '' })))
          : { status: 200, text: JSON.stringify({ success: true, pendingSurveys: [] }) },
      );
      return held;
    }
    // Bodies of the ratings sent so far, in sending order; the list reloads are filtered out.
    const posts = () => fake.http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body!));
    const checked = (qid: number) => document.querySelector<HTMLInputElement>(`input[name="survey_q_${qid}"]:checked`)?.value ?? null;

    it('is not lost: the choices stay open, each pick goes in its turn, the last one stays on screen', async () => {
      const held = holdPosts();
      openScreen();
      pick(12, 2);
      await flush();
      // The stars must stay enabled while a rating is under way, otherwise the member could not
      // correct it.
      expect(document.querySelectorAll('input[name="survey_q_12"]:disabled')).toHaveLength(0);
      pick(12, 4);
      await flush();
      // The second waits for the first, so the gateway receives them in the member's order.
      expect(posts()).toEqual([{ surveyQuestionId: 12, rating: 2 }]);
      held[0]!(true);
      await flush();
      // Releasing the first answer is what lets the second rating go out.
      expect(posts()).toEqual([
        { surveyQuestionId: 12, rating: 2 },
        { surveyQuestionId: 12, rating: 4 },
      ]);
      held[1]!(true);
      await flush();
      expect(checked(12)).toBe('4');
      expect(fake.dialogs.alerts).toEqual([]);
    });

    it('a refusal of the earlier pick clears nothing and tells nothing; a refusal of the last one does', async () => {
      const held = holdPosts();
      openScreen();
      // Both picks are made without waiting, so the second is already queued when the first is
      // refused.
      pick(12, 2);
      pick(12, 4);
      await flush();
      held[0]!(false);
      await flush();
      // The refused rating 2 is no longer what the screen shows. Clearing or alerting now would
      // wrongly touch the newer choice of 4, which is still to be decided.
      expect(checked(12)).toBe('4');
      expect(fake.dialogs.alerts).toEqual([]);
      held[1]!(false);
      await flush();
      expect(checked(12)).toBeNull();
      expect(fake.dialogs.alerts).toEqual(['Il tuo voto non è stato registrato a causa di un errore. Riprova!']);
    });

    it('another question does not wait for this one', async () => {
      const held = holdPosts();
      openScreen();
      pick(12, 2);
      pick(123, 5);
      await flush();
      // Neither POST has been answered yet, but both are out: ratings wait in line per question,
      // not for the whole survey.
      expect(posts()).toEqual([
        { surveyQuestionId: 12, rating: 2 },
        { surveyQuestionId: 123, rating: 5 },
      ]);
      // Answers what is still held, so no request is left open when the test ends.
      held.forEach((answer) => answer(true));
      await flush();
    });
  });

  // A missing question id and an empty survey id are caught before any request is built. The
  // rejection is a plain string, so it is compared by value.
  it.each([
    [undefined, 7, 'question-id non definito!'],
    [12, '', 'survey-id non definito!'],
  ])('setRating(%j, %j) rejects without sending', async (q, s, marker) => {
    await expect(_survey.setRating(q, s, 3)).rejects.toBe(marker);
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('loading', () => {
  it('a failed or refused list leaves the tab and the cards as they were', async () => {
    // Fills the tab and the home first, so the failures that follow have something they could
    // wrongly erase.
    _survey.paginate_survey({ success: true, pendingSurveys: [survey(1, 'NEW')] }, NOW);
    answerWith(() => ({ success: false }));
    // The call is awaited without expecting a rejection: a refused or failed list load ends
    // quietly, unlike get_summary, which rejects.
    await _survey.get_survey();
    answerWith(() => 500);
    await _survey.get_survey();
    expect(cards()).toEqual(['1']);
    expect(document.querySelectorAll('#surveys_cont .open_survey')).toHaveLength(1);
  });

  it('a tap on a row opens that survey by its id; a failed request shows nothing', async () => {
    const change = vi.spyOn(ui, 'changePage');
    // The slash in the id must be sent as `%2F`; left as it is, it would split the path and ask
    // for a different address.
    _survey.paginate_survey({ success: true, pendingSurveys: [survey(5, 'NEW', { id: 'a/b' })] }, NOW);
    answerWith(() => 404);
    fireTap(document.querySelector('#surveys_cont .open_survey')!);
    await flush();
    expect(fake.http.requests.map((r) => r.url.split('/').slice(-2).join('/'))).toEqual(['surveys/a%2Fb']);
    expect(fake.dialogs.calls).toHaveLength(0);
    // A failed request for one survey is silent and the member stays on the list, whereas an
    // answer that arrives but cannot be drawn does alert.
    expect(change).not.toHaveBeenCalled();
  });

  it('the surveys tab entry reloads the list', async () => {
    answerWith(() => ({ success: true, pendingSurveys: [] }));
    // The link is added after the modules were loaded, so its tap must work without binding each
    // element.
    document.body.insertAdjacentHTML('beforeend', '<a class="refresh_user_tab" data-type="survey">Sondaggi</a>');
    fireTap(document.querySelector('.refresh_user_tab')!);
    await flush();
    expect(fake.http.requests.map((r) => r.url.split('/').pop())).toEqual(['surveys']);
    // Also checks that other modules reach the very same object through the registry.
    expect(service('_survey')).toBe(_survey);
  });
});

// The stored feature switch decides whether the layout loads surveys. Other requests may go out as
// well, so the check keeps just the paths ending in `surveys`, with any query cut off first.
describe('the post-login layout', () => {
  it.each([
    [true, ['surveys']],
    [false, []],
  ])('with survey enabled %s loads the surveys: %j', async (enabled, expected) => {
    answerWith(() => ({ success: true, pendingSurveys: [] }));
    ls('tvs_features', JSON.stringify({ survey: { enabled } }));
    await _sync.paginate_post_sync();
    await flush();
    expect(fake.http.requests.map((r) => r.url.split('?')[0]!.split('/').pop()).filter((e) => e === 'surveys')).toEqual(expected);
  });
});
