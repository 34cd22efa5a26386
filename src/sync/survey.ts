// The club's surveys: the profile tab's list, the new-survey cards of the home page and the survey screen.
import { provide } from '../registry';
import { changePage, onTap } from '../ui';
import { failureText, makeRequest, path, type GatewayAnswer } from '../utility/ajax';
import { html, insertHtmlAfter, prependHtml, setHtml, type TrustedHtml } from '../utility/html';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import { describeFailure, isRecord, succeeded, textOf } from '../utility/values';
import './survey.css';
import { showAlert } from '../utility/alert';
import './rows.css';
import { gatewayDate } from './formats';
import { tellLoadFailed } from './rows';

export type SurveyStatus = 'NEW' | 'STARTED' | 'COMPLETED' | 'CLOSED';

type BadgeStyle = 'normal' | 'muted' | 'plain';

export const RATING_FAILED = 'error setting survey rating';
export const LIST_FAILED = 'error getting surveys';

/** Whole percent of a share from 0 to 1, cut toward zero; NaN when it can't be read. */
export function progressPercent(share: unknown): number {
  if (typeof share !== 'number' && typeof share !== 'string') return NaN;
  if (typeof share === 'string' && share.trim() === '') return NaN;
  return Math.trunc(100 * Number(share));
}

function endOf(survey: Record<string, unknown>): Date {
  return gatewayDate(textOf(survey.validityPeriodEndISO)) ?? new Date(NaN);
}

/** Running while the end of validity lies ahead; an unreadable end counts as passed. */
export function isRunning(survey: Record<string, unknown>, now: number = Date.now()): boolean {
  return endOf(survey).getTime() > now;
}

function badge(style: BadgeStyle, inner: TrustedHtml, extra = ''): TrustedHtml {
  return html`<span class="${`survey_badge survey_badge_${style}${extra ? ' ' + extra : ''}`}">${inner}</span>`;
}

const icon = (name: string): TrustedHtml => html`<i class="${'fa-solid ' + name}" aria-hidden="true"></i>`;
const newSign = (): TrustedHtml => html`<small class="survey_new">${text('app.user_profile.new', 'NEW')}</small>`;

function deadlineTag(survey: Record<string, unknown>, now: number): TrustedHtml {
  const end = endOf(survey);
  const date = Number.isNaN(end.getTime()) ? '-' : _utility._data(end, { day: '2-digit', month: '2-digit', year: '2-digit' });
  return isRunning(survey, now)
    ? html`<span class="survey_tag survey_tag_running">${text('app.surveys.deadline', 'Scadenza')}: ${date}</span>`
    : html`<span class="survey_tag survey_tag_expired">${text('app.surveys.expired', 'Scaduto il')}: ${date}</span>`;
}

/** The list's right badge; '' for none. */
function listBadge(survey: Record<string, unknown>): TrustedHtml | '' {
  const pct = progressPercent(survey.completionPercentage);
  switch (survey.status) {
    case 'STARTED':
      if (pct === 100) return badge('plain', icon('fa-check'));
      if (pct > 0 && pct < 100) return badge('plain', html`${String(pct)}%`, 'survey_badge_pct');
      return '';
    case 'NEW':
      return badge('muted', newSign());
    case 'COMPLETED':
      return badge('plain', icon('fa-check'));
    case 'CLOSED':
      return badge('plain', icon('fa-ban'));
    default:
      return '';
  }
}

/** The survey screen's status phrase and badge. */
function screenStatus(survey: Record<string, unknown>): { phrase: string; badge: TrustedHtml | '' } {
  const pct = progressPercent(survey.completionPercentage);
  const completed = text('app.surveys.completedSurvey', 'Sondaggio completato. Puoi modificare le tue risposte sino alla scadenza');
  const start = text('app.surveys.startSurvey', 'Inizia il sondaggio');
  switch (survey.status) {
    case 'STARTED':
      if (pct === 100) return { phrase: completed, badge: badge('muted', icon('fa-check')) };
      if (pct > 0 && pct < 100) return { phrase: text('app.surveys.completeSurvey', 'Completa il sondaggio'), badge: '' };
      return { phrase: start, badge: '' };
    case 'NEW':
      return { phrase: start, badge: badge('muted', newSign()) };
    case 'COMPLETED':
      return { phrase: completed, badge: badge('muted', icon('fa-check')) };
    case 'CLOSED':
      return { phrase: text('app.surveys.endedSurvey', 'Sondaggio terminato.'), badge: badge('muted', icon('fa-ban')) };
    default:
      return { phrase: '', badge: '' };
  }
}

/** One row of the surveys tab; throws for an entry that can't be shown. */
export function surveyRow(survey: unknown, now: number = Date.now()): TrustedHtml {
  if (!isRecord(survey)) throw new Error('survey is not a record');
  const running = isRunning(survey, now);
  const left = running ? badge('normal', icon('fa-microphone')) : badge('muted', icon('fa-microphone-slash'));
  const description = textOf(survey.description).trim();
  return html`<div class="tvl_row survey_row open_survey" data-id="${textOf(survey.id)}" role="button" tabindex="0">
    ${left}
    <div class="tvl_row_body">
      <div class="tvl_row_title">${textOf(survey.name)}</div>
      ${description ? html`<div class="tvl_row_line">${description}</div>` : ''}
      <div class="survey_tag_line">${deadlineTag(survey, now)}</div>
    </div>
    ${listBadge(survey)}
  </div>`;
}

/** The home page's card of a new survey. */
export function newSurveyCard(survey: Record<string, unknown>): TrustedHtml {
  return html`<div class="survey_info open_survey" data-id="${textOf(survey.id)}" role="button" tabindex="0">
    <span class="survey_info_icon" aria-hidden="true"><i class="fa-solid fa-square-poll-vertical"></i></span>
    <div class="survey_info_body">
      <div class="survey_info_head" translate="newSurvey">${text('app.user_profile.newSurvey', 'Nuovo sondaggio')}</div>
      <div class="survey_info_name">${textOf(survey.name)}</div>
    </div>
    <i class="fa-solid fa-chevron-right survey_info_arrow" aria-hidden="true"></i>
  </div>`;
}

function questionBlock(q: unknown, surveyId: string, closed: boolean): TrustedHtml {
  if (!isRecord(q)) throw new Error('question is not a record');
  const qid = textOf(q.surveyQuestionId);
  const title = html`<p class="survey_q_title">${textOf(q.ratingElementTitle)}</p>`;
  if (q.surveyRatingType !== 'STARS') return html`<div class="survey_question">${title}</div>`;
  const mine = parseInt(textOf(q.myRating), 10);
  const choices = [1, 2, 3, 4, 5].map(
    (n) => html`<label class="survey_choice">
      <input type="radio" class="survey_resp" name="${'survey_q_' + qid}" value="${String(n)}" data-question="${qid}" data-survey="${surveyId}"${mine === n ? html` checked` : ''}${closed ? html` disabled` : ''} />
      <span class="survey_heart" aria-hidden="true"><i class="fa-solid fa-heart"></i></span>
      <span class="survey_num">${String(n)}</span>
    </label>`,
  );
  return html`<div class="survey_question">${title}<div class="survey_choices" role="radiogroup">${choices}</div><hr class="survey_rule" /></div>`;
}

export const _survey = {
  /** Loads the list and the home cards; a failure is logged and leaves both as they were. */
  get_survey(): Promise<void> {
    return _survey
      .ajax_survey()
      .then((res) => _survey.paginate_survey(res))
      .catch((err: unknown) => {
        console.log('Catch in getting survey: ' + describeFailure(err));
        tellLoadFailed(document.getElementById('surveys_cont'));
      });
  },

  /** GET `surveys`, or `surveys/<id>` for one survey with its questions. */
  ajax_survey(id?: string): Promise<GatewayAnswer> {
    const endpoint = id !== undefined && id !== '' ? path`surveys/${id}` : 'surveys';
    return makeRequest<unknown>(endpoint, {}, 'GET', null, {}, true).then(
      (res) => {
        if (succeeded(res)) return res as GatewayAnswer;
        throw LIST_FAILED;
      },
      (err: unknown) => {
        throw failureText(err);
      },
    );
  },

  /** Rebuilds the tab's list and the home cards from one answer, in one step. */
  paginate_survey(res: unknown, now: number = Date.now()): void {
    const list = isRecord(res) ? res.pendingSurveys : undefined;
    const rows: TrustedHtml[] = [];
    const cards: TrustedHtml[] = [];
    if (Array.isArray(list)) {
      for (const survey of list) {
        try {
          rows.push(surveyRow(survey, now));
          if (isRecord(survey) && survey.status === 'NEW') cards.push(newSurveyCard(survey));
        } catch (err) {
          console.log('Sondaggio non mostrato: ' + describeFailure(err));
        }
      }
    }
    const cont = document.getElementById('surveys_cont');
    cont?.replaceChildren();
    document.querySelectorAll('.survey_info').forEach((el) => el.remove());
    if (!Array.isArray(list) || list.length === 0) {
      setHtml(cont, html`<div class="tvl_row tvl_row_empty">${text('app.user_profile.noSurveys', 'Nessun sondaggio recente')}</div>`);
      return;
    }
    setHtml(cont, html`${rows}`);
    // Each card goes to the top of the new surveys as its survey comes up. The zones card heads the
    // area whichever of the two answers came first, so the home keeps one order from visit to visit.
    const area = document.getElementById('logged_higlight_news');
    const zones = area?.querySelector(':scope > .zone_info');
    for (const card of cards) {
      if (zones) insertHtmlAfter(zones, card);
      else prependHtml(area, card);
    }
  },

  /** Opens one survey; a failure is logged and nothing shows. */
  get_single_survey(id: string): Promise<void> {
    return _survey
      .ajax_survey(id)
      .then((res) => _survey.paginate_single_survey(res))
      .catch((err: unknown) => console.log('Catch in getting single survey: ' + describeFailure(err)));
  },

  /** Fills the survey screen and changes to it. */
  paginate_single_survey(res: unknown, now: number = Date.now()): void {
    try {
      if (!isRecord(res) || res.id === undefined || res.id === null || textOf(res.id) === '') return;
      const id = textOf(res.id);
      const closed = res.status === 'CLOSED';
      const description = textOf(res.description).trim();
      const status = screenStatus(res);
      const questions = Array.isArray(res.questions) ? res.questions.map((q) => questionBlock(q, id, closed)) : [];
      setHtml(
        document.getElementById('survey_details_cont'),
        html`<div class="tvl_card_head survey_details_head">${textOf(res.name)}</div>
        <table class="survey_details_table">
          <tr>
            <td class="survey_details_info">
              ${description ? html`<p class="survey_details_desc">${description}</p>` : ''}${deadlineTag(res, now)}<br />
              <h3 class="survey_phrase">${status.phrase.toUpperCase()}</h3>
            </td>
            <td class="survey_details_badge">${status.badge}</td>
          </tr>
          <tr>
            <td colspan="2" class="survey_questions">${questions}</td>
          </tr>
        </table>`,
      );
      changePage('#survey_deatils');
    } catch (err) {
      console.log('Sondaggio non aperto: ' + describeFailure(err));
      void showAlert(text('app.surveys.unableOpen', 'Si è verificato un errore. Non è possibile aprire questo sondaggio.'));
    }
  },

  /** POST `surveys/<surveyId>` with one question's rating. */
  setRating(questionId: unknown, surveyId: unknown, rating: unknown): Promise<GatewayAnswer> {
    const missing = (v: unknown) => v === undefined || v === null || textOf(v) === '';
    if (missing(questionId)) return Promise.reject('question-id non definito!');
    if (missing(surveyId)) return Promise.reject('survey-id non definito!');
    const body = { surveyQuestionId: parseInt(textOf(questionId), 10), rating: parseInt(textOf(rating), 10) };
    return makeRequest<unknown>(path`surveys/${textOf(surveyId)}`, body, 'POST', null, {}, true).then(
      (res) => {
        if (succeeded(res)) return res as GatewayAnswer;
        throw RATING_FAILED;
      },
      (err: unknown) => {
        throw failureText(err);
      },
    );
  },

  /**
   * A choice picked on the survey screen: each pick sends its own rating. A question's ratings go
   * one after the other, so the gateway keeps the one picked last; a refused one is cleared again,
   * unless the member has picked another meanwhile, which then speaks for the question.
   */
  rate(choice: HTMLInputElement): Promise<void> {
    const question = choice.name;
    const pick = (latestPick.get(question) ?? 0) + 1;
    latestPick.set(question, pick);
    const send = () =>
      _survey.setRating(choice.dataset.question, choice.dataset.survey, choice.value).then(
        () => _survey.get_survey(),
        (err: unknown) => {
          console.log('Voto non registrato: ' + describeFailure(err));
          if (latestPick.get(question) !== pick) return;
          choice.checked = false;
          return showAlert(text('app.surveys.errorSetRating', 'Il tuo voto non è stato registrato a causa di un errore. Riprova!'));
        },
      );
    const sent = (ratingsOnTheirWay.get(question) ?? Promise.resolve()).then(send);
    ratingsOnTheirWay.set(question, sent);
    return sent;
  },
};

// By question (its choices' group): the last rating sent, and how many picks the member made.
const ratingsOnTheirWay = new Map<string, Promise<void>>();
const latestPick = new Map<string, number>();

onTap('.open_survey', (ev, el) => {
  ev.preventDefault();
  const id = el.dataset.id ?? '';
  if (id === '') return;
  void _survey.get_single_survey(id);
});

document.addEventListener('change', (ev) => {
  const el = ev.target;
  if (!(el instanceof HTMLInputElement) || !el.classList.contains('survey_resp')) return;
  void _survey.rate(el);
});

declare module '../registry' {
  interface BundleServices {
    _survey: typeof _survey;
  }
}

provide('_survey', _survey);
