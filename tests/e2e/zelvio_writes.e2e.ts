// The module's writes as a member meets them: each goes once however fast the control is tapped,
// and a write the gateway refuses says so and changes nothing on screen.
import { type Page } from '@playwright/test';
import { activePage, answerDialog, diaryAddItem, doubleTap, expect, expectLanded, expectPage, firstAddSeries, gateway, logIn, openDayWithFreeSlot, requestsTo, shellCall, test, turnToSiteWithRecords, zvioAnswer } from './support';

/** The next answer of an endpoint is a refusal with the gateway's message. */
async function refuse(endpoint: string, message: string): Promise<void> {
  // Only a POST to this endpoint is matched, and only once, so the write after the refusal gets
  // the gateway's usual answer. The message travels as the answer's code with success false, and
  // the tests expect that same text back in the dialog. Call it right before the tap that should
  // be refused.
  await gateway.override({ endpoint, method: 'POST', body: zvioAnswer('', { success: false, code: message }), contentType: 'application/json', times: 1 });
}

/** The next answer of an endpoint comes late, so that a second tap lands while the first write is on its way. */
async function slow(endpoint: string, method = 'POST'): Promise<void> {
  // No body is given here, only a delay of 900 ms, so the write itself still succeeds. The delay
  // covers one request, so each double tap needs its own call first.
  await gateway.override({ endpoint, method, delayMs: 900, times: 1 });
}

/** Two taps on a control of the page on show. */
async function tapTwice(page: Page, selector: string): Promise<void> {
  // The selector is resolved inside the page on show, so the same class on another page does not
  // match. With several matches the first one gets both taps.
  const target = activePage(page).locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  await doubleTap(page, target);
}

/** Two taps on a control of an open popup (popups stand outside the pages). */
async function tapTwiceIn(page: Page, popup: string, selector: string): Promise<void> {
  // The selector is joined as a descendant of the popup's id: 'zvio_popup_peso' and
  // '.zvio_tool_elimina' give '#zvio_popup_peso .zvio_tool_elimina'. The popup must already be
  // open.
  await doubleTap(page, page.locator(`#${popup} ${selector}`).first());
}

/**
 * Counts the POSTs that reached the endpoint, refused ones included, which is why a test with one
 * refusal and one double tap expects 2. The exact totals need a count that starts from zero in
 * each test, and an endpoint spelled as in the override, trailing slash included.
 */
async function writesTo(endpoint: string): Promise<number> {
  return (await requestsTo(endpoint, 'POST')).length;
}

/**
 * Logs in with the default account and enters through the home footer, so a test calls this once,
 * at its start.
 */
async function openArea(page: Page, dashboard: string): Promise<void> {
  await logIn(page);
  await expectLanded(page);
  await page.locator(`#logged .footer_zone a[href="#${dashboard}"]`).tap();
  await expectPage(page, dashboard);
  // Waiting for the loader to go keeps the following taps from landing before the dashboard has
  // drawn its content.
  await expect(page.locator(`#content_${dashboard} .zvio_loader`)).toHaveCount(0);
}

/** From the training dashboard to the diary, the add menu's free exercise and a group's list in insert mode. */
async function toInsertList(page: Page): Promise<void> {
  await openArea(page, 'dash_allenamento');
  await diaryAddItem(page, 'zvio_btnInserimentoExeSingolo');
  await expectPage(page, 'gruppiexe_dash_allenamento');
  // The areas are laid 500 ms after the show; a group is chosen as the map's own link would.
  await page.waitForTimeout(700);
  // The event is dispatched straight to the element, so Playwright neither checks that it is
  // visible nor that a point on it can be hit, as a real tap would.
  await page.locator('#gruppiexe_dash_allenamento .zvio_lnkGoToGruppo[data-codicegruppo="79"]').dispatchEvent('tap');
  await expectPage(page, 'listaesercizi_allenamento');
  await expect(page.locator('#listaesercizi_allenamento .zvio_insertExeDiario').first()).toBeVisible();
}

test.describe('training', () => {
  test('an exercise plus tapped twice inserts once and steps back to the diary once; a refused insert says so', async ({ page }) => {
    await toInsertList(page);
    await refuse('diario/insertEsercizio', 'Esercizio non valido');
    await page.locator('#listaesercizi_allenamento .zvio_insertExeDiario').first().tap();
    expect(await answerDialog(page)).toBe('Esercizio non valido');
    // The refusal must leave the list open, because the double tap below starts from this same
    // page without navigating again.
    await expectPage(page, 'listaesercizi_allenamento');

    await slow('diario/insertEsercizio');
    await tapTwice(page, '.zvio_insertExeDiario');
    await expectPage(page, 'diario_dash_allenamento');
    // One row in the day covers both halves of the test: the refused insert added none and the two
    // taps added one between them.
    await expect(page.locator('#content_giorno_dash_allenamento .zvio_trGoToCardExe')).toHaveCount(1);
    // One refused write plus one from the double tap makes 2; a second tap that got through would
    // make it 3.
    expect(await writesTo('diario/insertEsercizio')).toBe(2);
    // A second step back would come after the first has already shown the diary, so the page is
    // checked again once 600 ms have passed.
    await page.waitForTimeout(600);
    await expectPage(page, 'diario_dash_allenamento');
  });

  test('on the diary card a series is saved once however fast CONFERMA is tapped; a refused one keeps the popup', async ({ page }) => {
    await toInsertList(page);
    await page.locator('#listaesercizi_allenamento .zvio_insertExeDiario').first().tap();
    await expectPage(page, 'diario_dash_allenamento');
    await page.locator('#content_giorno_dash_allenamento .zvio_trGoToCardExe').first().tap();
    await expectPage(page, 'card_esercizio_dash_allenamento');

    await page.locator('#card_esercizio_dash_allenamento .zvio_btnOpenAddSerieCardExe').tap();
    await expect(page.locator('#popup_ins_valori_cardExe')).toBeVisible();
    // A done marker typed by hand goes nowhere.
    await page.locator('#cardExe_ins_ripetizioni').fill('-2');
    // Both fields hold -2 here, and the page turns the pair down itself: the dialog appears while
    // the write count stays at 0. The popup stays open, so the next values are typed without
    // reopening it.
    await page.locator('#cardExe_ins_valore').fill('-2');
    await page.locator('#popup_ins_valori_cardExe .zvio_btnExeConfermaPopup').tap();
    expect(await answerDialog(page)).toContain('non possono essere negativi');
    expect(await writesTo('diario/InsertAllenamenti/')).toBe(0);

    await page.locator('#cardExe_ins_ripetizioni').fill('10');
    await page.locator('#cardExe_ins_valore').fill('40');
    await refuse('diario/InsertAllenamenti/', 'Valore non valido');
    await page.locator('#popup_ins_valori_cardExe .zvio_btnExeConfermaPopup').tap();
    expect(await answerDialog(page)).toBe('Valore non valido');
    await expect(page.locator('#popup_ins_valori_cardExe')).toBeVisible();
    // The typed values outlive the refusal, and the double tap below relies on that: it confirms
    // 10 and 40 without filling the fields again.
    await expect(page.locator('#cardExe_ins_ripetizioni')).toHaveValue('10');

    await slow('diario/InsertAllenamenti/');
    await tapTwiceIn(page, 'popup_ins_valori_cardExe', '.zvio_btnExeConfermaPopup');
    await expect(page.locator('#popup_ins_valori_cardExe')).toBeHidden();
    await expect(page.locator('#content_card_exe_dash_allenamento .divContentSerie_cardExe .zvio_cexRow')).toHaveCount(1);
    // The refused series and the saved one make 2. The attempt with -2 never left the page, so it
    // adds nothing.
    expect(await writesTo('diario/InsertAllenamenti/')).toBe(2);

    // The bin removes the exercise and steps back to the diary once.
    await slow('diario/deleteAllenamentoEse/');
    await tapTwice(page, '.zvio_btnEliminaExeDiario');
    await expectPage(page, 'diario_dash_allenamento');
    expect(await writesTo('diario/deleteAllenamentoEse/')).toBe(1);
    await page.waitForTimeout(400);
    await expectPage(page, 'diario_dash_allenamento');
  });

  test('on the active workout card a series and a done mark go once, and a refused series keeps the popup', async ({ page }) => {
    await openArea(page, 'dash_allenamento');
    await page.getByText('INIZIA AD ALLENAMENTI').tap();
    await expectPage(page, 'sk_attiva_dash_allenamento');
    const add = await firstAddSeries(page);
    // The exercise code is read before the popup opens, since it later picks out both this
    // exercise's series table and its done control.
    const exercise = await add.getAttribute('data-codice');
    await add.tap();
    await expect(page.locator('#popup_ins_valori_sk')).toBeVisible();
    await page.locator('#sk_ins_ripetizioni').fill('-2');
    await page.locator('#sk_ins_valore').fill('-2');
    await page.locator('#popup_ins_valori_sk .zvio_btnSkConfermaPopup').tap();
    expect(await answerDialog(page)).toContain('non possono essere negativi');

    await page.locator('#sk_ins_ripetizioni').fill('12');
    await page.locator('#sk_ins_valore').fill('20');
    await refuse('scheda/InsertAllenamenti', 'Serie non registrata');
    await page.locator('#popup_ins_valori_sk .zvio_btnSkConfermaPopup').tap();
    expect(await answerDialog(page)).toBe('Serie non registrata');
    await expect(page.locator('#popup_ins_valori_sk')).toBeVisible();

    // The table id carries a further part after the exercise code, hence the prefix match. The
    // closing underscore matters: without it, code 7 would also match a table of code 71.
    const table = activePage(page).locator(`[id^="tableSerieRip_${exercise}_"]`);
    // Counted just before the saving taps, so the check below holds whatever number of rows the
    // table starts with.
    const before = await table.locator('tr').count();
    await slow('scheda/InsertAllenamenti');
    await tapTwiceIn(page, 'popup_ins_valori_sk', '.zvio_btnSkConfermaPopup');
    await expect(page.locator('#popup_ins_valori_sk')).toBeHidden();
    await expect(table.locator('tr')).toHaveCount(before + 1);
    // One refused (and told), one saved: no second series.
    expect(await writesTo('scheda/InsertAllenamenti')).toBe(3 - 1);

    await slow('scheda/InsertAllenamenti');
    await tapTwice(page, `.zvio_btnSetFattoSk[data-codice="${exercise}"]`);
    await expect(activePage(page).locator(`.zvio_btnRemoveFattoSk[data-codice="${exercise}"]`)).toHaveCount(1);
    // The done mark is written through the same endpoint as a series, so the total runs on: one
    // refused, one saved, one mark. A mark sent twice would give 4.
    expect(await writesTo('scheda/InsertAllenamenti')).toBe(3);
  });
});

test.describe('nutrition', () => {
  // Ends with the quantity popup open for the first food in the list. The order is fixed: the
  // diary's add control has to be tapped before the link to the food list is used.
  async function toFoodList(page: Page): Promise<void> {
    await openArea(page, 'dash_alimentazione');
    await page.locator('#dash_alimentazione a[href="#diario_alimentare_dash_alimentazione"]').tap();
    await expectPage(page, 'diario_alimentare_dash_alimentazione');
    await activePage(page).locator('.zvio_btnAggiungiAlimento').first().tap();
    await activePage(page).locator('.zvio_btnGoToListaAlimenti').first().tap();
    await expectPage(page, 'lista_alimenti_dash_alimentazione');
    await activePage(page).locator('.zvio_btnAggiungiAlimentoDiario').first().tap();
    await expect(page.locator('#popup_ins_quantita_alimento')).toBeVisible();
  }

  test('the quantity popup saves once and goes back to the diary once; a zero or a refusal saves nothing', async ({ page }) => {
    await toFoodList(page);
    await page.locator('#input_ins_quantita_ali').fill('0');
    await page.locator('#popup_ins_quantita_alimento .zvio_btnDietaConfermaPopup').tap();
    // The zero is stopped on the page. No count is taken here, but the total of 2 at the end
    // leaves no room for a write from this tap.
    expect(await answerDialog(page)).toBe('Inserisci una quantità maggiore di zero.');

    await refuse('dieta/insertAlimentiDiario', 'Quantità non valida');
    // A preset writes at once, with no confirm tap, so it is the control tapped twice below. The
    // :visible filter skips presets that are in the popup but hidden.
    await page.locator('#popup_ins_quantita_alimento .zvio_btnQtaPreset:visible').first().tap();
    expect(await answerDialog(page)).toBe('Quantità non valida');
    await expect(page.locator('#popup_ins_quantita_alimento')).toBeVisible();
    await expectPage(page, 'lista_alimenti_dash_alimentazione');

    await slow('dieta/insertAlimentiDiario');
    await tapTwiceIn(page, 'popup_ins_quantita_alimento', '.zvio_btnQtaPreset:visible');
    await expectPage(page, 'diario_alimentare_dash_alimentazione');
    expect(await writesTo('dieta/insertAlimentiDiario')).toBe(2);
    await page.waitForTimeout(600);
    await expectPage(page, 'diario_alimentare_dash_alimentazione');
  });
});

test.describe('progress', () => {
  async function toScale(page: Page): Promise<void> {
    await openArea(page, 'dash_progressi');
    await page.locator('#dash_progressi a[href="#peso_dash_progressi"]').tap();
    await expectPage(page, 'peso_dash_progressi');
    await expect(page.locator('#peso_dash_progressi .zvio_btnSalvaPeso')).toBeVisible();
  }

  test('without a reading the scale sends nothing until its wheels show a weight', async ({ page }) => {
    // An empty list of readings replaces the account's own for one read, so it must be set before
    // the page opens. The scale then starts at 0, which the save control does not accept.
    await gateway.override({ endpoint: 'peso/mesi', method: 'POST', body: zvioAnswer([]), contentType: 'application/json', times: 1 });
    await toScale(page);
    await expect(page.locator('#peso_dash_progressi .lblKgLabel')).toHaveText('0');
    await page.locator('#peso_dash_progressi .zvio_btnSalvaPeso').tap();
    expect(await answerDialog(page)).toBe('Imposta il tuo peso girando le rotelle.');
    expect(await writesTo('peso/insert')).toBe(0);
  });

  test('a weight is saved once however fast SALVA is tapped; a refused delete keeps the reading and says why', async ({ page }) => {
    await toScale(page);
    // The label is read before saving, so the body sent can be compared with the weight the member
    // saw. It is compared as text, not as a number.
    const shown = (await page.locator('#peso_dash_progressi .lblKgLabel').textContent())!;
    await slow('peso/insert');
    await tapTwice(page, '.zvio_btnSalvaPeso');
    await expect(page.locator('#toast-box')).toContainText('Salvataggio avvenuto');
    expect(await writesTo('peso/insert')).toBe(1);
    expect((await requestsTo('peso/insert', 'POST'))[0]!.body).toMatchObject({ peso: shown });

    const rows = page.locator('#content_storico_pesi .zvio_prg_tl_row');
    await expect(rows.first()).toBeVisible();
    // Taken after the save above, so a row added by it is already part of the figure that the
    // delete lowers by one.
    const count = await rows.count();
    const menu = page.locator('#content_storico_pesi .zvio_menu_peso').first();
    // The code on the menu ties it to its row's id, riga_peso_ plus the code, so the checks follow
    // this very reading and not whichever row comes first.
    const code = await menu.getAttribute('data-codice');
    await menu.tap();
    await refuse('peso/delete', 'Lettura non eliminabile');
    await page.locator('#zvio_popup_peso .zvio_tool_elimina').tap();
    expect(await answerDialog(page)).toBe('Lettura non eliminabile');
    await expect(page.locator(`#riga_peso_${code}`)).toBeVisible();
    // Only the delete message is ruled out; the box may still hold the text of the earlier save.
    await expect(page.locator('#toast-box')).not.toContainText('Peso eliminato correttamente');

    await slow('peso/delete');
    // The menu is not opened again: the popup is still there after the refusal, and both taps go
    // to the same delete control.
    await tapTwiceIn(page, 'zvio_popup_peso', '.zvio_tool_elimina');
    await expect(page.locator(`#riga_peso_${code}`)).toHaveCount(0);
    await expect(rows).toHaveCount(count - 1);
    expect(await writesTo('peso/delete')).toBe(2);
  });

  test('a measurement is saved once; an empty or refused one saves nothing and keeps the popup', async ({ page }) => {
    await openArea(page, 'dash_progressi');
    await page.locator('#dash_progressi a[href="#misurazioni_dash_progressi"]').tap();
    await expectPage(page, 'misurazioni_dash_progressi');
    await page.locator('#circCollo_val').tap();
    await expect(page.locator('#zvio_popup_ins_misura')).toBeVisible();
    await page.locator('#zvio_salva_misura').fill('');
    await page.locator('#zvio_popup_ins_misura .zvio_btnProgConferma').tap();
    expect(await answerDialog(page)).toBe('Inserisci una misura maggiore di zero.');

    // The decimal comma is part of the case: 38,5 as typed must be shown as 38.5 and sent as the
    // number 38.5.
    await page.locator('#zvio_salva_misura').fill('38,5');
    await refuse('misure/insert', 'Valore non valido.');
    await page.locator('#zvio_popup_ins_misura .zvio_btnProgConferma').tap();
    expect(await answerDialog(page)).toBe('Valore non valido.');
    await expect(page.locator('#zvio_popup_ins_misura')).toBeVisible();

    await slow('misure/insert');
    await tapTwiceIn(page, 'zvio_popup_ins_misura', '.zvio_btnProgConferma');
    await expect(page.locator('#zvio_popup_ins_misura')).toBeHidden();
    await expect(page.locator('#circCollo_val')).toHaveText('38.5');
    expect(await writesTo('misure/insert')).toBe(2);
    // The last request is the saved one; the one before it was refused. Only the two named fields
    // are compared, so the body may carry others.
    expect((await requestsTo('misure/insert', 'POST')).pop()!.body).toMatchObject({ categoria: 'circCollo', valore: 38.5 });
  });
});

// Every other kind of write control, tapped twice while its write is on its way: one request.
const DOUBLE_TAPS: ReadonlyArray<{
  /**
   * Names the control in the test's title.
   */
  control: string;
  /**
   * The endpoint that is slowed and counted for this row.
   */
  endpoint: string;
  /**
   * Brings the control on show. It must not write to the row's own endpoint, or the expected count
   * of 1 would no longer hold.
   */
  reach: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /**
   * Waits for what the screen should show once the taps are done.
   */
  after: (page: Page) => Promise<void>;
}> = [
  {
    control: "a food diary entry's cross",
    endpoint: 'diarioali/deleteAlimento/',
    reach: async (page) => {
      await openArea(page, 'dash_alimentazione');
      await page.locator('#dash_alimentazione a[href="#diario_alimentare_dash_alimentazione"]').tap();
      await expectPage(page, 'diario_alimentare_dash_alimentazione');
      // The demo diary holds entries for today.
      await expect(activePage(page).locator('.zvio_deleteAlimentoDiario').first()).toBeVisible();
    },
    tap: (page) => tapTwice(page, '.zvio_deleteAlimentoDiario'),
    after: async (page) => expectPage(page, 'diario_alimentare_dash_alimentazione'),
  },
  {
    control: "a diet line's eaten mark",
    endpoint: 'dieta/deleteAlimentoDieta',
    reach: async (page) => {
      await openArea(page, 'dash_alimentazione');
      await page.locator('#dash_alimentazione a[href="#dieta_attiva_dash_alimentazione"]').tap();
      await expectPage(page, 'dieta_attiva_dash_alimentazione');
      const tick = activePage(page).locator('.zvio_btnSetAlimentoDiario').first();
      // The line's code is read before the tick is tapped, because the check afterwards looks for
      // the remove mark inside that line's own block.
      const line = await tick.getAttribute('data-alimentodieta');
      await tick.tap();
      // The mark to remove has to be set first. That write goes to another endpoint than the
      // delete counted for this row, and the quantity is confirmed as the popup offers it.
      await page.locator('#popup_ins_quantita_alimento .zvio_btnDietaConfermaPopup').tap();
      await expect(activePage(page).locator(`#divDetDieta_${line} .zvio_btnRemoveAlimentoDiario`)).toBeVisible();
    },
    tap: (page) => tapTwice(page, '.zvio_btnRemoveAlimentoDiario'),
    after: async (page) => expectPage(page, 'dieta_attiva_dash_alimentazione'),
  },
  {
    control: "a measurement's delete",
    endpoint: 'misure/delete',
    reach: async (page) => {
      await openArea(page, 'dash_progressi');
      await page.locator('#dash_progressi a[href="#misurazioni_dash_progressi"]').tap();
      await expectPage(page, 'misurazioni_dash_progressi');
      await page.locator('#misurazioni_dash_progressi li[href="#misure_progressi"]').tap();
      await turnToSiteWithRecords(page);
      await page.locator('#content_dati_progressi .zvio_menu_misura').first().tap();
    },
    tap: (page) => tapTwiceIn(page, 'zvio_popup_misurazione', '.zvio_tool_elimina'),
    after: async (page) => expect(page.locator('#zvio_popup_misurazione')).toBeHidden(),
  },
  {
    control: "a trainer slot's book control",
    endpoint: 'prenotazioni/prenota',
    reach: async (page) => {
      await logIn(page);
      await expectLanded(page);
      // The page is opened through the shell, without passing by the dashboard and its footer link
      // as the other rows do.
      await shellCall(page, 'ui$pages', 'changePage', '#diario_prenotazioni_dash_prenotazioni');
      await expectPage(page, 'diario_prenotazioni_dash_prenotazioni');
      await openDayWithFreeSlot(page);
    },
    tap: (page) => tapTwice(page, '.zvio_btnPrenotaSlot'),
    after: async (page) => expect(activePage(page).locator('.zvio_btnAnnullaSlot').first()).toBeVisible(),
  },
];

for (const row of DOUBLE_TAPS) {
  test(`${row.control}, tapped twice, writes once`, async ({ page }) => {
    await row.reach(page);
    // Slowed only after reach has finished, so the single delay is kept for the double tap.
    await slow(row.endpoint);
    await row.tap(page);
    await row.after(page);
    // Leaves a late second request 300 ms to arrive before the count is taken.
    await page.waitForTimeout(300);
    expect(await writesTo(row.endpoint)).toBe(1);
  });
}
