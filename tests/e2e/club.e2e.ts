/*
 * Plays a member's visits to door access, profile, info center, messages, account and documents in
 * a browser. The tests log in, or start from the home page for a forgotten password, and then move
 * by taps, waiting for each new page or dialog before acting on it. Outcomes are checked on two
 * sides: what the page shows and what the gateway recorded, with localStorage read where the app
 * keeps a setting or picture address. Gateway overrides are set before the login, so they are in
 * place when the app asks.
 */
import { answerDialog, expect, expectLanded, expectPage, gateway, logIn, requestsTo, test } from './support';

test.describe('access at the door', () => {
  test('shows a QR code from the gateway, and the reading outcome when its time is up', async ({ page }) => {
    // The two-second life lets the code run out within the test, which is what leads the page to
    // ask for the reading's outcome.
    await gateway.override({
      method: 'GET',
      endpoint: 'accesses/qrcode',
      json: { success: true, code: 'TVLC-TEST-1', valid: true, expiresInSeconds: 2 },
      times: 1,
    });
    // Unlike the code, this answer has no limit on its uses, since the outcome may be asked for
    // repeatedly; the last check accepts one request or more.
    await gateway.override({ method: 'GET', endpoint: 'accesses/result', json: { success: true, resultStatus: 'ACCESS_GRANTED' } });
    await logIn(page);
    await expectLanded(page);
    await page.locator('#logged .footer_zone a[href="#access"]').tap();
    await expectPage(page, 'access');
    await expect(page.locator('#access svg').first()).toBeVisible();
    expect(await requestsTo('accesses/qrcode', 'GET')).toHaveLength(1);
    // Six seconds cover the code's two-second life and the outcome request that follows it.
    await expect(page.getByText('ACCESSO AUTORIZZATO')).toBeVisible({ timeout: 6000 });
    expect((await requestsTo('accesses/result', 'GET')).length).toBeGreaterThanOrEqual(1);
  });
});

test.describe('profile', () => {
  test('the tabs show the member records from the gateway', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    await page.locator('#logged .header_profile').tap();
    await expectPage(page, 'user');
    await expect(page.locator('#user .navbar [href]')).not.toHaveCount(0);
    await page.locator('#user .navbar [href]', { hasText: 'Borsellino' }).first().tap();
    await expect(page.getByText('TC-004271')).toBeVisible();
    expect(await requestsTo('credit', 'GET')).not.toHaveLength(0);
  });

  test('opens with the expiry and summary entries marked, both shown; a tab picked takes the mark alone', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    await page.locator('#logged .header_profile').tap();
    await expectPage(page, 'user');
    // A locator is looked up anew at every check, so this one constant reads the marks as they
    // stand after each tap.
    const marked = page.locator('#userTab .user_tab_entry.active');
    await expect(marked).toHaveText(['Informazioni', 'Servizi']);
    await expect(page.locator('#user_tab_0')).toContainText('Scadenza:');
    await expect(page.locator('#user_tab_1')).toContainText('Abbonamenti attivi');
    await expect(page.locator('#user_tab_2')).toBeHidden();
    await page.locator('#userTab [href="#user_tab_2"]').tap();
    await expect(marked).toHaveText(['Borsellino']);
    await expect(page.locator('#user_tab_1')).toBeHidden();
    await page.locator('#userTab [href="#user_tab_0"]').tap();
    await expect(marked).toHaveText(['Informazioni']);
    // The opening pair does not come back: picking the first entry again shows its tab alone, with
    // the summary still hidden.
    await expect(page.locator('#user_tab_1')).toBeHidden();
  });

  test("the studio's flags as 1 and \"false\" set the picture's badge and the upload; its refused summary says so in the tab, without an alert", async ({ page }) => {
    await logIn(page, 'parco@tarvolin.app');
    await expectLanded(page);
    await page.locator('#logged .header_profile').tap();
    await expectPage(page, 'user');
    // The whole list is compared, so the absence of Borsellino is checked here too.
    await expect(page.locator('#userTab .user_tab_entry')).toHaveText(['Informazioni', 'Servizi', 'Accessi', 'Documenti']);
    await expect(page.locator('#userTab .user_tab_entry.active')).toHaveText(['Informazioni', 'Servizi']);
    await expect(page.locator('#user_profileImageUpload')).toBeVisible();
    // The summary is requested before its tab is tapped, so the refusal may arrive while another
    // tab is in use.
    await expect.poll(async () => (await requestsTo('summary', 'GET')).length).toBeGreaterThan(0);
    await page.locator('#userTab [href="#user_tab_1"]').tap();
    await expect(page.locator('#user_tab_1 .tvl_row_failed')).toHaveText('Errore nel recupero dei dati. Riprovare!');
    await expect(page.locator('#user_tab_1 .tvl_row_failed')).toBeVisible();
    // The numbers in the tab ids are not positions: the documents sit in number 5 although only
    // four entries are shown.
    await page.locator('#userTab [href="#user_tab_5"]').tap();
    await expect(page.locator('#user_my_doc .downloadDoc').first()).toBeVisible();
    // The visible download button above proves the documents have been drawn, so a missing upload
    // button is not just a page still loading.
    await expect(page.locator('#add_new_doc')).toHaveCount(0);
    await expect(page.locator('.tvl-dialog')).toHaveCount(0);
  });
});

test.describe('info center', () => {
  test('lists the club contacts and opens a course with its weekly slots', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    await page.locator('#loggeg_area_info_center').tap();
    await expectPage(page, 'contacts');
    await expect(page.locator('#contacts_list')).toContainText('Via Roma 12');
    // Matches of either selector come in page order and an element fitting both counts once, so
    // index 1 is the second entry of the bar.
    await page.locator('#contacts .navbar [href="#activities_tab"], #contacts .navbar a').nth(1).tap();
    await page.locator('#activities_list .open_activity').first().tap();
    await expectPage(page, 'activities');
    await expect(page.locator('#activities')).toContainText('÷');
  });
});

test.describe('messages', () => {
  test('the envelope opens the chats; a message sent reaches the gateway and shows', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    await page.locator('#logged .toChatList').tap();
    await expectPage(page, 'chatList');
    await expect(page.locator('#chatList .openSingleChat').first()).toBeVisible();
    await page.locator('#chatList .openSingleChat', { hasText: 'Marco Bianchi' }).first().tap();
    await expectPage(page, 'chat');
    await expect(page.locator('#chat .chat_name')).toContainText('Marco Bianchi');
    await expect(page.locator('#chat_history')).toContainText('Porta le scarpe piatte');
    // The tags are deliberate: the history must show them as characters. Were they turned into an
    // element, the text would read "Ci sarò domani" and the next check would fail.
    await page.locator('#chat_txt').fill('Ci sarò <b>domani</b>');
    await page.locator('#chat_send').tap();
    await expect(page.locator('#chat_history')).toContainText('Ci sarò <b>domani</b>');
    await expect.poll(async () => (await requestsTo('chat', 'POST')).length).toBe(1);
    const [sent] = await requestsTo('chat', 'POST');
    // Serialising the body finds the message whatever field carries it, and JSON leaves the angle
    // brackets and the accent unescaped, so the text matches as typed.
    expect(JSON.stringify(sent!.body)).toContain('Ci sarò <b>domani</b>');
  });

  test('a communication opens from its list; a news card opens its detail', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    await page.locator('#logged .toChatList').tap();
    await expectPage(page, 'chatList');
    await page.locator('#chatList .footer_zone a[href="#notice"]').tap();
    await expectPage(page, 'notice');
    await page.locator('#notice_cont .open_communication').first().tap();
    await expectPage(page, 'noticeDett');
    // Checked first because an empty container would pass the test for no script elements without
    // showing anything.
    await expect(page.locator('#noticeDett_cont')).not.toBeEmpty();
    await expect(page.locator('#noticeDett_cont script')).toHaveCount(0);

    await page.locator('#noticeDett .header_home').tap();
    await expectPage(page, 'logged');
    // Taken before the tap, while the dashboard is still on show, to be compared with the title of
    // the detail page.
    const title = await page.locator('#logged .home_news_title').first().textContent();
    await page.locator('#logged .home_news').first().tap();
    await expectPage(page, 'news_detail');
    await expect(page.locator('#news_detail_title')).toContainText(title!);
  });
});

test.describe('account', () => {
  test('a mandatory agreement keeps the member on its page until accepted, also after a logout', async ({ page }) => {
    // Includes the login itself, because it runs twice: once from the start and once after the
    // logout, where the agreement must be offered in the same way.
    const offered = async () => {
      await logIn(page, 'startup@tarvolin.app');
      await expectPage(page, 'logged');
      await answerDialog(page, 1);
      await expectPage(page, 'startup_mandatory');
      await expect(page.frameLocator('#startup_mandatory_cont iframe').locator('button[data-action="eula_accepted"]')).toBeVisible();
    };
    await offered();
    // Escape tries to leave without accepting; the agreement page must still be the one on show.
    await page.keyboard.press('Escape');
    await expectPage(page, 'startup_mandatory');
    // Opening the page is not accepting: after a logout the next login offers it again.
    await page.locator('#startup_mandatory .footer_zone .logOut').tap();
    await answerDialog(page, 1);
    await expectPage(page, 'home');
    await offered();
    const frame = page.frameLocator('#startup_mandatory_cont iframe');
    await frame.locator('button[data-action="eula_accepted"]').tap();
    await answerDialog(page, 1);
    await expectLanded(page);
    // A count of zero passes at once while no dialog is there, so the pause gives a late one half
    // a second to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('.tvl-dialog')).toHaveCount(0);
  });

  test('settings keep the notification sound; the password changes', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    await page.locator('#logged .header_profile').tap();
    await page.locator('#user_flag').tap();
    await expectPage(page, 'settings');
    const sound = page.locator('#settings_sound');
    await expect(sound).toBeChecked();
    // Force skips the checks that the box can be acted on, such as being visible. The check before
    // it matters, as setChecked does nothing to a box already in the wanted state.
    await sound.setChecked(false, { force: true });
    // A missing entry reads as an empty object and fails the comparison. Storage is read once,
    // without retrying, so the setting has to be written as soon as the switch changes.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('tvs_settings'))) ?? '{}')).toEqual({ sound: false });

    await page.locator('#settings a[href="#changePwd"], #settings .to_changePwd').first().tap();
    await expectPage(page, 'changePwd');
    await page.locator('#changePwd_old').fill('demo1234');
    await page.locator('#changePwd_new').fill('Nuova!Pass9');
    await page.locator('#changePwd_new2').fill('Nuova!Pass9');
    await page.locator('#changePwd_go').tap();
    // Asked first, then done.
    await answerDialog(page, 1);
    await expect.poll(async () => (await requestsTo('changePassword', 'POST')).length).toBe(1);
  });

  test('a forgotten password is reset by e-mail', async ({ page }) => {
    await page.goto('/');
    await page.locator('#footer_home .to_login_page').tap();
    await page.locator('#login_lost_pwd').tap();
    await expectPage(page, 'recovery');
    await page.locator('#recovery_mail').fill('demo@tarvolin.app');
    await page.locator('#recovery_go').tap();
    expect(await answerDialog(page, 1)).toBe('Confermi il reset della password?');
    expect(await answerDialog(page, 1)).toContain("Riceverai un'email");
    // Read once, without polling: the request must have gone out by the time the second dialog is
    // answered, or `reset` is undefined.
    const [reset] = await requestsTo('changePassword/reset', 'POST');
    expect(JSON.stringify(reset!.body)).toContain('demo@tarvolin.app');
  });
});

test('a password kept by an outside identity provider is reset on its page', async ({ page }) => {
  await page.goto('/');
  await page.locator('#footer_home .to_login_page').tap();
  await page.locator('#login_lost_pwd').tap();
  await expectPage(page, 'recovery');
  await page.locator('#recovery_mail').fill('esterno@tarvolin.app');
  await page.locator('#recovery_go').tap();
  expect(await answerDialog(page, 1)).toBe('Confermi il reset della password?');
  // The provider's page is in a frame inside the in-app browser window, so its elements are
  // reached through the frame and not through the page.
  const provider = page.frameLocator('.tvl-iab .tvl-iab-frame');
  await expect(provider.locator('h1')).toHaveText('Reimposta la password');
  // The address typed on the recovery page is carried over, so the member does not enter it again.
  await expect(provider.locator('#id_email')).toHaveValue('esterno@tarvolin.app');
  await provider.locator('button[data-note]').tap();
  await expect(provider.locator('#status')).toContainText('nuova password');
  // Here the confirmation is the only dialog: the message about an e-mail, which follows an
  // ordinary reset, must not appear.
  await expect(page.locator('.tvl-dialog')).toHaveCount(0);
});

test.describe('documents', () => {
  test('a document chosen from the phone is uploaded with its type', async ({ page }) => {
    // The ten-second delay before the transfer, on top of the login and the form, would use up
    // much of Playwright's default thirty seconds.
    test.setTimeout(45_000);
    await logIn(page);
    await expectLanded(page);
    await page.locator('#logged .header_profile').tap();
    await page.locator('#user .navbar [href]', { hasText: 'Documenti' }).first().tap();
    await page.locator('#user .add_new_doc, #add_new_doc').first().tap();
    await expect(page.locator('#popUplDoc')).toBeVisible();
    const options = await page.locator('#upl_doc_sel option').evaluateAll((os) =>
      os.map((o) => ({ value: (o as HTMLOptionElement).value, text: o.textContent ?? '' })),
    );
    // The types' date flags come as true, 1 and "false": the first two ask for a date, the last none.
    for (const [label, dated] of [['Certificato medico', true], ["Carta d'identità", true], ['Codice fiscale', false]] as const) {
      await page.locator('#upl_doc_sel').selectOption({ label });
      // With `visible: false` the same call waits for the field to be hidden, so one line serves
      // dated and undated types.
      await expect(page.locator('#popUplDocDeadline')).toBeVisible({ visible: dated });
    }
    // Prefers the type without a date, which is why the deadline sent below is empty. The fallback
    // takes the first option with a value, passing over an entry that has none.
    const plain = options.find((o) => o.value && /fiscale/i.test(o.text)) ?? options.find((o) => o.value)!;
    await page.locator('#upl_doc_sel').selectOption(plain.value);
    // The wait begins before the tap, or the event could fire with nothing listening. It is not
    // awaited here, since that would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#user_upload_from_device').tap();
    // The chosen name differs from the expected documento.pdf, so the request shows that the app
    // renamed the file.
    await (await chooser).setFiles({ name: 'codice.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') });
    // The transfer starts ten seconds after the choice.
    await expect.poll(async () => (await requestsTo('documents', 'POST')).length, { timeout: 15_000 }).toBe(1);
    await expect(page.locator('#toast-box')).toContainText('caricamento riuscito', { timeout: 5000 });
    // A chosen file goes with the type its content names, under a name of that type.
    const [sent] = await requestsTo('documents', 'POST');
    // Extra properties are tolerated by toMatchObject, but arrays must have equal length, so
    // exactly one file may be sent.
    expect(sent!.body).toMatchObject({
      fields: { documentType: plain.value, deadline: '' },
      files: [{ field: 'fileName', fileName: 'documento.pdf', mimeType: 'application/pdf' }],
    });
  });

  test('a new profile picture shows after the restart, as the later login answers carry it', async ({ page }) => {
    test.setTimeout(45_000);
    await logIn(page);
    await expectLanded(page);
    // Kept for the end of the test, where the stored address must differ from this one.
    const before = await page.evaluate(() => localStorage.getItem('tvs_user_image'));
    await page.locator('#logged .header_profile').tap();
    await expectPage(page, 'user');
    await page.locator('#user_profileImageUpload').tap();
    await expect(page.locator('#popFotoProf')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#upl_prof_img_device').tap();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    // Handed over as image/png, so the image/jpeg expected in the request cannot be the chosen
    // type simply passed along.
    await (await chooser).setFiles({ name: 'io.png', mimeType: 'image/png', buffer: png });
    await expect.poll(async () => (await requestsTo('documents', 'POST')).length, { timeout: 15_000 }).toBe(1);
    // A library picture goes as a JPEG, under the last part of its address.
    const [sent] = await requestsTo('documents', 'POST');
    expect(sent!.body).toMatchObject({ fields: { documentType: 'PROFILE_IMAGE' }, files: [{ field: 'fileName', mimeType: 'image/jpeg' }] });
    // Any slash fails: "b.jpg" passes, while "a/b.jpg" would mean that a path was sent.
    expect((sent!.body as { files: Array<{ fileName: string }> }).files[0]!.fileName).toMatch(/^[^/]+$/);
    expect(await answerDialog(page, 1)).toContain('foto profilo');
    // The app starts again after the dialog, so the dashboard is awaited before the stored address
    // is read.
    await expectLanded(page);
    // Polled because the new address reaches storage with a later login answer, which may come
    // after the dashboard shows.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tvs_user_image'))).toMatch(/\/assets\/picture-[0-9a-f]+\.(jpg|png)$/);
    // The pattern alone could also fit the earlier picture; only the comparison proves that the
    // address changed.
    expect(await page.evaluate(() => localStorage.getItem('tvs_user_image'))).not.toBe(before);
    await page.locator('#logged .header_profile').tap();
    await expectPage(page, 'user');
    // The computed style wraps the address in url("..."), so the pattern is left without anchors.
    await expect(page.locator('#user .user_image').first()).toHaveCSS('background-image', /picture-[0-9a-f]+\.(jpg|png)/);
  });
});
