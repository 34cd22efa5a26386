// Libraries that only some screens use: lazy chunks of the app's own build, loaded from the app's
// files the first time a screen asks. Bundle modules reach them through here, so that the bundle
// carries none of them and each is loaded once.
import type { Chart } from 'chart.js';
import type ProgressBar from 'progressbar.js';
import type QRCode from 'qrcode';

let chart: Promise<typeof Chart> | null = null;
let progressBar: Promise<typeof ProgressBar> | null = null;
let qrCode: Promise<typeof QRCode> | null = null;

/** Runs a loader once; a failed load is forgotten, so that the next screen tries again. */
function once<T>(current: Promise<T> | null, load: () => Promise<T>, keep: (p: Promise<T> | null) => void): Promise<T> {
  if (current) return current;
  const p = load();
  keep(p);
  p.catch(() => keep(null));
  return p;
}

/** The chart library, with its chart types, scales and plugins registered. */
export function loadChart(): Promise<typeof Chart> {
  return once(
    chart,
    () =>
      import('chart.js').then((m) => {
        m.Chart.register(...m.registerables);
        return m.Chart;
      }),
    (p) => (chart = p),
  );
}

/** The progress shapes (line, circle, semicircle). */
export function loadProgressBar(): Promise<typeof ProgressBar> {
  return once(progressBar, () => import('progressbar.js').then((m) => m.default), (p) => (progressBar = p));
}

/** The QR-code renderer. */
export function loadQRCode(): Promise<typeof QRCode> {
  return once(qrCode, () => import('qrcode').then((m) => m.default), (p) => (qrCode = p));
}
