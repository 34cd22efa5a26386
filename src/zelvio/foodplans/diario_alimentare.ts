// The food diary: a week calendar over the food day's six meal cards and the summary of the day
// against the calorie and macro goals.
import type { Chart } from 'chart.js';
import { kelCalendar } from '../../booking/kelCalendar';
import { provide } from '../../registry';
import { changePage, fireTap, holdWhile, onPage, onTap } from '../../ui';
import { appendHtml, html, setHtml, styleOf, type TrustedHtml } from '../../utility/html';
import { settings, storeZV } from '../../utility/init';
import { loadChart } from '../../utility/libraries';
import { describeFailure, textOf } from '../../utility/values';
import { chartNumber, chartTooltip, chartValue, fixed, NO_VALUE, num } from '../common';
import { _utilityZvio, dayIso, drawReply, readFailed, reqZelOnlyData, typeZelOnlyCodice, writeFailed, writtenOk, zvioReply } from '../generic';
import { DiaryMonths, diaryResult } from './diary_months';
import { localizeHtml, moduleLabel } from '../localize';
import { calorieGoal, daySums, dayKey, DIARY_MEALS, MACRO_RGB, mealOf, monthMarks, readDay, rgba, tidy } from './nutrition';
import './nutrition.css';
// The food archive that the diary opens comes with it.
import './archivio_alimenti';

const T = 'zvio_diarioAlimentare';
const CONTENT = 'content_giorno_dash_alimentazione';
const CALENDAR = 'calendar_diario_dash_alimentazione';

let chart: Chart | null = null;

// The answers of the months the calendar has shown, and the month it shows; both start again
// with each new calendar.
const months = new DiaryMonths();
let shown = { month: new Date().getMonth(), year: new Date().getFullYear() };

function foodDay(): Date {
  return readDay(storeZV.zvio_dataAlimentazione) ?? new Date();
}

const content = () => document.getElementById(CONTENT);

/** The entries to draw a day of that month from: its own answer, else the last one. */
function entriesOf(month: number, year: number): unknown {
  return months.get(month, year) ?? storeZV.zvio_listadiarioAlimentare;
}

function calendar(): kelCalendar | null {
  const cal = settings.zvio_diarioalimentare;
  return cal instanceof kelCalendar ? cal : null;
}

function mealCard(title: TrustedHtml, code: number, kcalClass: string, addable: boolean): TrustedHtml {
  return html`<div class="zvio_card zvio_mealCard">
    <div class="zvio_mealHead">
      <span class="zvio_cardTitle">${title}</span>
      <span class="zvio_mealKcal ${kcalClass}">kcal</span>
    </div>
    <div class="divElencoAli_${code} zvio_mealList"></div>
    ${addable
      ? html`<button type="button" class="zvio_btnAggiungiAlimento" data-codicepasto="${code}" aria-label="${moduleLabel('addFood')}"><i class="fa-solid fa-plus" aria-hidden="true"></i></button>`
      : ''}
  </div>`;
}

function drawPagina(day: number, month: number, year: number): void {
  chart?.destroy();
  chart = null;
  // Entries filed under no meal of the day (a diet meal of another name) get a card of their own, to be seen and deleted.
  const others = daySums(entriesOf(month, year), dayKey(day, month, year)).entries.some((e) => mealOf(e) === 0);
  setHtml(
    document.getElementById(CONTENT),
    html`${DIARY_MEALS.map((m) => mealCard(localizeHtml(T, m.key), m.code, m.kcalClass, true))}
      ${others ? mealCard(localizeHtml(T, 'strAltriPasti'), 0, 'lblTotKcalAltri', false) : ''}
      <div class="zvio_card" id="divContentGraficoGGDiarioAli">
        <div class="zvio_summaryKcal"><span class="lblTotKcalFatto"></span> / <span class="lblTotKcalDaFare"></span> kcal</div>
        <div class="zvio_squareChart"><canvas id="divGrasDieta"></canvas></div>
        <div class="zvio_legend">
          <div class="zvio_cardTitle">${localizeHtml(T, 'strLegenda')}</div>
          ${(
            [
              ['proteine', 'strProtMangiate', 'strObProteine'],
              ['carboidrati', 'strCarbMangiati', 'strObCarboidrati'],
              ['grassi', 'strGrasMangiati', 'strObGrassi'],
            ] as const
          ).map(
            ([macro, eaten, goal]) => html`<div class="zvio_legendRow">
              <span class="zvio_swatch"${styleOf({ background: rgba(MACRO_RGB[macro], 0.2), 'border-color': rgba(MACRO_RGB[macro], 1) })}></span>
              <span>${localizeHtml(T, eaten)}</span>
              <span class="zvio_swatch"${styleOf({ background: rgba(MACRO_RGB[macro], 1), 'border-color': rgba(MACRO_RGB[macro], 1) })}></span>
              <span>${localizeHtml(T, goal)}</span>
            </div>`,
          )}
        </div>
      </div>`,
  );
  popolaPagine(day, month, year);
}

function popolaPagine(day: number, month: number, year: number): void {
  const content = document.getElementById(CONTENT);
  if (!content) return;
  const sums = daySums(entriesOf(month, year), dayKey(day, month, year));
  for (const e of sums.entries) {
    appendHtml(
      content.querySelector(`.divElencoAli_${mealOf(e)}`),
      html`<div class="zvio_diaryRow divRigaAlimento_${textOf(e.codice)}">
        <span class="zvio_diaryFood">${textOf(e.alimento)}</span>
        <span class="zvio_grey">${textOf(e.quantita)}${e.unita === 'U' ? '' : ' gr'}</span>
        <span class="zvio_grey">${textOf(e.kcal)} kcal</span>
        <i role="button" tabindex="0" class="fa-solid fa-xmark zvio_deleteAlimentoDiario" data-codice="${textOf(e.codice)}" aria-label="${moduleLabel('deleteFood')}"></i>
      </div>`,
    );
  }
  for (const [code, kcalClass] of [...DIARY_MEALS.map((m) => [m.code, m.kcalClass] as const), [0, 'lblTotKcalAltri'] as const]) {
    const label = content.querySelector(`.${kcalClass}`);
    if (label) label.textContent = `${tidy(sums.meals[code] ?? 0)} kcal`;
  }
  const goal = calorieGoal(storeZV.zvio_obiettiviCliente);
  const summary = document.getElementById('divContentGraficoGGDiarioAli');
  if (!goal) {
    if (summary) summary.hidden = true;
    return;
  }
  const done = content.querySelector('.lblTotKcalFatto');
  if (done) done.textContent = tidy(sums.kcal);
  const target = content.querySelector('.lblTotKcalDaFare');
  if (target) target.textContent = textOf(goal.obiettivoKcal);
  // The sums are tidied first: rounding reads the total the entries add up to, not its binary remainder.
  const eaten = (sum: number) => (Number.isFinite(sum) ? fixed(Number(tidy(sum)), 0) : NO_VALUE);
  const values = [
    eaten(sums.proteine),
    textOf(goal.proteineGr),
    eaten(sums.carboidrati),
    textOf(goal.carboGr),
    eaten(sums.grassi),
    textOf(goal.grassiGr),
  ];
  const rgb = [MACRO_RGB.proteine, MACRO_RGB.proteine, MACRO_RGB.carboidrati, MACRO_RGB.carboidrati, MACRO_RGB.grassi, MACRO_RGB.grassi];
  const canvas = document.getElementById('divGrasDieta') as HTMLCanvasElement | null;
  if (!canvas) return;
  void loadChart().then((Chart) => {
    // The day may have been drawn again while the library loaded.
    if (!canvas.isConnected) return;
    chart?.destroy();
    chart = new Chart(canvas, {
      type: 'bar',
      data: {
        labels: values.map((v) => `${v} gr`),
        datasets: [
          {
            // A value that is no number (a sum past any number) draws no bar; its label says so.
            data: values.map(chartValue),
            backgroundColor: rgb.map((c, i) => rgba(c, i % 2 === 0 ? 0.2 : 1)),
            borderColor: rgb.map((c) => rgba(c, 1)),
            borderWidth: 1,
          },
        ],
      },
      options: {
        aspectRatio: 1,
        plugins: { legend: { display: false }, tooltip: { callbacks: { label: chartTooltip } } },
        scales: { y: { beginAtZero: true, ticks: { callback: chartNumber } } },
      },
    });
  }).catch((err: unknown) => console.log('diary chart not drawn: ' + describeFailure(err)));
}

/** Selects the food day in the calendar the way a tap on its cell does, and shows its week. */
function selectFoodDay(): void {
  const d = foodDay();
  const sel = `.day_content[data-day="${d.getDate()}"][data-month="${d.getMonth()}"][data-year="${d.getFullYear()}"]`;
  document.getElementById(CALENDAR)?.querySelectorAll(sel).forEach((cell) => fireTap(cell));
  calendar()?._weekDayInit();
}

/** Asks for a month the calendar brought on show; its answer marks it and draws the food day when that lies in it. */
function askMonth(month: number, year: number): void {
  const cal = calendar();
  const d = foodDay();
  const inMonth = d.getMonth() === month && d.getFullYear() === year;
  // A calendar built since (the dashboard was shown again) asks for itself.
  void months
    .load(month, year, inMonth ? d.getDate() : 1, () => cal !== null && calendar() === cal)
    .then((list) => {
      if (list === null || !cal) return;
      storeZV.zvio_listadiarioAlimentare = list;
      if (shown.month === month && shown.year === year) cal.events = monthMarks(list, month, year);
      const day = foodDay();
      if (day.getMonth() !== month || day.getFullYear() !== year) return;
      // The food day of that month is selected as a tap would, or drawn at once when the strip shows another month.
      if (shown.month === month && shown.year === year) selectFoodDay();
      if (content()?.querySelector('.zvio_loader')) drawPagina(day.getDate(), month, year);
    })
    .catch(readFailed('diario_alimentare', content));
}

function getDiarioGiornoAli(day: string, month: string, year: string): void {
  const d = Number(day);
  const m = Number(month);
  const y = Number(year);
  storeZV.zvio_dataAlimentazione = dayIso(y, m, d);
  if (months.has(m, y)) {
    drawPagina(d, m, y);
    return;
  }
  // The month's own entries are on their way: the day shows once they are in.
  setHtml(content(), _utilityZvio.getLoader());
  askMonth(m, y);
}

function changeMonthDiarioAllenamento(month: string, year: string): void {
  const m = Number(month);
  const y = Number(year);
  shown = { month: m, year: y };
  const cal = calendar();
  const known = months.get(m, y);
  if (known !== undefined) {
    if (cal) cal.events = monthMarks(known, m, y);
  } else askMonth(m, y);
}

export const zelDiarioAlimentare = {
  loadDiarioAlimentare(): Promise<void> {
    const req = new reqZelOnlyData();
    req.data = textOf(storeZV.zvio_dataAlimentazione);
    return zvioReply('diarioali/getDiarioAlimentare/', req, 'POST')
      .then(
        drawReply((result) => {
          const list = diaryResult(result);
          storeZV.zvio_listadiarioAlimentare = list;
          return zelDiarioAlimentare.setCalendarioAll(list);
        }),
      )
      .then(() => {
        selectFoodDay();
        // Back from the food archive the strip may stand on another month: that month keeps its own marks.
        const d = foodDay();
        if (shown.month !== d.getMonth() || shown.year !== d.getFullYear()) changeMonthDiarioAllenamento(String(shown.month), String(shown.year));
      })
      .catch(readFailed('diario_alimentare', content));
  },

  setCalendarioAll(entries: unknown): Promise<void> {
    const d = foodDay();
    const marks = monthMarks(entries, d.getMonth(), d.getFullYear());
    const cal = calendar();
    if (cal) cal.events = marks;
    else {
      months.clear();
      // A new calendar opens on the current month.
      shown = { month: new Date().getMonth(), year: new Date().getFullYear() };
      settings.zvio_diarioalimentare = new kelCalendar(
        `#${CALENDAR}`,
        'WEEK',
        getDiarioGiornoAli,
        marks,
        true,
        [],
        24,
        changeMonthDiarioAllenamento,
        false,
      );
    }
    months.put(d.getMonth(), d.getFullYear(), Array.isArray(entries) ? entries : '');
    drawPagina(d.getDate(), d.getMonth(), d.getFullYear());
    return Promise.resolve();
  },

  deleteAlimento(codice: number): Promise<void> {
    const req = new typeZelOnlyCodice();
    req.codice = codice;
    return zvioReply('diarioali/deleteAlimento/', req, 'POST').then(
      (reply) => (writtenOk(reply) ? zelDiarioAlimentare.loadDiarioAlimentare() : undefined),
      writeFailed('diarioali/deleteAlimento/'),
    );
  },
};

onTap('.zvio_btnAggiungiAlimento', (_ev, el) => {
  storeZV.zvio_alimentoDietaDiario = 0;
  storeZV.zvio_ali_codicepasto = num(el.getAttribute('data-codicepasto'));
  changePage('#archivio_alimenti_dash_alimentazione');
});

onTap('.zvio_deleteAlimentoDiario', (_ev, el) => {
  const codice = num(el.getAttribute('data-codice'));
  // One delete of an entry until its answer, whichever drawing of the row is tapped.
  void holdWhile([`diarioali-${codice}`, el], () => zelDiarioAlimentare.deleteAlimento(codice));
});

onPage('pageshow', 'diario_alimentare_dash_alimentazione', () => {
  setHtml(document.getElementById(CONTENT), _utilityZvio.getLoader());
  void zelDiarioAlimentare.loadDiarioAlimentare();
});

onPage('pagehide', 'diario_alimentare_dash_alimentazione', () => {
  chart?.destroy();
  chart = null;
  setHtml(document.getElementById(CONTENT), html``);
});

declare module '../../registry' {
  interface BundleServices {
    zelDiarioAlimentare: typeof zelDiarioAlimentare;
  }
}

provide('zelDiarioAlimentare', zelDiarioAlimentare);
