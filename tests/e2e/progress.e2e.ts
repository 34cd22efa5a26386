// The progress screens as a member walks them: the charts' value axis, and the scale with readings
// that lie beyond what its wheels offer.
import { type Page } from '@playwright/test';
import { chartOf } from './charts';
import { activePage, dayText, expect, expectLanded, expectPage, gateway, logIn, requestsTo, test, zvioAnswer } from './support';


// A member whose enablings switch every progress screen on; his scale readings stand above 129 kg.
const MARCO = 'solo@tarvolin.app';

async function toProgress(page: Page, entry: string): Promise<void> {
  await logIn(page, MARCO);
  await expectLanded(page);
  await page.locator('#logged .footer_zone a[href="#dash_progressi"]').tap();
  await expectPage(page, 'dash_progressi');
  await page.locator(`#dash_progressi a[href="#${entry}"]`).tap();
  await expectPage(page, entry);
}

/** Turns a wheel so that the option of `codice` stands in the middle, as a finger's scroll would. */
async function turnTo(page: Page, wheel: string, codice: string): Promise<void> {
  const index = await page.locator(`#${wheel} .picker-scroller .option`).evaluateAll((els, c) => els.findIndex((e) => e.getAttribute('codice') === c), codice);
  expect(index).toBeGreaterThanOrEqual(0);
  await page.locator(`#${wheel} .clone-scroller`).evaluate((el, top) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  }, index * 30);
}

test('the progress chart\'s value axis stands where the values are, so that a waist of 72 to 68 cm shows its change', async ({ page }) => {
  await toProgress(page, 'grafici_dash_progressi');
  await turnTo(page, 'misure-picker', 'circVita');
  await activePage(page).locator('.zvio_prg_period[data-mesi="12"]').tap();
  await expect.poll(() => chartOf(page, 'myChartMisure')).not.toBeNull();
  const chart = (await chartOf(page, 'myChartMisure'))!;
  const values = chart.data.filter((v): v is number => v !== null);
  const least = Math.min(...values);
  const most = Math.max(...values);
  expect(least).toBeLessThan(70);
  // The axis reaches 10 below the least value and 10 above the largest, and no further down than a nice step.
  expect(chart.min).toBeLessThanOrEqual(least - 10);
  expect(chart.min).toBeGreaterThan(least - 20);
  expect(chart.max).toBeGreaterThanOrEqual(most + 10);
  for (const label of chart.ticks) expect(label).toMatch(/^\d+(\.\d+)?$/);
});

test('figures stand on one line with their units: the body evaluation\'s centimetres, the weights and their changes, the measurements\' history', async ({ page }) => {
  /** The texts of `selector` on the page on show that break across lines. */
  const broken = (selector: string) =>
    activePage(page)
      .locator(selector)
      .evaluateAll((els) =>
        els
          .filter((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1;
          })
          .map((el) => el.textContent),
      );
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged .footer_zone a[href="#dash_progressi"]').tap();
  await page.locator('#dash_progressi a[href="#storico_anamnesi_dash_progressi"]').tap();
  await activePage(page).locator('.zvio_prg_storico_row').first().tap();
  await expectPage(page, 'anamnesi_dash_progressi');
  const values = activePage(page).locator('.zvio_prg_value');
  await expect(values.filter({ hasText: /^27 cm$/ })).toHaveCount(1);
  expect(await broken('.zvio_prg_value')).toEqual([]);

  await page.goBack();
  await page.goBack();
  await page.locator('#dash_progressi a[href="#peso_dash_progressi"]').tap();
  await activePage(page).locator('li[href="#peso_progressi"]').tap();
  await expect(activePage(page).locator('.zvio_prg_tl_change', { hasText: '-0,7 kg' })).toBeVisible();
  expect(await broken('.zvio_prg_tl_value, .zvio_prg_tl_change')).toEqual([]);

  await page.goBack();
  await page.locator('#dash_progressi a[href="#misurazioni_dash_progressi"]').tap();
  await activePage(page).locator('li[href="#misure_progressi"]').tap();
  await turnTo(page, 'day-picker', 'circVita');
  await expect(activePage(page).locator('.zvio_prg_tl_change', { hasText: '-0.3 cm' })).toBeVisible();
  expect(await broken('.zvio_prg_tl_value, .zvio_prg_tl_change')).toEqual([]);
});

test.describe('a reading beyond the scale\'s wheels', () => {
  const today = () => `${dayText(new Date())}T00:00:00`;

  for (const [what, reading, shown, wheels] of [
    ['above 129 kg', null, '135.2', ['129', '2']],
    ['below 40 kg', '38,6', '38.6', ['40', '6']],
  ] as const) {
    test(`${what} shows as it is, and a save untouched sends that weight, not the wheels' end`, async ({ page }) => {
      if (reading) {
        const list = [{ codice: 77, databin: '2026-11-02T00:00:00', peso: reading, variazioneKg: '-0,4', istruttore: 0 }];
        await gateway.override({ endpoint: 'peso/mesi', method: 'POST', body: zvioAnswer(list), contentType: 'application/json', times: 2 });
      }
      await toProgress(page, 'peso_dash_progressi');
      const display = page.locator('#peso_dash_progressi .lblKgLabel');
      await expect(display).toHaveText(shown);
      // The wheels stand at their nearest options; their own report of it changes nothing.
      await page.waitForTimeout(600);
      await expect(display).toHaveText(shown);

      await gateway.override({ endpoint: 'peso/insert', method: 'POST', delayMs: 800, times: 1 });
      const save = page.locator('#peso_dash_progressi .zvio_btnSalvaPeso');
      await save.tap();
      // The button waits while the save is on its way.
      await expect(save).toBeDisabled();
      await expect(page.locator('#toast-box')).toContainText('Salvataggio avvenuto');
      await expect(save).toBeEnabled();
      const sent = await requestsTo('peso/insert', 'POST');
      expect(sent).toHaveLength(1);
      expect(sent[0]!.body).toMatchObject({ data: today(), peso: shown });

      // Once the member turns a wheel, the scale shows what the wheels show.
      await activePage(page).locator('li[href="#peso_ins"]').tap();
      await turnTo(page, 'e-picker', '5');
      await expect(display).toHaveText(`${wheels[0]}.5`);
    });
  }
});
