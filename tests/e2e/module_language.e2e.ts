// The module's own texts in the phone's language: the platform words them as the `lingua` of each
// request asks, so an English phone reads the chart measures and the appointment dates in English,
// and an Italian one in Italian. A read that names no language (the body evaluation) comes in the
// platform's own, Italian, on every phone.
import { type Page } from '@playwright/test';
import { activePage, expect, expectLanded, expectPage, logIn, requestsTo, test } from './support';

// The body evaluation's verdict, as the platform words a read that names no language.
const VERDICT = /^\d+\.\d\d - NORMOPESO$/;

const LANGUAGES = [
  {
    locale: 'it-IT',
    lingua: 1,
    measures: ['Seleziona una misura', 'Circonferenza collo'],
    waist: 'Circonferenza vita',
    date: /^(lunedì|martedì|mercoledì|giovedì|venerdì|sabato|domenica) \d{1,2} [a-z]+ \d{4} ore \d\d:\d\d$/,
  },
  {
    locale: 'en-GB',
    lingua: 2,
    measures: ['Select a measure', 'Neck circumference'],
    waist: 'Waist circumference',
    date: /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday) \d{1,2} [A-Z][a-z]+ \d{4} at \d\d:\d\d$/,
  },
] as const;

async function toProgress(page: Page): Promise<void> {
  // His enablings switch every progress screen on.
  await logIn(page, 'solo@tarvolin.app');
  await expectLanded(page);
  await page.locator('#logged .footer_zone a[href="#dash_progressi"]').tap();
  await expectPage(page, 'dash_progressi');
}

for (const l of LANGUAGES) {
  test.describe(`a phone in ${l.locale}`, () => {
    test.use({ locale: l.locale });

    test('reads the progress chart picker in its language, the BMI verdict as the platform words it', async ({ page }) => {
      await toProgress(page);
      await page.locator('#dash_progressi a[href="#grafici_dash_progressi"]').tap();
      await expectPage(page, 'grafici_dash_progressi');
      const options = page.locator('#misure-picker .picker-scroller .option');
      await expect(options.first()).toHaveText(l.measures[0]);
      await expect(options.nth(1)).toHaveText(l.measures[1]);
      await expect(page.locator('#misure-picker .picker-scroller .option[codice="circVita"]')).toHaveText(l.waist);
      const [charts] = await requestsTo('misure/misureAll', 'POST');
      expect(charts!.body).toEqual({ token: '', lingua: l.lingua, codice: 0 });

      // The evaluation read carries no language of its own: the platform answers in Italian.
      await page.goBack();
      await expectPage(page, 'dash_progressi');
      await page.locator('#dash_progressi a[href="#storico_anamnesi_dash_progressi"]').tap();
      await expectPage(page, 'storico_anamnesi_dash_progressi');
      await activePage(page).locator('.zvio_prg_storico_row').first().tap();
      await expectPage(page, 'anamnesi_dash_progressi');
      await expect(activePage(page).locator('.zvio_prg_wide .zvio_prg_pair', { hasText: 'Body mass index (BMI)' }).locator('.zvio_prg_value')).toHaveText(VERDICT);
      const [evaluation] = await requestsTo('anamnesi/', 'GET');
      expect(evaluation!.query).toEqual({ codice: expect.any(String) });
    });

    test("reads an appointment's date as the platform words it in its language", async ({ page }) => {
      await logIn(page, 'parco@tarvolin.app');
      await expectLanded(page);
      await page.locator('#logged .footer_zone a[href="#dash_prenotazioni"]').tap();
      await expectPage(page, 'dash_prenotazioni');
      // Each card's second line is its date, the third its trainer.
      const dates = page.locator('#content_dash_prenotazioni .zvio_pren_card_body > .zvio_pren_line:nth-child(2)');
      await expect(dates.first()).toBeVisible();
      const texts = await dates.allTextContents();
      expect(texts.length).toBeGreaterThan(1);
      for (const text of texts) expect(text.trim()).toMatch(l.date);
      // The club's own names stay as the club wrote them.
      await expect(page.locator('#content_dash_prenotazioni')).toContainText('Valutazione iniziale');
      const [asked] = await requestsTo('prenotazioni/getPrenotazioneCliente', 'POST');
      expect(asked!.body).toEqual({ token: '', lingua: l.lingua });
    });
  });
}
