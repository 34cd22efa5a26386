// A module read that fails, in any of the ways a gateway or a network can break an answer, ends its
// loader, leaves the member on a screen that still works, and says what happened.
import { type Page } from '@playwright/test';
import { answerDialog, expect, expectLanded, expectPage, gateway, logIn, shellCall, test } from './support';

const FAILED = 'Si è verificato un errore nel recupero dei dati. Riprova più tardi.';

const BROKEN: ReadonlyArray<[string, { status?: number; body?: string; contentType?: string }]> = [
  ['a 500', { status: 500, body: '' }],
  ['a body that is no JSON', { body: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ['an empty body', { body: '' }],
  ['null', { body: 'null', contentType: 'application/json' }],
];

// One read of each area of the module: the page that shows it, its endpoint and method.
const READS: ReadonlyArray<[string, string, string, string]> = [
  ['training', 'dash_allenamento', 'scheda/attiva', 'GET'],
  ['nutrition', 'dash_alimentazione', 'cliente/loadObiettivi', 'POST'],
  ['progress', 'peso_dash_progressi', 'peso/mesi', 'POST'],
  ['appointments', 'dash_prenotazioni', 'prenotazioni/getPrenotazioneCliente', 'POST'],
];

async function show(page: Page, pageId: string): Promise<void> {
  await shellCall(page, 'ui$pages', 'changePage', `#${pageId}`);
  await expectPage(page, pageId);
}

for (const [area, pageId, endpoint, method] of READS) {
  test(`${area}: a broken answer of ${endpoint} ends the loader and tells the member`, async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    for (const [what, answer] of BROKEN) {
      await gateway.override({ endpoint, method, ...answer, times: 1 });
      await show(page, pageId);
      const content = page.locator(`#content_${pageId}`);
      expect(await answerDialog(page), what).toBe(FAILED);
      await expect(content.locator('.zvio_loader'), what).toHaveCount(0);
      await expect(content, what).toContainText('Si è verificato un errore nel recupero dei dati.');
      // The screen still works: its header leads back home.
      await page.locator(`#${pageId} .header_zone a[href="#logged"]`).first().tap();
      await expectPage(page, 'logged');
    }
    // With the gateway answering again, the same screen draws.
    await show(page, pageId);
    await expect(page.locator(`#content_${pageId} .zvio_loader`)).toHaveCount(0);
    await expect(page.locator(`#content_${pageId}`)).not.toContainText('Si è verificato un errore');
  });
}

test('reads whose InternalCode is "*", nothing to tell, draw their answer and raise no alert', async ({ page }) => {
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await logIn(page, 'solo@tarvolin.app');
  await expectLanded(page);
  await page.locator('#logged .footer_zone a[href="#dash_alimentazione"]').tap();
  await expectPage(page, 'dash_alimentazione');
  // The goals answer: the calorie goal card with its figure.
  await expect(page.locator('#content_dash_alimentazione .zvio_goalKcal')).toContainText('kcal');
  await page.locator('#dash_alimentazione a[href="#diario_alimentare_dash_alimentazione"]').tap();
  await expectPage(page, 'diario_alimentare_dash_alimentazione');
  await expect(page.locator('.tvl-page-active .zvio_btnAggiungiAlimento').first()).toBeVisible();
  await page.locator('.tvl-page-active .footer_zone a[href="#dash_progressi"]').tap();
  await expectPage(page, 'dash_progressi');
  await page.locator('#dash_progressi a[href="#peso_dash_progressi"]').tap();
  await expectPage(page, 'peso_dash_progressi');
  // The weights answer: the latest reading on the scale.
  await expect(page.locator('#peso_dash_progressi .lblKgLabel')).toHaveText('135.2');
  await page.waitForTimeout(500);
  await expect(page.locator('.tvl-dialog')).toHaveCount(0);
  expect(alerts).toEqual([]);
});
