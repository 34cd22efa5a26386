// The progress dashboard: the menu of the progress screens, the weight goal gauge and the cards
// of the two evaluation histories; also the page events of the histories and detail pages.
import type ProgressBarLib from 'progressbar.js';
import { provide } from '../../registry';
import { onPage } from '../../ui';
import { html, setHtml, type TrustedHtml } from '../../utility/html';
import { loadProgressBar } from '../../utility/libraries';
import { describeFailure, isRecord } from '../../utility/values';
import { dateTxt, type DrawnShape } from '../common';
import { _utilityZvio, drawReply, readFailed, typeZelFirma, zvio_chekAbilitazione, zvio_chekFunzioni, zvioReply } from '../generic';
import { localizeHtml } from '../localize';
import { weightGauge } from './numbers';
import { primaryColour } from './shared';
import { zelStorici } from './storici';
import { zelAnamnesi, zelPlicometria } from './valutazioni';
import './tables';
import './progress.css';

const T = 'zvio_dashProgressi';
const L = (key: string) => localizeHtml(T, key);
const CONTENT = 'content_dash_progressi';

const MENU = [
  { code: 'chkPrg_peso', icon: 'fa-weight-scale', key: 'strBilancia', page: '#peso_dash_progressi' },
  { code: 'chkPrg_misure', icon: 'fa-ruler-combined', key: 'strMisure', page: '#misurazioni_dash_progressi' },
  { code: 'chkPrg_progressi', icon: 'fa-signal', key: 'strProgressi', page: '#grafici_dash_progressi' },
];

/** The weight goal: the first goal of tipo "P", in answer order. */
export function weightGoal(obiettivi: unknown): Record<string, unknown> | undefined {
  if (!isRecord(obiettivi) || !Array.isArray(obiettivi.obiettiviCliente)) throw new Error('goals answer without obiettiviCliente');
  return obiettivi.obiettiviCliente.find((g): g is Record<string, unknown> => isRecord(g) && g.tipo === 'P');
}

function drawGauge(goal: number, last: number): void {
  const el = document.getElementById('graphObPeso');
  if (!el) return;
  loadProgressBar().then(
    (ProgressBar) => {
      // The dashboard may have been drawn again while the library loaded.
      if (el.isConnected) drawGaugeWith(ProgressBar, el, goal, last);
    },
    (err: unknown) => {
      el.textContent = weightGauge(goal, last).text;
      console.log('gauge not drawn: ' + describeFailure(err));
    },
  );
}

function drawGaugeWith(ProgressBar: typeof ProgressBarLib, el: HTMLElement, goal: number, last: number): void {
  const gauge = weightGauge(goal, last);
  const colour = primaryColour();
  try {
    const bar = new ProgressBar.SemiCircle(el, {
      strokeWidth: 4,
      trailWidth: 3,
      trailColor: '#e6e9ee',
      color: colour,
      easing: 'easeInOut',
      duration: 1400,
      svgStyle: null,
      // A style of our own replaces the library's placement, so the centring is given here; the text
      // stands on the arc's base line, inside the arc (else the library moves it half its height lower,
      // over the figures below).
      text: {
        value: '',
        alignToBottom: true,
        style: {
          color: colour,
          fontSize: '2rem',
          fontWeight: '700',
          position: 'absolute',
          left: '50%',
          bottom: '0',
          transform: 'translate(-50%, 0)',
          margin: '0',
          whiteSpace: 'nowrap',
        },
      },
      from: { color: colour },
      to: { color: colour },
      // The shape is handed in: the first step runs inside the constructor, before `bar` is set.
      step: (state, drawn) => {
        const shape = drawn as unknown as DrawnShape;
        const colourNow = String(state.color ?? colour);
        shape.path.setAttribute('stroke', colourNow);
        shape.setText(gauge.text);
        if (shape.text) shape.text.style.color = colourNow;
      },
    });
    bar.animate(gauge.fill);
  } catch (err) {
    // Without a drawing surface the missing kilos still show.
    el.textContent = gauge.text;
    console.log('gauge not drawn: ' + describeFailure(err));
  }
}

/** The dashboard's markup, and the gauge's figures when the goal card is part of it. */
export function dashboardMarkup(obiettivi: unknown): { markup: TrustedHtml; gauge?: { goal: number; last: number } } {
  const goal = weightGoal(obiettivi);
  const ultimo = isRecord(obiettivi) ? obiettivi.ultimoPeso : undefined;
  const cells = MENU.filter((m) => zvio_chekAbilitazione(m.code)).map(
    (m) => html`<a href="${m.page}" class="zvio_prg_menu_cell">
      <span class="zvio_prg_menu_icon" aria-hidden="true"><i class="fa-solid ${m.icon}"></i></span>
      <span class="zvio_prg_menu_text">${L(m.key)}</span>
    </a>`,
  );
  const menu = cells.length ? html`<nav class="zvio_prg_card zvio_prg_menu">${cells}</nav>` : html`<br />`;

  let goalPart: TrustedHtml;
  let gauge: { goal: number; last: number } | undefined;
  if (goal && isRecord(ultimo)) {
    const target = Number(goal.obiettivoPeso);
    const last = Number(ultimo.valore);
    if (!Number.isFinite(target) || !Number.isFinite(last)) throw new Error('weight goal without numbers');
    gauge = { goal: target, last };
    goalPart = html`<section class="zvio_prg_card zvio_prg_goal">
      <b class="zvio_prg_goal_title">${L('strObiettivoPeso')}</b>
      <div class="zvio_prg_muted">${L('strImpostatoIl')} ${dateTxt(goal.data)}</div>
      <div id="graphObPeso" class="zvio_prg_gauge"></div>
      <div class="zvio_prg_goal_cols">
        <div>
          <div>${L('strUltimoPeso')}</div>
          <div class="zvio_prg_big">${String(ultimo.valore)} kg</div>
          <div class="zvio_prg_muted">${L('strMisuratoIl')} ${dateTxt(ultimo.data)}</div>
        </div>
        <div>
          <div>${L('strObiettivo')}</div>
          <div class="zvio_prg_big">${String(goal.obiettivoPeso)} kg</div>
          <div class="zvio_prg_muted">${L('strEntroIl')} ${dateTxt(goal.dataPeso)}</div>
        </div>
      </div>
    </section>`;
  } else {
    goalPart = _utilityZvio.getInfo(_utilityZvio.stringLocalize(T, 'strTitNoObiettivoPeso'), _utilityZvio.stringLocalize(T, 'strFraseNoObiettivoPeso'));
  }

  const historyCard = (title: string, sentence: string, page: string) =>
    html`<a href="${page}" class="zvio_prg_card zvio_prg_history">
      <span class="zvio_prg_row_body"><b>${L(title)}</b><span class="zvio_prg_muted">${L(sentence)}</span></span>
      <i class="fa-solid fa-chevron-right zvio_prg_row_arrow" aria-hidden="true"></i>
    </a>`;
  // The body evaluations come first, whatever the key names of their texts suggest.
  const histories = zvio_chekAbilitazione('chkStr_storico')
    ? html`${historyCard('strTitStoricoValCorporee', 'strFraseStoricoValCorporee', '#storico_anamnesi_dash_progressi')}${historyCard(
        'strTitStoricoAnamnesi',
        'strFraseStoricoAnamnesi',
        '#storico_plicometria_dash_progressi',
      )}`
    : html``;
  return { markup: html`${menu}${goalPart}${histories}`, gauge };
}

export const dashProgressi = {
  /** The goals answer of the last show. */
  Obiettivi: undefined as unknown,

  /** Draws the dashboard from `Obiettivi`; throws (and draws nothing) for goals that can't be shown. */
  init(): void {
    const { markup, gauge } = dashboardMarkup(dashProgressi.Obiettivi);
    setHtml(document.getElementById(CONTENT), markup);
    if (gauge) drawGauge(gauge.goal, gauge.last);
  },
};

function loader(id: string): void {
  setHtml(document.getElementById(id), _utilityZvio.getLoader());
}

function empty(id: string): void {
  setHtml(document.getElementById(id), html``);
}

onPage('pageshow', 'dash_progressi', () => {
  loader(CONTENT);
  zvioReply('cliente/loadObiettivi', new typeZelFirma(), 'POST')
    .then((reply) => {
      dashProgressi.Obiettivi = reply.result;
      return zvio_chekFunzioni().then(() => reply);
    })
    .then(drawReply(() => dashProgressi.init()))
    .catch(readFailed('progress dashboard', () => document.getElementById(CONTENT)));
});

const DETAIL_PAGES: Array<[string, string, () => object, (result: unknown) => void]> = [
  ['storico_plicometria_dash_progressi', 'cliente/attivita/', () => ({ tipo: 'P' }), (r) => zelStorici.initPlicometrie(r)],
  ['storico_anamnesi_dash_progressi', 'cliente/attivita/', () => ({ tipo: 'A' }), (r) => zelStorici.initAnamnesi(r)],
  ['plicometria_dash_progressi', 'plicometria/', () => ({ codice: zelStorici.codiceDettaglio ?? '' }), (r) => zelPlicometria.init(r)],
  [
    'anamnesi_dash_progressi',
    'anamnesi/',
    () => ({ codice: zelStorici.codiceDettaglio ?? '' }),
    (r) => {
      // This record travels as JSON text inside the result.
      if (typeof r !== 'string' || r === '') throw new Error('body evaluation is not a JSON text');
      zelAnamnesi.init(JSON.parse(r));
    },
  ],
];

for (const [page, endpoint, query, handle] of DETAIL_PAGES) {
  const content = `content_${page}`;
  onPage('pageshow', page, () => {
    loader(content);
    zvioReply(endpoint, query(), 'GET')
      .then(drawReply(handle))
      .catch(readFailed(page, () => document.getElementById(content)));
  });
}

for (const page of ['dash_progressi', ...DETAIL_PAGES.map((p) => p[0])]) {
  onPage('pagehide', page, () => empty(`content_${page}`));
}

provide('dashProgressi', dashProgressi);
provide('zelStorici', zelStorici);

declare module '../../registry' {
  interface BundleServices {
    dashProgressi: typeof dashProgressi;
    zelStorici: typeof zelStorici;
  }
}
