// The nutrition dashboard: today becomes the food day, the goals are loaded, and the menu, the
// calorie-goal card with its three rings and the diet-history card are drawn.
import type ProgressBarLib from 'progressbar.js';
import { provide } from '../../registry';
import { changePage, onPage, onTap } from '../../ui';
import { html, setHtml, styleOf, type TrustedHtml } from '../../utility/html';
import { settings, storeZV } from '../../utility/init';
import { loadProgressBar } from '../../utility/libraries';
import { describeFailure, isRecord, textOf } from '../../utility/values';
import { dateTxt, type DrawnShape } from '../common';
import { _utilityZvio, drawReply, readFailed, todayIso, typeZelFirma, zvio_chekAbilitazione, zvio_chekFunzioni, zvioReply } from '../generic';
import { localizeHtml, stringLocalize } from '../localize';
import { calorieGoal, MACRO_COLOURS, ringFill } from './nutrition';
import './nutrition.css';

/**
 * The id of the page's container. It is looked up at each use, so drawing, clearing and failure
 * handling act on the element in the page at that moment.
 */
const CONTENT = 'content_dash_alimentazione';
const T = 'zvio_dashAlimentazione';
const t = (key: string) => stringLocalize(T, key);

/**
 * The enabling in `code` decides whether an entry is drawn, and two entries share `chkAli_diario`.
 * With only that one granted the menu has two items, with only `chkAli_dieta` it has one.
 */
const MENU = [
  { code: 'chkAli_dieta', icon: 'fa-utensils', key: 'strMiaDieta', page: 'dieta_attiva_dash_alimentazione' },
  { code: 'chkAli_diario', icon: 'fa-calendar-days', key: 'strDiarioAlimentare', page: 'diario_alimentare_dash_alimentazione' },
  { code: 'chkAli_diario', icon: 'fa-signal', key: 'strGrafici', page: 'grafici_dash_alimentazione' },
] as const;

/**
 * `id` joins the markup of `goalCard` to the lookup in `startRings`, while `perc` and `grams` are
 * field names of the goal record. The order matters too: ring elements are matched to these rows
 * by index.
 */
const RINGS = [
  { id: 'divProt', key: 'strProteine', perc: 'proteinePerc', grams: 'proteineGr', colour: MACRO_COLOURS.proteine, light: '#A5D6A7' },
  { id: 'divCarb', key: 'strCarboidrati', perc: 'carboPerc', grams: 'carboGr', colour: MACRO_COLOURS.carboidrati, light: '#9FB3DA' },
  { id: 'divGras', key: 'strGrassi', perc: 'grassiPerc', grams: 'grassiGr', colour: MACRO_COLOURS.grassi, light: '#FFAAAA' },
] as const;

/**
 * Leaves the ring elements empty, because they can only be filled once the markup is in the page.
 * Without a goal it returns a notice that has no ring elements at all.
 */
function goalCard(goal: Record<string, unknown> | undefined): TrustedHtml {
  if (!goal) return _utilityZvio.getInfo(t('strTitNoObCalorico'), t('strFraseNoObCalorico'));
  return html`<div class="zvio_card zvio_goalCard">
    <div class="zvio_cardTitle">${localizeHtml(T, 'strObiettivoCalorico')}</div>
    <div class="zvio_grey">${localizeHtml(T, 'strImpostato')} ${dateTxt(goal.data)}</div>
    <div class="zvio_goalKcal">${textOf(goal.obiettivoKcal)} kcal</div>
    <div class="zvio_grey zvio_center">${localizeHtml(T, 'strFinoAlImpostato')} ${dateTxt(goal.dataKcal)}</div>
    <div class="zvio_ringRow">
      ${RINGS.map(
        (r) => html`<div class="zvio_ringCol">
          <div class="zvio_ringLabel">${localizeHtml(T, r.key)}</div>
          <div class="zvio_ring" id="${r.id}"></div>
          <div class="zvio_ringPerc zvio_macro"${styleOf({ color: r.colour })}>${textOf(goal[r.perc])}%</div>
        </div>`,
      )}
    </div>
  </div>`;
}

/**
 * Takes the elements before the library load starts, so a late load is tied to this drawing.
 * Looking them up afterwards could find the same ids in a newer drawing and fill them with an
 * older goal.
 */
function startRings(goal: Record<string, unknown>): void {
  const areas = RINGS.map((r) => document.getElementById(r.id));
  loadProgressBar().then(
    (ProgressBar) => drawRings(ProgressBar, goal, areas),
    (err: unknown) => {
      // When the library can't be loaded, each ring element shows its grams as plain text; the
      // percentages are already in the markup.
      RINGS.forEach((r, i) => {
        const el = areas[i];
        if (el) el.textContent = `${textOf(goal[r.grams])} gr`;
      });
      console.log('rings not drawn: ' + describeFailure(err));
    },
  );
}

function drawRings(ProgressBar: typeof ProgressBarLib, goal: Record<string, unknown>, areas: Array<HTMLElement | null>): void {
  for (const [i, r] of RINGS.entries()) {
    const el = areas[i];
    // The page may have been drawn again while the library loaded.
    if (!el?.isConnected) continue;
    const grams = `${textOf(goal[r.grams])} gr`;
    // Each ring has its own try, so one that fails falls back to text and the loop goes on to the
    // next.
    try {
      // The drawn stroke is 5 wide from start to end; its colour moves from the light shade.
      const ring = new ProgressBar.Circle(el, {
        strokeWidth: 4,
        trailWidth: 1,
        trailColor: '#e6e6e6',
        easing: 'easeInOut',
        duration: 1000,
        text: { autoStyleContainer: false },
        from: { color: r.light },
        to: { color: r.colour },
        // The shape is handed in: the first step runs inside the constructor, before `ring` is set.
        step: (state, drawn) => {
          const shape = drawn as unknown as DrawnShape;
          shape.path.setAttribute('stroke', String(state.color));
          // Set on every step, this replaces the width of 4 given in the options.
          shape.path.setAttribute('stroke-width', '5');
          shape.setText(grams);
        },
      });
      // The colours run the whole way over the ring's own fill: a quarter ring ends in the macro colour,
      // not a quarter of the way from the light shade.
      ring.animate(ringFill(goal[r.perc]), { from: { color: r.light }, to: { color: r.colour } });
    } catch (err) {
      // Without a drawing surface the grams still show.
      el.textContent = grams;
      console.log('ring not drawn: ' + describeFailure(err));
    }
  }
}

export const zelDashAlimentazione = {
  /** Draws the page from the goal list; the enablings are loaded before. */
  init(goals: unknown): void {
    // A reply whose result is no record leaves the stored goals undefined, and this stops it
    // before anything is drawn. An empty list passes.
    if (!Array.isArray(goals)) throw new Error('no goal list');
    // Reads the enablings, so they must be loaded before `init` runs.
    const entries = MENU.filter((m) => zvio_chekAbilitazione(m.code));
    const menu = entries.length
      ? html`<div class="zvio_card zvio_menu">
          ${entries.map(
            (m) => html`<a href="#${m.page}" class="zvio_menuItem">
              <i class="fa-solid ${m.icon}" aria-hidden="true"></i><span>${localizeHtml(T, m.key)}</span>
            </a>`,
          )}
        </div>`
      : html`<br />`;
    // An undefined goal is handled twice: `goalCard` turns it into the notice, and the rings are
    // not started.
    const goal = calorieGoal(goals);
    const history = zvio_chekAbilitazione('chkStr_storico')
      ? html`<div class="zvio_card zvio_rowCard zvio_btnGoStoricoAli" role="button" tabindex="0">
          <div class="zvio_rowBody">
            <div class="zvio_cardTitle">${localizeHtml(T, 'strTitStorico')}</div>
            <div class="zvio_grey">${localizeHtml(T, 'strFraseStorico')}</div>
          </div>
          <i class="fa-solid fa-chevron-right zvio_arrow" aria-hidden="true"></i>
        </div>`
      : '';
    const page = html`${menu}${goalCard(goal)}${history}`;
    setHtml(document.getElementById(CONTENT), page);
    // Must follow `setHtml`, since the ring elements don't exist in the page before it.
    if (goal) startRings(goal);
  },
};

// Bound by selector when the module loads, before `init` has drawn the card.
onTap('.zvio_btnGoStoricoAli', () => changePage('#storico_dash_alimentazione'));

onPage('pageshow', 'dash_alimentazione', () => {
  const content = () => document.getElementById(CONTENT);
  setHtml(content(), _utilityZvio.getLoader());
  // The food diary reuses the calendar in this setting if there is one. Destroying it and setting
  // null makes the diary build a new one, which also drops its kept months and ignores month
  // answers asked for by the old calendar.
  const calendar = settings.zvio_diarioalimentare as { destroy?: () => void } | null | undefined;
  if (calendar && typeof calendar.destroy === 'function') calendar.destroy();
  settings.zvio_diarioalimentare = null;
  // The diary reads this as the day to ask for and select, so after the dashboard it opens on
  // today.
  storeZV.zvio_dataAlimentazione = todayIso();
  zvioReply('cliente/loadObiettivi', new typeZelFirma(), 'POST')
    .then((reply) => {
      // Kept in the shared store because the diary's daily summary reads the same goals.
      storeZV.zvio_obiettiviCliente = isRecord(reply.result) ? reply.result.obiettiviCliente : undefined;
      // The enablings are awaited here, then the goal reply is passed on unchanged for
      // `drawReply`.
      return zvio_chekFunzioni().then(() => reply);
    })
    .then(drawReply(() => zelDashAlimentazione.init(storeZV.zvio_obiettiviCliente)))
    .catch(readFailed('dash_alimentazione', content));
});

// Emptying the container also detaches the ring elements, so a library load that ends after the
// page is left draws nothing.
onPage('pagehide', 'dash_alimentazione', () => setHtml(document.getElementById(CONTENT), html``));

declare module '../../registry' {
  interface BundleServices {
    zelDashAlimentazione: typeof zelDashAlimentazione;
  }
}

provide('zelDashAlimentazione', zelDashAlimentazione);
