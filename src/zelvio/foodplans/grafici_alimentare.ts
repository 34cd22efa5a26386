// The nutrition charts: four line charts of one month's daily intake, the month chosen on a
// months-only calendar strip.
import type { Chart } from 'chart.js';
import { kelCalendar } from '../../booking/kelCalendar';
import { provide } from '../../registry';
import { onPage } from '../../ui';
import { html, setHtml } from '../../utility/html';
import { settings, storeZV } from '../../utility/init';
import { loadChart } from '../../utility/libraries';
import { describeFailure } from '../../utility/values';
import { chartNumber, chartTooltip, chartValue } from '../common';
import { _utilityZvio, drawReply, readFailed, reqZelOnlyData, todayIso, zvioReply } from '../generic';
import { DiaryMonths, diaryResult } from './diary_months';
import { stringLocalize } from '../localize';
import { KCAL_LINE, MACRO_RGB, monthEntries, monthMarks, monthSeries, rgba } from './nutrition';
import './nutrition.css';

const T = 'zvio_graficiAlimentari';
const CONTENT = 'content_grafici_dash_alimentazione';

/**
 * The charts now on the page, kept so that clearCharts can destroy them before their canvases are
 * replaced.
 */
let charts: Chart[] = [];
// The answers of the months shown since the page showed, and the month on show.
const months = new DiaryMonths();
/**
 * Month counts from 0, as in Date. Late answers are compared with this pair to decide whether they
 * may still be drawn.
 */
let shown = { month: new Date().getMonth(), year: new Date().getFullYear() };
const content = () => document.getElementById(CONTENT);

/**
 * Gives null once page-hide has cleared the setting. Comparing its result with an earlier one also
 * tells whether the page has been shown anew in between.
 */
function calendar(): kelCalendar | null {
  const cal = settings.zvio_calendarAndamentoAlimentare;
  return cal instanceof kelCalendar ? cal : null;
}

/** Marks and draws a month from its own answer. */
function showMonth(month: number, year: number, list: unknown): void {
  const cal = calendar();
  if (cal) cal.events = monthMarks(list, month, year);
  // Only entries dated in this month are passed on; monthSeries looks at the day of the month
  // alone and would otherwise add strays from other months.
  drawGrafico(month, year, monthEntries(list, month, year));
}

function clearCharts(): void {
  // Chart.js keeps a chart and its listeners alive until destroy is called, so removing the canvas
  // alone is not enough.
  for (const c of charts) c.destroy();
  charts = [];
}

function drawGrafico(month: number, year: number, entries: Record<string, unknown>[]): void {
  clearCharts();
  const series = monthSeries(entries, month, year);
  // Index 0 is the first of the month, so February 2026 gets the labels 1 to 28.
  const labels = series.kcal.map((_v, i) => String(i + 1));
  const plan = [
    { id: 'myChart', label: 'kcal', values: series.kcal, colour: KCAL_LINE },
    { id: 'myChart2', label: stringLocalize(T, 'strProteine'), values: series.proteine, colour: rgba(MACRO_RGB.proteine, 1) },
    { id: 'myChart3', label: stringLocalize(T, 'strCarboidrati'), values: series.carboidrati, colour: rgba(MACRO_RGB.carboidrati, 1) },
    { id: 'myChart4', label: stringLocalize(T, 'strGrassi'), values: series.grassi, colour: rgba(MACRO_RGB.grassi, 1) },
  ];
  setHtml(
    document.getElementById(CONTENT),
    html`${plan.map((p) => html`<div class="zvio_card zvio_chartCard"><canvas id="${p.id}" width="400" height="250"></canvas></div>`)}`,
  );
  // The elements are fetched now, before the library loads. Each drawing reuses the same four ids,
  // so a lookup after the wait could return a newer month's canvases and put two charts on one.
  const canvases = plan.map((p) => document.getElementById(p.id) as HTMLCanvasElement | null);
  void loadChart().then((Chart) => {
    // A newer month has taken the canvases while the library loaded.
    if (!canvases.some((c) => c?.isConnected)) return;
    for (const [i, p] of plan.entries()) {
      const canvas = canvases[i];
      // Checked per canvas, so that no chart is created for one that has left the page.
      if (!canvas?.isConnected) continue;
      charts.push(
        new Chart(canvas, {
          type: 'line',
          // A day whose sum is past any number gets no point.
          // Round joins: a day's peak stays a point, not a spike above it.
          data: {
            labels,
            datasets: [{ label: p.label, data: p.values.map(chartValue), borderColor: p.colour, backgroundColor: p.colour, fill: false, borderJoinStyle: 'round' }],
          },
          options: {
            scales: { y: { beginAtZero: true, ticks: { callback: chartNumber } } },
            plugins: { legend: { display: true }, tooltip: { callbacks: { label: chartTooltip } } },
          },
        }),
      );
    }
  }).catch((err: unknown) => console.log('nutrition chart not drawn: ' + describeFailure(err)));
}

/**
 * The calendar takes a handler for a chosen day; the charts cover whole months, so it does
 * nothing.
 */
const getDiarioGiornoAli = (): void => undefined;

function changeMonthDiarioAllenamento(month: string, year: string): void {
  const m = Number(month);
  const y = Number(year);
  // Set before anything is loaded: if April is chosen while March is still on its way, March's
  // answer no longer matches and is not drawn.
  shown = { month: m, year: y };
  const known = months.get(m, y);
  // An empty string is a known month without entries and is drawn at once; only undefined leads to
  // a request.
  if (known !== undefined) {
    showMonth(m, y, known);
    return;
  }
  // The gateway answers the month of the date asked: this month is asked for with its own day.
  clearCharts();
  setHtml(content(), _utilityZvio.getLoader());
  // Remembered for the check passed to load, which holds only while this same calendar is in use.
  const cal = calendar();
  // A newer page-show, or the page's hide, has a calendar of its own (or none).
  void months
    .load(m, y, 1, () => cal !== null && calendar() === cal)
    .then((list) => {
      // A null list means there is nothing to show from this request.
      if (list === null) return;
      storeZV.zvio_datiAndamentoAli = list;
      if (shown.month === m && shown.year === y) showMonth(m, y, list);
    })
    .catch(readFailed('grafici_alimentare', content));
}

export const zelGraficiDiarioAli = {
  setCalendarioAll(entries: unknown): void {
    const now = new Date();
    const m = now.getMonth();
    const y = now.getFullYear();
    months.clear();
    // The current month goes in straight away, so coming back to it needs no second request. An
    // answer that is no list is kept as an empty month.
    months.put(m, y, Array.isArray(entries) ? entries : '');
    shown = { month: m, year: y };
    settings.zvio_calendarAndamentoAlimentare = new kelCalendar(
      '#calendar_grafici_dash_alimentazione',
      'WEEK',
      getDiarioGiornoAli,
      monthMarks(entries, m, y),
      true,
      [],
      24,
      changeMonthDiarioAllenamento,
      true,
    );
    drawGrafico(m, y, monthEntries(entries, m, y));
  },
};

onPage('pageshow', 'grafici_dash_alimentazione', () => {
  setHtml(content(), _utilityZvio.getLoader());
  const req = new reqZelOnlyData();
  // The first request names today, so its answer covers the month setCalendarioAll takes from the
  // clock.
  req.data = todayIso();
  zvioReply('diarioali/getDiarioAlimentare/', req, 'POST')
    .then(
      drawReply((result) => {
        const list = diaryResult(result);
        storeZV.zvio_datiAndamentoAli = list;
        zelGraficiDiarioAli.setCalendarioAll(list);
      }),
    )
    .catch(readFailed('grafici_alimentare', content));
});

onPage('pagehide', 'grafici_dash_alimentazione', () => {
  // Charts go before their canvases are removed.
  clearCharts();
  setHtml(document.getElementById(CONTENT), html``);
  // The calendar is destroyed while the setting still holds it. Clearing the setting then makes
  // the check of any load still under way fail.
  calendar()?.destroy();
  settings.zvio_calendarAndamentoAlimentare = null;
  months.clear();
});

declare module '../../registry' {
  interface BundleServices {
    zelGraficiDiarioAli: typeof zelGraficiDiarioAli;
  }
}

provide('zelGraficiDiarioAli', zelGraficiDiarioAli);
