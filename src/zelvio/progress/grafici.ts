// The progress charts: one measure over the last 3, 6, 12 or 24 months as bars, drawn from one
// answer fetched at page-show; turning the picker or pressing a period only filters it again.
import type { Chart } from 'chart.js';
import { onPage, onTap } from '../../ui';
import { html, setHtml } from '../../utility/html';
import { loadChart } from '../../utility/libraries';
import { describeFailure, isRecord, textOf } from '../../utility/values';
import { picker } from '../../utility/wheel';
import { chartNumber, chartTooltip, readDecimal } from '../common';
import { _utilityZvio, drawReply, readFailed, typeZelOnlyCodice, zvioReply } from '../generic';
import { axisSuggestions, monthsBefore } from './numbers';
import { primaryColour } from './shared';

const CONTENT = 'content_grafici_dash_progressi';
const NO_DATA = 'Non ci sono dati nel periodo/misura selezionati';

const PERIODS: Array<[number, string]> = [
  [3, '3 Mesi'],
  [6, '6 Mesi'],
  [12, '1 Anno'],
  [24, '2 Anni'],
];

let mesi = 3;
let parte: string | undefined;
let answer: Record<string, unknown> = {};
let chart: Chart | null = null;
// Bumped by every removal, so that a chart whose library arrives late is not drawn over a newer one.
let chartTurn = 0;

function removeChart(): void {
  chartTurn += 1;
  chart?.destroy();
  chart = null;
}

/** The bars of one measure since the cut-off: sorted by day, same-day values in answer order. */
export function chartBars(misure: unknown, code: string | undefined, cutOff: Date): Array<{ value: number; label: string }> {
  if (!Array.isArray(misure)) throw new Error('answer without misure');
  // A stable sort in place: the day text in ISO form sorts as the date does.
  misure.sort((a: unknown, b: unknown) => {
    const x = isRecord(a) ? textOf(a.databin) : '';
    const y = isRecord(b) ? textOf(b.databin) : '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const bars: Array<{ value: number; label: string }> = [];
  for (const m of misure) {
    if (!isRecord(m) || code === undefined || m.categoria !== code) continue;
    const when = _utilityZvio.getDateIso(m.databin);
    if (!when || when.dataBin.getTime() < cutOff.getTime()) continue;
    const value = readDecimal(m.valore);
    // A value that reads as no number has no bar to draw.
    if (!Number.isFinite(value)) continue;
    bars.push({ value, label: when.dataTxt });
  }
  return bars;
}

function disegnaGtafico(): void {
  removeChart();
  const message = document.getElementById('content_dati_grafici');
  const bars = chartBars(answer.misure, parte, monthsBefore(new Date(), mesi));
  if (!bars.length) {
    if (message) message.textContent = NO_DATA;
    return;
  }
  if (message) message.textContent = '';
  const canvas = document.getElementById('myChartMisure');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  const values = bars.map((b) => b.value);
  const axis = axisSuggestions(values);
  const turn = chartTurn;
  void loadChart().then((Chart) => {
    if (turn !== chartTurn || !canvas.isConnected) return;
    chart = new Chart(canvas, {
      type: 'bar',
      data: { labels: bars.map((b) => b.label), datasets: [{ label: 'Misura', data: values, backgroundColor: primaryColour(), borderRadius: 6 }] },
      options: {
        responsive: true,
        maintainAspectRatio: true,
        aspectRatio: 1,
        plugins: { legend: { display: false }, tooltip: { callbacks: { label: chartTooltip } } },
        scales: {
          x: { grid: { display: false } },
          // The axis stands where the values are (a bar chart would start it at 0 of its own), so that a
          // change of a few centimetres shows.
          y: {
            beginAtZero: false,
            suggestedMin: axis.min,
            suggestedMax: axis.max,
            border: { display: false },
            ticks: { callback: chartNumber },
          },
        },
      },
    });
  }).catch((err: unknown) => {
    // No drawing surface (a test document) or no library: the message area stays as it is.
    console.log('chart not drawn: ' + describeFailure(err));
  });
}

function draw(): void {
  try {
    disegnaGtafico();
  } catch (err) {
    console.log('chart not drawn: ' + describeFailure(err));
  }
}

export const zelGrafici = {
  dati: undefined as unknown,

  init(): void {
    mesi = 3;
    answer = isRecord(zelGrafici.dati) ? zelGrafici.dati : {};
    removeChart();
    setHtml(
      document.getElementById(CONTENT),
      html`<div class="zvio_prg_card zvio_prg_charts">
        <div id="misure-picker"></div>
        <div class="zvio_prg_periods">${PERIODS.map(
          ([months, label]) => html`<button type="button" class="zvio_prg_period" data-mesi="${months}">${label}</button>`,
        )}</div>
        <div id="content_dati_grafici" class="zvio_prg_muted zvio_prg_center"></div>
        <div class="zvio_prg_chart_box"><canvas id="myChartMisure" width="400" height="400"></canvas></div>
      </div>`,
    );
    const el = document.getElementById('misure-picker');
    const campi = Array.isArray(answer.campi) ? answer.campi : [];
    const data = campi.filter(isRecord).map((c) => ({ codice: textOf(c.codice), desc: textOf(c.desc) }));
    if (el) {
      picker(el, { data, lineHeight: 30, selected: 0 }, (r) => {
        if (r.codice === '') {
          removeChart();
          return;
        }
        parte = r.codice;
        draw();
      });
    }
  },

  assegnaMesi(months: number): void {
    mesi = months;
    draw();
  },
};

onPage('pageshow', 'grafici_dash_progressi', () => {
  setHtml(document.getElementById(CONTENT), _utilityZvio.getLoader());
  zvioReply('misure/misureAll', new typeZelOnlyCodice(), 'POST')
    .then(
      drawReply((result) => {
        // "" (a message already shown) draws an empty picker; anything else must hold the measurements.
        if (result !== '' && !(isRecord(result) && Array.isArray(result.misure))) throw new Error('the answer holds no measurement list');
        zelGrafici.dati = result;
        zelGrafici.init();
      }),
    )
    .catch(readFailed('progress charts', () => document.getElementById(CONTENT)));
});
onPage('pagehide', 'grafici_dash_progressi', () => {
  removeChart();
  setHtml(document.getElementById(CONTENT), html``);
});

onTap('.zvio_prg_period', (_ev, el) => {
  const months = Number((el as HTMLElement).dataset.mesi);
  if ([3, 6, 12, 24].includes(months)) zelGrafici.assegnaMesi(months);
});
