// Every kind of control that sends a write, tapped twice in a row: one request, and what follows it once.
import { type Locator, type Page } from '@playwright/test';
import {
  answerDialog,
  doubleTap,
  expect,
  expectLanded,
  expectPage,
  gateway,
  logIn,
  openCourses,
  openFreeLesson,
  shellCall,
  test,
  type RecordedRequest,
} from './support';

/**
 * One row per control. The loop at the end runs `open`, delays the write, taps, answers the
 * question if there is one, and then runs `done`. `open` must stop short of tapping the control,
 * because requests are counted only from that point.
 */
interface WriteCase {
  name: string;
  /** Reaches the control from a cold start. */
  open(page: Page): Promise<Locator>;
  /** The write, answered late so that the second tap falls while it is on its way. */
  slow: { method: string; endpoint: string };
  /** The member's two taps; a plain double tap on the control unless said otherwise. */
  taps?(page: Page, control: Locator): Promise<void>;
  /**
   * The control asks first: one question, answered yes. The two taps then both reach the control
   * before the question shows (a second finger on the question would answer it).
   */
  asks?: boolean;
  /** What shows once the write is done. */
  done(page: Page): Promise<void>;
}

async function loggedIn(page: Page): Promise<void> {
  await logIn(page);
  await expectLanded(page);
}

/**
 * The starting point of the cases for documents, password and logout, which are reached from the
 * member's own page.
 */
async function profile(page: Page): Promise<void> {
  await loggedIn(page);
  await page.locator('#logged .header_profile').tap();
  await expectPage(page, 'user');
}

/**
 * Takes the text now and the page later, so it can be called inside a case's `done`. It looks for
 * the text anywhere in the toast box; the single write is counted by the loop.
 */
const toastOnce = (text: string) => async (page: Page) => {
  await expect(page.locator('#toast-box')).toContainText(text);
};

const CASES: WriteCase[] = [
  {
    name: 'booking a lesson',
    open: async (page) => {
      await loggedIn(page);
      await openCourses(page);
      return openFreeLesson(page);
    },
    slow: { method: 'POST', endpoint: 'calendar/*' },
    done: async (page) => {
      await toastOnce('Iscrizione avvenuta')(page);
      await expect(page.locator('#popAddPren')).toBeHidden();
      await expectPage(page, 'booking');
    },
  },
  {
    name: 'cancelling a booking',
    open: async (page) => {
      await loggedIn(page);
      await openCourses(page);
      await page.locator('#booking .footer_zone a[href="#my_booking"]').tap();
      await expectPage(page, 'my_booking');
      const cards = page.locator('#my_booking_list .openMyPren');
      await expect(cards.first()).toBeVisible();
      // Not every booking need offer a cancel button, so the cards are opened in turn until one
      // does, and that popup is left open for the test.
      for (let i = 0; i < (await cards.count()); i++) {
        await cards.nth(i).tap();
        await expect(page.locator('#popMyPren')).toBeVisible();
        const cancel = page.locator('#popMyPren .dismiss_my_booking');
        // `count()` does not wait, which is why the popup is first seen visible. A popup without
        // the button is closed and seen gone before the next card is tapped, as it could cover the
        // list.
        if (await cancel.count()) return cancel;
        await page.locator('#popMyPren .pren_close').tap();
        await expect(page.locator('#popMyPren')).toBeHidden();
      }
      // Stops here with a plain reason when no card qualifies, rather than letting the test fail
      // later on a missing control.
      throw new Error('no booking to cancel');
    },
    slow: { method: 'DELETE', endpoint: 'calendar/*' },
    done: async (page) => {
      await toastOnce('operazione riuscita')(page);
      await expect(page.locator('#popMyPren')).toBeHidden();
      await expectPage(page, 'my_booking');
    },
  },
  {
    name: 'opening a conversation with a new contact',
    open: async (page) => {
      await loggedIn(page);
      await page.locator('#logged .toChatList').tap();
      await expectPage(page, 'chatList');
      return page.locator('#chat_list_contacts .openSingleChat', { hasText: 'Davide Ferri' });
    },
    slow: { method: 'POST', endpoint: 'chat' },
    done: async (page) => {
      await expectPage(page, 'chat');
      await expect(page.locator('#chat .chat_name')).toContainText('Davide Ferri');
    },
  },
  {
    name: 'uploading a document',
    open: async (page) => {
      await profile(page);
      await page.locator('#user .navbar [href]', { hasText: 'Documenti' }).first().tap();
      await page.locator('#add_new_doc').tap();
      await expect(page.locator('#popUplDoc')).toBeVisible();
      // The options are read with their deadline mark so that a document type without one can be
      // chosen; the case then has no date to fill in. At least one such type must exist.
      const first = await page.locator('#upl_doc_sel option:not([value=""])').evaluateAll((os) =>
        os.map((o) => ({ value: (o as HTMLOptionElement).value, date: o.getAttribute('data-deadline') === 'true' })),
      );
      const plain = first.find((o) => !o.date)!;
      await page.locator('#upl_doc_sel').selectOption(plain.value);
      return page.locator('#user_upload_from_device');
    },
    slow: { method: 'POST', endpoint: 'documents' },
    taps: async (page, control) => {
      // The control opens the system's file chooser, so a second tap would show as a second
      // chooser before any request. They are counted by a listener set before the taps, and
      // `waitForEvent` is started early too, since an event already past would be missed.
      const choosers: unknown[] = [];
      page.on('filechooser', (c) => void choosers.push(c));
      const chooser = page.waitForEvent('filechooser');
      await doubleTap(page, control);
      await (await chooser).setFiles({ name: 'certificato.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') });
      // Gives a second chooser time to appear before exactly one is required.
      await page.waitForTimeout(300);
      expect(choosers).toHaveLength(1);
    },
    // The transfer starts ten seconds after the choice.
    done: async (page) => {
      // The toast comes ten seconds or more after the file is chosen, so the wait has to be longer
      // than that.
      await expect(page.locator('#toast-box')).toContainText('caricamento riuscito', { timeout: 15_000 });
    },
  },
  {
    name: 'changing the password',
    open: async (page) => {
      await profile(page);
      await page.locator('#user_flag').tap();
      await expectPage(page, 'settings');
      await page.locator('#settings a[href="#changePwd"]').tap();
      await expectPage(page, 'changePwd');
      await page.locator('#changePwd_old').fill('demo1234');
      await page.locator('#changePwd_new').fill('Nuova!Pass9');
      await page.locator('#changePwd_new2').fill('Nuova!Pass9');
      return page.locator('#changePwd_go');
    },
    slow: { method: 'POST', endpoint: 'changePassword' },
    asks: true,
    done: async (page) => {
      await toastOnce('Operazione riuscita')(page);
      await expectPage(page, 'logged');
    },
  },
  {
    name: 'resetting a forgotten password',
    open: async (page) => {
      await page.goto('/');
      await page.locator('#footer_home .to_login_page').tap();
      await page.locator('#login_lost_pwd').tap();
      await expectPage(page, 'recovery');
      await page.locator('#recovery_mail').fill('demo@tarvolin.app');
      return page.locator('#recovery_go');
    },
    slow: { method: 'POST', endpoint: 'changePassword/reset' },
    asks: true,
    // The outcome is itself a dialog. Answering it here matters, because the loop ends by
    // requiring that none is left.
    done: async (page) => {
      expect(await answerDialog(page, 1)).toContain("Riceverai un'email");
    },
  },
  {
    name: 'logging in',
    open: async (page) => {
      await page.goto('/');
      await page.locator('#footer_home .to_login_page').tap();
      await expectPage(page, 'unlogged');
      await page.locator('#login_mail').fill('demo@tarvolin.app');
      await page.locator('#login_pwd').fill('demo1234');
      return page.locator('#login_go');
    },
    slow: { method: 'POST', endpoint: 'authenticate' },
    done: expectLanded,
  },
  {
    name: 'logging out',
    open: async (page) => {
      await profile(page);
      // Browser mode registers no push token; one is stored as a phone would have it.
      await shellCall(page, 'utility$ls', 'ls', 'tvs_token', 'push-token');
      // The stored token is the last part of the logout endpoint, so the write expected below
      // carries the same text.
      return page.locator('#user .logOut');
    },
    slow: { method: 'POST', endpoint: 'logoff/push-token' },
    asks: true,
    done: (page) => expectPage(page, 'home'),
  },
  {
    name: 'switching club',
    open: async (page) => {
      await loggedIn(page);
      await page.locator('#logged .header_switcher').tap();
      await expect(page.locator('#choose_gym')).toBeVisible();
      return page.locator('#choose_gym_cont .choose_gym_head[data-key="TVL-LAGO-02"]');
    },
    slow: { method: 'POST', endpoint: 'token' },
    asks: true,
    done: async (page) => {
      await expect(page.locator('#logged .header_switcher_name')).toHaveText('Tarvolin Lago');
    },
  },
];

/** Two taps on the control delivered in one go, as the page framework delivers a member's taps. */
async function twoTapsAtOnce(_page: Page, control: Locator): Promise<void> {
  // Both taps run in one synchronous call, so nothing else in the page gets a turn between them.
  // Two taps sent from the test would be separate trips, and the question could show before the
  // second.
  await control.evaluate((el) => {
    const ui = (window as unknown as { __tvlShell: Record<string, { fireTap(e: Element): void }> }).__tvlShell['ui$gestures']!;
    ui.fireTap(el);
    ui.fireTap(el);
  });
}

function isTheWrite(c: WriteCase, r: RecordedRequest): boolean {
  if (r.method !== c.slow.method) return false;
  const e = c.slow.endpoint;
  return e.endsWith('*') ? r.endpoint.startsWith(e.slice(0, -1)) : r.endpoint === e;
}

for (const c of CASES) {
  test(`a double tap on ${c.name} sends one write and shows its outcome once`, async ({ page }) => {
    // The upload alone may wait 15 seconds for its toast, on top of the login and the fixed
    // pauses.
    test.setTimeout(45_000);
    const control = await c.open(page);
    // Set after `open`, so that nothing on the way there uses it up. The 700 ms keep the first
    // write unanswered while the second tap falls.
    await gateway.override({ ...c.slow, delayMs: 700, times: 1 });
    // Clears what `open` sent, logins included, so the final count starts from the taps.
    await gateway.clearRequests();
    // A case's own taps come first; otherwise controls that ask get both taps at once and the rest
    // a plain double tap.
    await (c.taps ?? (c.asks ? twoTapsAtOnce : doubleTap))(page, control);
    if (c.asks) {
      // The count below passes at the first sight of one dialog, so a second question is given
      // time to appear beforehand.
      await page.waitForTimeout(300);
      await expect(page.locator('.tvl-dialog')).toHaveCount(1);
      await answerDialog(page, 1);
    }
    await c.done(page);
    // Whatever a second tap might have started has had its time.
    await page.waitForTimeout(1000);
    // Exactly one: a tap that sent nothing fails here just as two writes do.
    expect((await gateway.requests()).filter((r) => isTheWrite(c, r))).toHaveLength(1);
    await expect(page.locator('.tvl-dialog')).toHaveCount(0);
  });
}
