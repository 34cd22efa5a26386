// One language at a time: whatever file loaded, the screens' texts, the module's text tables and
// every date speak its language, and a popup of a page speaks it too.
import { type Page } from '@playwright/test';
import { expect, expectLanded, expectPage, gateway, logIn, openCourses, openFreeLesson, requestsTo, test } from './support';

/**
 * Unanchored and case-insensitive, because a chat divider may carry more than the weekday: "Lunedì
 * 3 marzo" passes, "Monday 3 March" does not.
 */
const ITALIAN_WEEKDAYS = /lunedì|martedì|mercoledì|giovedì|venerdì|sabato|domenica/i;

interface Language {
  footer: string[];
  help: string;
  dashboard: string;
  /**
   * Matched against a whole calendar label, so the pattern is anchored and in capitals: "LUN"
   * passes for Italian, while "Lun" or "LUN 3" fails.
   */
  weekday: RegExp;
  chatDate: RegExp;
}

const ITALIAN: Language = {
  footer: ['Allenamento', 'Alimentazione', 'Progressi', 'Accesso', 'Shop', 'Prenotazioni'],
  help: 'Scopri come usare al meglio la tua app',
  dashboard: 'La tua scheda di allenamento',
  weekday: /^(LUN|MAR|MER|GIO|VEN|SAB|DOM)$/,
  chatDate: ITALIAN_WEEKDAYS,
};

const ENGLISH: Language = {
  footer: ['Training', 'Feeding', 'Progress', 'Access', 'Shop', 'Bookings'],
  help: 'Find out how to best use your app',
  dashboard: 'Workout Template',
  weekday: /^(MON|TUE|WED|THU|FRI|SAT|SUN)$/,
  chatDate: /monday|tuesday|wednesday|thursday|friday|saturday|sunday/i,
};

/**
 * Walks the member's home, the help screen, the training dashboard and its diary's calendar, and a chat,
 * and checks that each speaks the one language given.
 */
async function expectSpoken(page: Page, lang: Language, opts: { chat?: boolean } = {}): Promise<void> {
  await expectLanded(page);
  // Given an array, toHaveText wants exactly as many elements as strings, in the same order. A
  // seventh label, a missing one or two swapped ones fail here, not just a wrong translation.
  await expect(page.locator('#logged .footer_zone .footer_label')).toHaveText(lang.footer);

  await page.locator('#logged .header_help').tap();
  await expectPage(page, 'page_videoTutorial');
  await expect(page.locator('#content_videoTutorial .vt_heading')).toHaveText(lang.help);
  // The footer tapped next belongs to the home, so the help screen has to be left first.
  await page.goBack();
  await expectPage(page, 'logged');

  await page.locator('#logged .footer_zone a[href="#dash_allenamento"]').tap();
  await expectPage(page, 'dash_allenamento');
  await expect(page.locator('#dash_allenamento')).toContainText(lang.dashboard);
  await page.locator('#dash_allenamento .zvio_dashGoTo[data-page="diario_dash_allenamento"]').tap();
  await expectPage(page, 'diario_dash_allenamento');
  const days = page.locator('#diario_dash_allenamento .calendar_7days_h .day_name:visible');
  // allTextContents reads what is there at that moment without waiting. Without this wait an
  // undrawn calendar would give an empty list, and the loop below would pass having checked
  // nothing.
  await expect(days.first()).toBeVisible();
  for (const name of await days.allTextContents()) expect(name).toMatch(lang.weekday);

  // The chat is reached from the diary's header, so this part relies on the steps above having
  // ended on that page. It is the last leg because nothing here leads back home.
  if (opts.chat) {
    await page.locator('#diario_dash_allenamento .toChatList').tap();
    await expectPage(page, 'chatList');
    await page.locator('#chatList .openSingleChat', { hasText: 'Marco Bianchi' }).first().tap();
    await expectPage(page, 'chat');
    // Same guard as for the calendar: at least one divider must show before the dates are read in
    // one go.
    await expect(page.locator('#chat_history .text_divider').first()).toBeVisible();
    for (const date of await page.locator('#chat_history .text_divider').allTextContents()) expect(date).toMatch(lang.chatDate);
  }
}

test.describe('an English member', () => {
  test.use({ locale: 'en-GB' });

  test('whose language file fails once sees the whole app in Italian for that run, and English again at the next start', async ({ page }) => {
    await logIn(page);
    await expectSpoken(page, ENGLISH);

    // Set only after the first English walk, so that the failure hits the next start. With times:
    // 1 the 503 is used up by that start, and the one after it gets the real file.
    await gateway.override({ endpoint: 'resources/json/gb', status: 503, times: 1 });
    await page.goto('/');
    await expectSpoken(page, ITALIAN, { chat: true });
    // The fallback changes the language on show, not the stored choice: tvs_lang stays 'gb' while
    // the document is marked it-IT. That kept choice is what lets the next start return to
    // English.
    expect(await page.evaluate(() => [localStorage.getItem('tvs_lang'), document.documentElement.lang])).toEqual(['gb', 'it-IT']);

    await page.goto('/');
    await expectSpoken(page, ENGLISH, { chat: true });
  });

  test("reads the lesson popups' titles in English", async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    await openCourses(page);
    await openFreeLesson(page);
    await expect(page.locator('#popAddPren_title')).toHaveText('BOOKING');
    await page.locator('#popAddPren .pren_close').tap();
    // The next tap goes to the footer of the page under the popup, so the popup must be gone
    // first.
    await expect(page.locator('#popAddPren')).toBeHidden();

    await page.locator('#booking .footer_zone a[href="#my_booking"]').tap();
    await expectPage(page, 'my_booking');
    await page.locator('#my_booking_list .openMyPren').first().tap();
    await expect(page.locator('#popMyPren')).toBeVisible();
    await expect(page.locator('#popMyPren_title')).toHaveText('BOOKING SUMMARY');
  });
});

test.describe('a French phone, with French offered but no French file', () => {
  test.use({ locale: 'fr-FR' });

  test('sees the whole app in Italian, dates and the module texts included', async ({ page }) => {
    // Configured before logIn, so that French is already on offer when the app picks a language
    // for the fr-FR locale.
    await gateway.config({
      supportedLanguages: [
        { code: 'it', label: 'Italiano' },
        { code: 'gb', label: 'English' },
        { code: 'fr', label: 'Français' },
      ],
    });
    await logIn(page);
    await expectSpoken(page, ITALIAN, { chat: true });
    // Shows that Italian came as a fallback: the French file was asked for, once, and not asked
    // for again after it failed.
    expect(await requestsTo('resources/json/fr')).toHaveLength(1);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('it-IT');
  });
});
