// What a chart on the page holds, read from the chart library the app loaded (the same module, by its
// address), as a test looks behind a canvas.
import type { Page } from '@playwright/test';

export interface DrawnChart {
  /** The first series' values. */
  data: Array<number | null>;
  /** The value axis: its ends and the labels of its ticks. */
  min: number;
  max: number;
  ticks: string[];
}

/** The chart drawn on the canvas `canvasId`, or null while there is none. */
export async function chartOf(page: Page, canvasId: string): Promise<DrawnChart | null> {
  return page.evaluate(async (id) => {
    const url = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .find((n) => /\/assets\/chart-[^/]+\.js$/.test(n));
    const canvas = document.getElementById(id);
    if (!url || !canvas) return null;
    type Drawn = { data: { datasets: Array<{ data: Array<number | null> }> }; scales: { y: { min: number; max: number; ticks: Array<{ label: unknown }> } } };
    const { Chart } = (await import(url)) as { Chart: { getChart(c: Element): Drawn | undefined } };
    const chart = Chart.getChart(canvas);
    if (!chart) return null;
    const y = chart.scales.y;
    return { data: chart.data.datasets[0]!.data, min: y.min, max: y.max, ticks: y.ticks.map((t) => String(t.label)) };
  }, canvasId);
}
