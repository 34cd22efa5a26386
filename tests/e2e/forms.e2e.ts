// The keyboard's submit key in the password forms: Enter (the phone keyboard's Go) in the last field
// runs the form's button once; in an earlier field it moves on. Nothing is submitted past the page's policy.
import { type Page } from '@playwright/test';
import { answerDialog, DEMO, expect, expectLanded, expectPage, gateway, logIn, requestsTo, test } from './support';

interface FormCase {
  name: string;
  /** Reaches the form from a cold start. */
  open(page: Page): Promise<void>;
  /** The fields in order, with what the member types. */
  fields: Array<[string, string]>;
  endpoint: string;
  /** What shows once the write is done. */
  done(page: Page): Promise<void>;
}

const NEW_PASSWORD = 'Nuova!Pass9';

const CASES: FormCase[] = [
  {
    name: 'the password change',
    open: async (page) => {
      await logIn(page);
      await expectLanded(page);
      await page.locator('#logged .header_profile').tap();
      await page.locator('#user_flag').tap();
      await page.locator('#settings a[href="#changePwd"]').tap();
      await expectPage(page, 'changePwd');
    },
    fields: [
      ['#changePwd_old', DEMO.password],
      ['#changePwd_new', NEW_PASSWORD],
      ['#changePwd_new2', NEW_PASSWORD],
    ],
    endpoint: 'changePassword',
    done: (page) => expectPage(page, 'logged'),
  },
  {
    name: 'the password change before the login',
    open: async (page) => {
      await logIn(page, 'change@tarvolin.app');
      expect(await answerDialog(page)).toContain('aggiornare la password');
      await expectPage(page, 'changePwdUnlog');
    },
    fields: [
      ['#changePwdUnlog_old', DEMO.password],
      ['#changePwdUnlog_new', NEW_PASSWORD],
      ['#changePwdUnlog_new2', NEW_PASSWORD],
    ],
    endpoint: 'changePassword/mandatory',
    // The login runs again with the new password.
    done: expectLanded,
  },
  {
    name: 'the password recovery',
    open: async (page) => {
      await page.goto('/');
      await page.locator('#footer_home .to_login_page').tap();
      await page.locator('#login_lost_pwd').tap();
      await expectPage(page, 'recovery');
    },
    fields: [['#recovery_mail', DEMO.email]],
    endpoint: 'changePassword/reset',
    done: async (page) => {
      expect(await answerDialog(page, 1)).toContain("Riceverai un'email");
    },
  },
];

for (const c of CASES) {
  test(`Enter in ${c.name} runs its button once`, async ({ page }) => {
    const refused: string[] = [];
    await page.exposeFunction('__tvlRefused', (directive: string) => void refused.push(directive));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { __tvlRefused(d: string): void }).__tvlRefused(e.effectiveDirective)),
    );
    await c.open(page);
    for (const [selector, value] of c.fields) await page.locator(selector).fill(value);
    // An earlier field's key moves on to the next field and sends nothing.
    if (c.fields.length > 1) {
      await page.locator(c.fields[0]![0]).press('Enter');
      await expect(page.locator(c.fields[1]![0])).toBeFocused();
    }
    await gateway.override({ method: 'POST', endpoint: c.endpoint, delayMs: 700, times: 1 });
    const last = page.locator(c.fields.at(-1)![0]);
    await last.press('Enter');
    await expect(page.locator('.tvl-dialog')).toHaveCount(1);
    await answerDialog(page, 1);
    // Pressed again while the write is on its way: the held button sends nothing more.
    await last.press('Enter');
    await c.done(page);
    await page.waitForTimeout(800);
    await expect(page.locator('.tvl-dialog')).toHaveCount(0);
    expect(await requestsTo(c.endpoint, 'POST')).toHaveLength(1);
    expect(refused).toEqual([]);
  });
}
