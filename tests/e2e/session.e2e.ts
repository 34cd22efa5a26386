/*
 * Drives the app in a browser page against the demo gateway and checks how a login session begins,
 * is renewed, changes club and ends. Where a test bends the gateway's answers, it does so before
 * the request they are meant for goes out, then works the screens through logIn, taps and
 * answerDialog. The outcome is judged from the active page, the dialog text, the tvs_ entries in
 * localStorage and the requests the gateway recorded. Request counts start from the last
 * clearRequests, or else take in what login and landing sent themselves.
 */
import { answerDialog, DEMO, demoAnswer, expect, expectLanded, expectPage, gateway, logIn, requestsTo, shellCall, test } from './support';

test.describe('login answers', () => {
  // Each row holds the test's name, the mail, the password and the expected message. The four
  // middle rows send the same password as a good login, so the gateway must tell them apart by the
  // mail alone.
  const cases: Array<[string, string, string, string]> = [
    ['a wrong password', DEMO.email, 'nope', 'Le credenziali inserite non sono corrette. Modificare e riprovare!'],
    ['a password to change', 'change@tarvolin.app', DEMO.password, 'É necessario aggiornare la password di accesso'],
    ['a PIN to change', 'pin@tarvolin.app', DEMO.password, 'É necessario aggiornare la password di accesso'],
    ['a password no longer valid', 'expired@tarvolin.app', DEMO.password, 'La password/pin utilizzata non è più valida'],
    ['another code', 'refused@tarvolin.app', DEMO.password, 'Accesso non riuscito. Errore: 500.9'],
    ['an empty password', DEMO.email, '', 'Tutti i campi sono obbligatori!'],
  ];
  for (const [name, email, password, message] of cases) {
    test(`${name} shows its message and logs nobody in`, async ({ page }) => {
      await logIn(page, email, password);
      // toContain, because a row may hold just a part of the dialog text. Reading the dialog first
      // also matters for the two checks below: they look for something absent and would pass too
      // early before the answer has come.
      expect(await answerDialog(page)).toContain(message);
      expect(await page.evaluate(() => localStorage.getItem('tvs_user'))).toBeNull();
      await expect(page.locator('#logged.tvl-page-active')).toHaveCount(0);
    });
  }

  test('a gateway failure shows the generic failure', async ({ page }) => {
    await gateway.override({ endpoint: 'authenticate', status: 500, json: { success: false } });
    await logIn(page);
    expect(await answerDialog(page)).toBe('Accesso non riuscito. Riprova!');
    await expectPage(page, 'unlogged');
    await expect(page.locator('#login_mail')).toHaveValue(DEMO.email);
  });

  test('a login answer missing its members is refused and stores nothing', async ({ page }) => {
    // success is true and a token is there, but userInfo holds nothing besides a first name. The
    // success flag alone must not be enough to log a member in.
    await gateway.override({
      endpoint: 'authenticate',
      json: { success: true, internalCode: '', accessToken: 'a', refreskToken: 'r', expiresIn: 3600, userInfo: { firstName: 'X' } },
    });
    await logIn(page);
    expect(await answerDialog(page)).toBe('Accesso non riuscito. Riprova!');
    // tvs_lang is left out because the language is kept whether or not anybody is logged in.
    // Comparing key names with an empty list makes a failure name the entry that was stored.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tvs_') && k !== 'tvs_lang'))).toEqual([]);
  });
});

test.describe('landing', () => {
  test('the demo member lands on the home with header, news, zones and the unread badge', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    const [auth] = await requestsTo('authenticate', 'POST');
    expect(auth!.body).toEqual({ email: DEMO.email, password: DEMO.password });
    await expect(page.locator('#logged .user_name').first()).toHaveText(/GIULIA/);
    await expect(page.locator('#logged .header_switcher_name')).toHaveText('Tarvolin Centro');
    await expect(page.locator('#logged .header_back')).toHaveCount(0);
    await expect(page.locator('#logged .head_msg_box .message_tag')).toHaveText('3');
    await expect(page.locator('#logged_higlight_news .zone_info')).toBeVisible();
    // Landing makes one refresh of its own after authenticate. The tests on a 401 build on this
    // number: their 2 is this refresh plus the one that answers the 401.
    expect(await requestsTo('token', 'POST')).toHaveLength(1);
    const news = await requestsTo('news', 'GET');
    expect(news[0]!.headers.authorization).toMatch(/^Bearer .+/);
    expect(news[0]!.headers.installationkey).toBe('TVL-CENTRO-01');
  });

  test("the login's wait notice stays while the landing's refresh is on its way and goes when it is done", async ({ page }) => {
    await gateway.override({ method: 'POST', endpoint: 'token', delayMs: 1000, times: 1 });
    await logIn(page);
    const notice = page.locator('#toast-box');
    await expect(notice).toHaveText('attendere prego...');
    await expectLanded(page);
    // The long notice would stand 3.5 s; the home is laid out well before.
    await expect(notice).toBeHidden({ timeout: 1000 });
  });

  test('a restart with a stored member opens the home directly and refreshes the token once', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    // Emptied before the reload, so the counts below belong to the restart: no authenticate, since
    // the member comes from storage, and a single token request.
    await gateway.clearRequests();
    await page.reload();
    await expectLanded(page);
    expect(await requestsTo('authenticate')).toHaveLength(0);
    expect(await requestsTo('token', 'POST')).toHaveLength(1);
  });

  test('the token is refreshed again at a third of its lifetime', async ({ page }) => {
    // Must come before logIn, because the app takes the lifetime from the answers it gets there.
    await gateway.config({ expiresIn: 3 });
    await logIn(page);
    await expectLanded(page);
    // With first at 1 the poll below waits for 3. Two more refreshes about one second apart fit
    // into its 4 s, and asking for two shows that a refresh also plans its successor.
    const first = (await requestsTo('token', 'POST')).length;
    // 3 s of lifetime: the next refresh is due 999 ms after the last save.
    await expect.poll(async () => (await requestsTo('token', 'POST')).length, { timeout: 4000 }).toBeGreaterThanOrEqual(first + 2);
  });

  test('a 401 on a layout request is answered by one refresh and one repeat', async ({ page }) => {
    await gateway.override({ endpoint: 'news', status: 401, json: { success: false, internalCode: '401' }, times: 1 });
    await logIn(page);
    await expectLanded(page);
    expect(await requestsTo('news', 'GET')).toHaveLength(2);
    expect(await requestsTo('token', 'POST')).toHaveLength(2);
  });

  test('two requests meeting a 401 at once share one refresh and both succeed', async ({ page }) => {
    await gateway.override({ endpoint: 'news', status: 401, json: { success: false, internalCode: '401' }, times: 1 });
    await gateway.override({ endpoint: 'zones', status: 401, json: { success: false, internalCode: '401' }, times: 1 });
    await logIn(page);
    await expectLanded(page);
    await expect(page.locator('#logged_higlight_news .zone_info')).toBeVisible();
    // One refresh from the landing and one shared by both refused requests. If each request
    // refreshed for itself, this would be 3.
    expect(await requestsTo('token', 'POST')).toHaveLength(2);
    expect(await requestsTo('news', 'GET')).toHaveLength(2);
    expect(await requestsTo('zones', 'GET')).toHaveLength(2);
  });
});

test.describe('switching club', () => {
  test('the next requests carry the chosen club key', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    await page.locator('#logged .header_switcher').tap();
    await expect(page.locator('#choose_gym')).toBeVisible();
    await expect(page.locator('#choose_gym_cont .choose_gym_head')).toHaveCount(2);
    // Drops what the first landing sent with the old club key; otherwise the first token and news
    // entries read below would carry TVL-CENTRO-01.
    await gateway.clearRequests();
    await page.locator('#choose_gym_cont .choose_gym_head[data-key="TVL-LAGO-02"]').tap();
    expect(await answerDialog(page, 1)).toBe("Vuoi davvero passare all'installazione selezionata?");
    await expect(page.locator('#logged .header_switcher_name')).toHaveText('Tarvolin Lago');
    const [token] = await requestsTo('token', 'POST');
    expect(token!.headers.installationkey).toBe('TVL-LAGO-02');
    // The news may go out after the header has changed, so it is polled. Until the first request
    // is there, ?. yields undefined and the poll goes on.
    await expect.poll(async () => (await requestsTo('news', 'GET'))[0]?.headers.installationkey).toBe('TVL-LAGO-02');
    expect(await page.evaluate(() => localStorage.getItem('tvs_installationKey'))).toBe('TVL-LAGO-02');
  });

  test('a club never opened before asks to log in again for it', async ({ page }) => {
    await logIn(page, 'newclub@tarvolin.app');
    await expectLanded(page);
    await page.locator('#logged .header_switcher').tap();
    await page.locator('#choose_gym_cont .choose_gym_head[data-key="TVL-LAGO-02"]').tap();
    await answerDialog(page, 1);
    await expectPage(page, 'unlogged');
    await expect(page.locator('#toast-box')).toContainText("Inserisci le credenziali di accesso per l'installazione selezionata");
    await gateway.clearRequests();
    // Just the password is typed: this login relies on the mail still being in its field.
    await page.locator('#login_pwd').fill(DEMO.password);
    await page.locator('#login_go').tap();
    await expectLanded(page);
    const [auth] = await requestsTo('authenticate', 'POST');
    expect(auth!.headers.installationkey).toBe('TVL-LAGO-02');
    await expect(page.locator('#logged .header_switcher_name')).toHaveText('Tarvolin Lago');
  });
});

test.describe('logout', () => {
  test('asks, unregisters the push token, clears both stores and restarts on home', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    // Browser mode registers no push token; seed one as the phone would have.
    await shellCall(page, 'utility$ls', 'ls', 'tvs_token', 'push/token?x=1');
    await page.locator('#logged .header_profile').tap();
    await expectPage(page, 'user');
    await page.locator('#user .logOut').tap();
    expect(await answerDialog(page, 1)).toBe('Vuoi davvero effettuare il Log-Out?');
    await expectPage(page, 'home');
    // The token is part of the endpoint, so the request is found by its prefix. It must travel as
    // one path segment: / becomes %2F, ? becomes %3F and = becomes %3D. Unencoded, push/token?x=1
    // would split into a further segment and a query.
    const [logoff] = (await gateway.requests()).filter((r) => r.endpoint.startsWith('logoff/'));
    expect(logoff!.endpoint).toBe('logoff/push%2Ftoken%3Fx%3D1');
    // The bearer shows that the request is put together while the access token is still held, so
    // the stores may be cleared only after that.
    expect(logoff!.headers.authorization).toMatch(/^Bearer /);
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tvs_') && k !== 'tvs_lang'));
    expect(left).toEqual([]);
    expect(await shellCall(page, 'utility$ls', 'ls', 'tvs_accessToken')).toBeNull();
  });

  test('saying no keeps the member logged in', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    await page.locator('#logged .header_profile').tap();
    await page.locator('#user .logOut').tap();
    await answerDialog(page, 2);
    await expectPage(page, 'user');
    expect(await page.evaluate(() => localStorage.getItem('tvs_user'))).toBe(DEMO.email);
  });
});


test.describe('bad input after login', () => {
  test('an empty installation list gives a header without switcher', async ({ page }) => {
    const answer = await demoAnswer();
    answer.userInfo.appUserInstallations = [];
    await gateway.override({ endpoint: 'authenticate', json: answer, times: 1 });
    // The landing's refresh also brings member data, so both answers need the empty list. With
    // authenticate alone changed, the token answer would put the clubs back.
    await gateway.override({ endpoint: 'token', json: answer });
    await logIn(page);
    await expectLanded(page);
    await expect(page.locator('#logged .header_switcher')).toHaveCount(0);
    await expect(page.locator('#choose_gym_cont .choose_gym_head')).toHaveCount(0);
  });

  test('an installation list that is no list refuses the login and stores nothing', async ({ page }) => {
    const answer = await demoAnswer();
    // An object where a list is due. The whole answer is refused, in contrast to an empty list,
    // which still lands.
    answer.userInfo.appUserInstallations = { club: 'x' };
    await gateway.override({ endpoint: 'authenticate', json: answer, times: 1 });
    await logIn(page);
    expect(await answerDialog(page)).toBe('Accesso non riuscito. Riprova!');
    await expectPage(page, 'unlogged');
    expect(await page.evaluate(() => localStorage.getItem('tvs_user'))).toBeNull();
  });

  test('news whose title or body holds script show as text and run nothing', async ({ page }) => {
    await gateway.override({
      endpoint: 'news',
      json: {
        success: true,
        news: [
          {
            newsId: 1,
            title: '<img src=x onerror="window.__hacked=1">Titolo',
            subtitle: '<b>Sotto</b><script>window.__hacked=2</script>',
            message: '<svg onload="window.__hacked=3"></svg>',
            publishDateTime: '2026-12-30T10:00:00',
          },
        ],
      },
    });
    await logIn(page);
    await expectPage(page, 'logged');
    // toHaveText compares the text content, so this passes only when the tag is shown as
    // characters; a title parsed as markup would leave just Titolo.
    await expect(page.locator('#logged .home_news_title')).toHaveText('<img src=x onerror="window.__hacked=1">Titolo');
    // onerror fires some time after the image is inserted, when its load fails. Checking __hacked
    // at once could find it undefined too early.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    expect(await page.locator('#logged_news [onerror], #logged_news [onload], #logged_news script').count()).toBe(0);
  });

  test('a member name and club name holding markup show as text', async ({ page }) => {
    const answer = await demoAnswer();
    answer.userInfo.firstName = '<img src=x onerror="window.__hacked=1">';
    answer.userInfo.appUserInstallations[0].installationName = '<b>Centro</b>';
    answer.userInfo.currentInstallation.installationName = '<b>Centro</b>';
    await gateway.override({ endpoint: 'authenticate', json: answer, times: 1 });
    await gateway.override({ endpoint: 'token', json: answer });
    await logIn(page);
    await expectPage(page, 'logged');
    // The name was given in lower case. The upper-casing is done on the text itself, since
    // toContainText reads text content, which CSS does not change.
    await expect(page.locator('#logged .user_name').first()).toContainText('<IMG SRC=X');
    await expect(page.locator('#logged .header_switcher_name')).toHaveText('<b>Centro</b>');
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });
});

test.describe('back key after login', () => {
  test('does nothing on the home, steps back elsewhere, and closes a popup first', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    // Escape plays the part of the back key in the browser. The home is the end of the way back,
    // so nothing may happen, above all no return to the login.
    await page.keyboard.press('Escape');
    await expectPage(page, 'logged');
    await page.locator('#logged .header_profile').tap();
    await expectPage(page, 'user');
    await page.locator('#user .header_switcher').tap();
    await expect(page.locator('#choose_gym')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#choose_gym')).toBeHidden();
    await expectPage(page, 'user');
    await page.keyboard.press('Escape');
    await expectPage(page, 'logged');
  });
});

test.describe('a failed refresh on a cold start', () => {
  test('a gateway failure is told, and another try lays the home out', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    // Set after the landing, so it meets the refresh made by the reload. times: 1 lets the retry
    // behind button 1 get the normal answer.
    await gateway.override({ endpoint: 'token', status: 500, json: { success: false, errorDetail: 'down' }, times: 1 });
    await page.reload();
    expect(await answerDialog(page, 1)).toBe('Non è stato possibile aggiornare il tuo accesso. Riprova oppure accedi di nuovo.');
    await expectLanded(page);
    await expect(page.locator('#logged .user_name').first()).toHaveText(/GIULIA/);
    await expect(page.locator('#logged .header_switcher_name')).toHaveText('Tarvolin Centro');
  });

  test('a login answer without usable clubs is told, and the member may log in again', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    const answer = await demoAnswer();
    // Neither a current club nor a list to take one from is left. An empty list alone is not
    // refused, as the test with an empty installation list shows.
    delete answer.userInfo.currentInstallation;
    answer.userInfo.appUserInstallations = [];
    await gateway.override({ endpoint: 'token', json: answer, times: 1 });
    await page.reload();
    const dialog = page.locator('.tvl-dialog');
    // The order matters to answerDialog, which presses by position counted from 1: here 1 is
    // RIPROVA and 2 is ACCEDI.
    await expect(dialog.locator('.tvl-dialog-button')).toHaveText(['RIPROVA', 'ACCEDI']);
    await answerDialog(page, 2);
    await expectPage(page, 'unlogged');
    await page.locator('#login_mail').fill(DEMO.email);
    await page.locator('#login_pwd').fill(DEMO.password);
    await page.locator('#login_go').tap();
    await expectLanded(page);
  });
});
