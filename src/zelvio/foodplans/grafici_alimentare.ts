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
import { _utilityZvio, drawReply, readFailed, reqZelOnlyData, zvioReply } from '../generic';
import { stringLocalize } from '../localize';
import { isoDay, KCAL_LINE, MACRO_RGB, monthEntries, monthMarks, monthSeries, rgba } from './nutrition';
import './nutrition.css';

const T = 'zvio_graficiAlimentari';
const CONTENT = 'content_grafici_dash_alimentazione';

let charts: Chart[] = [];

function clearCharts(): void {
  for (const c of charts) c.destroy();
  charts = [];
}

function drawGrafico(month: number, year: number, entries: Record<string, unknown>[]): void {
  clearCharts();
  const series = monthSeries(entries, month, year);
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
  const canvases = plan.map((p) => document.getElementById(p.id) as HTMLCanvasElement | null);
  void loadChart().then((Chart) => {
    // A newer month has taken the canvases while the library loaded.
    if (!canvases.some((c) => c?.isConnected)) return;
    for (const [i, p] of plan.entries()) {
      const canvas = canvases[i];
      if (!canvas?.isConnected) continue;
      charts.push(
        new Chart(canvas, {
          type: 'line',
          data: { labels, datasets: [{ label: p.label, data: p.values, borderColor: p.colour, backgroundColor: p.colour, fill: false }] },
          options: { scales: { y: { beginAtZero: true } }, plugins: { legend: { display: true } } },
        }),
      );
    }
  }).catch((err: unknown) => console.log('nutrition chart not drawn: ' + describeFailure(err)));
}

const getDiarioGiornoAli = (): void => undefined;

function changeMonthDiarioAllenamento(month: string, year: string): void {
  const m = Number(month);
  const y = Number(year);
  const cal = settings.zvio_calendarAndamentoAlimentare;
  if (cal instanceof kelCalendar) cal.events = monthMarks(storeZV.zvio_datiAndamentoAli, m, y);
  drawGrafico(m, y, monthEntries(storeZV.zvio_datiAndamentoAli, m, y));
}

export const zelGraficiDiarioAli = {
  setCalendarioAll(entries: unknown): void {
    const now = new Date();
    const m = now.getMonth();
    const y = now.getFullYear();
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
  const content = () => document.getElementById(CONTENT);
  setHtml(content(), _utilityZvio.getLoader());
  const req = new reqZelOnlyData();
  req.data = isoDay(new Date());
  zvioReply('diarioali/getDiarioAlimentare/', req, 'POST')
    .then(
      drawReply((result) => {
        // "" is an empty diary; anything else but a list can't be drawn.
        if (result !== '' && !Array.isArray(result)) throw new Error('the food diary is no list');
        storeZV.zvio_datiAndamentoAli = result;
        zelGraficiDiarioAli.setCalendarioAll(result);
      }),
    )
    .catch(readFailed('grafici_alimentare', content));
});

onPage('pagehide', 'grafici_dash_alimentazione', () => {
  clearCharts();
  setHtml(document.getElementById(CONTENT), html``);
  const cal = settings.zvio_calendarAndamentoAlimentare;
  if (cal instanceof kelCalendar) cal.destroy();
  settings.zvio_calendarAndamentoAlimentare = null;
});

declare module '../../registry' {
  interface BundleServices {
    zelGraficiDiarioAli: typeof zelGraficiDiarioAli;
  }
}

provide('zelGraficiDiarioAli', zelGraficiDiarioAli);
