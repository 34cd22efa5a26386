import { type Page } from '@playwright/test';
import { expect, expectLanded, expectPage, firstAddSeries, gateway, logIn, requestsTo, test } from './support';

async function open(page: Page, footerTarget: string, pageId: string): Promise<void> {
  await logIn(page);
  await expectLanded(page);
  await page.locator(`#logged .footer_zone a[href="#${footerTarget}"]`).tap();
  await expectPage(page, pageId);
}

/** The payload of the module's last request to an endpoint. */
async function sent(endpoint: string, method = 'POST'): Promise<string> {
  const all = (await gateway.requests()).filter((r) => r.method === method && r.endpoint === endpoint);
  expect(all.length).toBeGreaterThan(0);
  return JSON.stringify(all[all.length - 1]!.body ?? all[all.length - 1]!.query);
}

test('a weight reading is saved from the scale', async ({ page }) => {
  await open(page, 'dash_progressi', 'dash_progressi');
  await page.locator('#dash_progressi a[href="#peso_dash_progressi"]').tap();
  await expectPage(page, 'peso_dash_progressi');
  await page.locator('.zvio_btnSalvaPeso').first().tap();
  await expect.poll(async () => (await requestsTo('peso/insert', 'POST')).length).toBe(1);
  expect(await sent('peso/insert')).toContain('64');
});

test('a food from the archive goes into the food diary', async ({ page }) => {
  await open(page, 'dash_alimentazione', 'dash_alimentazione');
  await page.locator('#dash_alimentazione a[href="#diario_alimentare_dash_alimentazione"]').tap();
  await expectPage(page, 'diario_alimentare_dash_alimentazione');
  await page.locator('.tvl-page-active .zvio_btnAggiungiAlimento').first().tap();
  await page.locator('.tvl-page-active .zvio_btnGoToListaAlimenti').first().tap();
  await page.locator('.tvl-page-active .zvio_btnAggiungiAlimentoDiario').first().tap();
  await expect(page.locator('#popup_ins_quantita_alimento')).toBeVisible();
  await page.locator('#input_ins_quantita_ali').fill('150');
  await page.locator('#popup_ins_quantita_alimento .zvio_btnDietaConfermaPopup').tap();
  await expect.poll(async () => (await requestsTo('dieta/insertAlimentiDiario', 'POST')).length).toBe(1);
  expect(await sent('dieta/insertAlimentiDiario')).toContain('150');
  await expectPage(page, 'diario_alimentare_dash_alimentazione');
});

test('a series is recorded on the active workout card', async ({ page }) => {
  await open(page, 'dash_allenamento', 'dash_allenamento');
  await page.getByText('INIZIA AD ALLENAMENTI').tap();
  await expectPage(page, 'sk_attiva_dash_allenamento');
  // The exercises sit on the card's slides; bring the first one with an add button into view.
  await (await firstAddSeries(page)).tap();
  await expect(page.locator('#popup_ins_valori_sk')).toBeVisible();
  await page.locator('#sk_ins_ripetizioni').fill('12');
  await page.locator('#sk_ins_valore').fill('20');
  await page.locator('#popup_ins_valori_sk .zvio_btnSkConfermaPopup').tap();
  await expect.poll(async () => (await requestsTo('scheda/InsertAllenamenti', 'POST')).length).toBe(1);
  expect(await sent('scheda/InsertAllenamenti')).toContain('12');
});

test('a workout template opens on the card screen, and a series recorded there goes under its code', async ({ page }) => {
  await open(page, 'dash_allenamento', 'dash_allenamento');
  await page.locator('#dash_allenamento .zvio_dashGoTo[data-page="modelli_dash_allenamento"]').tap();
  await expectPage(page, 'modelli_dash_allenamento');
  const row = page.locator('#modelli_dash_allenamento .zvio_divGoToSkSingola').first();
  const code = await row.getAttribute('data-codice');
  await row.tap();
  await expectPage(page, 'modelli_sk_singola_dash_allenamento');
  await expect(page.locator('#modelli_sk_singola_dash_allenamento .zvio_skName')).toBeVisible();
  expect((await requestsTo('scheda/', 'GET'))[0]!.query).toMatchObject({ codice: code });
  await (await firstAddSeries(page)).tap();
  await expect(page.locator('#popup_ins_valori_sk')).toBeVisible();
  await page.locator('#sk_ins_ripetizioni').fill('10');
  await page.locator('#popup_ins_valori_sk .zvio_btnSkConfermaPopup').tap();
  await expect(page.locator('#popup_ins_valori_sk')).toBeHidden();
  expect((await requestsTo('scheda/InsertAllenamenti', 'POST'))[0]!.body).toMatchObject({ eserciziosk: code, ripetizioni: '10', valore: '0' });
});

test('a survey question is rated from its home card', async ({ page }) => {
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged_higlight_news .open_survey').first().tap();
  await expectPage(page, 'survey_deatils');
  await page.locator('.tvl-page-active .survey_resp:not([disabled])').first().check({ force: true });
  await expect.poll(async () => (await gateway.requests()).filter((r) => r.method === 'POST' && r.endpoint.startsWith('surveys/')).length).toBe(1);
});

test('a long food archive draws a part at a time and still reaches its last food', async ({ page }) => {
  const foods = Array.from({ length: 400 }, (_, i) => ({
    codice: 5000 + i,
    descrizione: `Alimento ${i + 1}`,
    kcal: 100,
    proteine: 1,
    carboidrati: 2,
    grassi: 3,
    unita: 'G',
  }));
  await gateway.override({ method: 'POST', endpoint: 'dieta/alimentiList', json: JSON.stringify({ Success: true, InternalCode: '', result: foods }) });
  await open(page, 'dash_alimentazione', 'dash_alimentazione');
  await page.locator('#dash_alimentazione a[href="#diario_alimentare_dash_alimentazione"]').tap();
  await page.locator('.tvl-page-active .zvio_btnAggiungiAlimento').first().tap();
  // The bundle's pictures come from the app's own files, not inside the script from the gateway.
  const tile = page.locator('.tvl-page-active .zvio_btnGoToListaAlimenti img').first();
  await expect(tile).toHaveAttribute('src', /^assets\/.+\.svg$/);
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.locator('.tvl-page-active .zvio_btnGoToListaAlimenti').first().tap();
  const rows = page.locator('#content_lista_alimenti_dash_alimentazione .zvio_foodRow');
  await expect(rows.first()).toContainText('ALIMENTO 1');
  expect(await rows.count()).toBeLessThan(100);
  const last = page.getByText('ALIMENTO 400', { exact: true });
  // Scrolling to the end of what shows brings the next part, as a member's scrolling does.
  for (let i = 0; i < 100 && !(await last.isVisible()); i++) await rows.last().scrollIntoViewIfNeeded();
  await expect(last).toBeVisible();
  await expect(rows).toHaveCount(400);
  // The last food is one like any other: its button opens the quantity popup.
  await page.locator('.zvio_btnAggiungiAlimentoDiario[data-codice="5399"]').tap();
  await expect(page.locator('#popup_ins_quantita_alimento')).toBeVisible();
});
