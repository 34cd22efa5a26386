import { type Page } from '@playwright/test';
import { expect, expectLanded, expectPage, gateway, logIn, requestsTo, test } from './support';

const CHAT = 'c-301-giulia';

async function openMarco(page: Page): Promise<void> {
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged .toChatList').tap();
  await expectPage(page, 'chatList');
  await page.locator('#chatList .openSingleChat', { hasText: 'Marco Bianchi' }).first().tap();
  await expectPage(page, 'chat');
  await expect(page.locator('#chat_history .box_message').first()).toBeVisible();
}

async function send(page: Page, message: string): Promise<void> {
  await page.locator('#chat_txt').fill(message);
  await page.locator('#chat_send').tap();
}

/** The member's own bubbles by their text. */
function mine(page: Page, message: string) {
  return page.locator('#chat_history .box_message.my', { has: page.locator('.box_message_text', { hasText: message }) });
}

/** The ids of the bubbles in the order they show, the member's echoes without one as "-". */
async function shownIds(page: Page): Promise<string[]> {
  return page.locator('#chat_history .box_message').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id ?? '-'));
}

/** Pulls at the top of the history, as a member does, until the older page is asked for. */
async function pullOlder(page: Page): Promise<void> {
  const content = page.locator('#chatContent');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The first gesture finds the top, a later one that starts there is the pull.
  await expect(async () => {
    await page.mouse.wheel(0, -4000);
    await page.waitForTimeout(400);
    await expect(page.locator('#chat_history')).toHaveClass(/scrolled/, { timeout: 100 });
  }).toPass({ timeout: 8000 });
  await expect(page.locator('#chat_history')).not.toHaveClass(/scrolled/);
}

/** What the phone's push service hands to the app, delivered to the running app. */
async function deliverPush(page: Page, payload: Record<string, unknown>): Promise<void> {
  await page.evaluate((p) => {
    const shell = (window as unknown as { __tvlShell: Record<string, { service(name: string): { notification(x: unknown): void } }> })
      .__tvlShell;
    shell.registry!.service('_notification_cb').notification(p);
  }, payload);
}

test.describe('chat', () => {
  test('a message sent is marked sent once the gateway accepts it', async ({ page }) => {
    await openMarco(page);
    await send(page, 'Arrivo alle 18');
    const bubble = mine(page, 'Arrivo alle 18');
    await expect(bubble).toHaveCount(1);
    await expect(bubble.locator('.chat_wait')).toHaveCount(0);
    await expect(bubble.locator('.chat_failed')).toHaveCount(0);
    const [post] = await requestsTo('chat', 'POST');
    expect(post!.body).toEqual({ chatId: CHAT, recipientId: '301', message: 'Arrivo alle 18' });
  });

  test('a message the gateway refuses shows as not sent, and the one before it stays sent', async ({ page }) => {
    await openMarco(page);
    await send(page, 'Primo');
    await expect(mine(page, 'Primo').locator('.chat_wait')).toHaveCount(0);
    await gateway.override({ endpoint: 'chat', method: 'POST', status: 500, times: 1 });
    await send(page, 'Secondo');
    await expect(mine(page, 'Secondo').locator('.chat_failed')).toBeVisible();
    await expect(mine(page, 'Primo').locator('.chat_failed, .chat_wait')).toHaveCount(0);
    // The text is not put back: the member sees it failed in the history.
    await expect(page.locator('#chat_txt')).toHaveValue('');
  });

  test('a double tap on send sends the message once', async ({ page }) => {
    await openMarco(page);
    // The answer comes late, so that the second tap falls while the first is on its way.
    await gateway.override({ endpoint: 'chat', method: 'POST', delayMs: 800, times: 1 });
    await page.locator('#chat_txt').fill('Una volta sola');
    const box = (await page.locator('#chat_send').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(mine(page, 'Una volta sola').locator('.chat_wait')).toHaveCount(0);
    expect(await requestsTo('chat', 'POST')).toHaveLength(1);
    await expect(mine(page, 'Una volta sola')).toHaveCount(1);
  });

  test('a push for the open chat fetches the newer messages, shows the own ones once and plays its sound', async ({ page }) => {
    const sounds: Array<{ url: string; status: number }> = [];
    page.on('response', (r) => {
      if (r.url().includes('/sounds/')) sounds.push({ url: r.url(), status: r.status() });
    });
    const audioErrors: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('Audio Error')) audioErrors.push(m.text());
    });
    await openMarco(page);
    await send(page, 'Ci vediamo in sala');
    await expect(mine(page, 'Ci vediamo in sala').locator('.chat_wait')).toHaveCount(0);
    const before = (await requestsTo(`chat/${CHAT}`, 'GET')).length;

    await deliverPush(page, { PushType: 'Chat', chatId: CHAT, operatorId: '301', tap: 'foreground', title: 'Marco', message: 'Nuovo' });
    await expect.poll(async () => (await requestsTo(`chat/${CHAT}`, 'GET')).length).toBe(before + 1);
    const down = (await requestsTo(`chat/${CHAT}`, 'GET')).at(-1)!;
    expect(down.query.direction).toBe('down');
    await page.waitForTimeout(300);
    await expect(mine(page, 'Ci vediamo in sala')).toHaveCount(1);
    // No question for the conversation on show: its own sound only.
    await expect(page.locator('.tvl-dialog')).toHaveCount(0);
    // Played from the app's own files (a media player may read them in ranges).
    await expect.poll(() => sounds.filter((s) => s.status < 300).map((s) => s.url.replace(/^.*\/sounds\//, ''))).toContain('new_message_current_chat.aac');
    expect(audioErrors).toEqual([]);
  });

  test('a message with the text of an older one leaves it in its place, through an older page and a push', async ({ page }) => {
    await openMarco(page);
    // The newest page: Marco's messages from 5004 on.
    await expect.poll(() => shownIds(page)).toEqual(['5004', '5005', '5006', '5007', '5008', '5009', '5010', '5011', '5012', '5013']);
    await send(page, 'Perfetto, grazie!');
    await expect(mine(page, 'Perfetto, grazie!').locator('.chat_wait')).toHaveCount(0);

    await pullOlder(page);
    const up = (await requestsTo(`chat/${CHAT}`, 'GET')).filter((r) => r.query.direction === 'up').at(-1)!;
    expect(up.query).toMatchObject({ firstMessage: '5004', direction: 'up', operatorId: '301' });
    // The older "Perfetto, grazie!" shows in its own place, and the one just sent stays the newest.
    await expect.poll(() => shownIds(page)).toEqual(['5001', '5002', '5003', '5004', '5005', '5006', '5007', '5008', '5009', '5010', '5011', '5012', '5013', '-']);
    await expect(mine(page, 'Perfetto, grazie!')).toHaveCount(2);

    await deliverPush(page, { PushType: 'Chat', chatId: CHAT, operatorId: '301', tap: 'foreground', title: 'Marco', message: 'Nuovo' });
    await expect.poll(async () => (await requestsTo(`chat/${CHAT}`, 'GET')).filter((r) => r.query.direction === 'down')).toHaveLength(1);
    const [down] = (await requestsTo(`chat/${CHAT}`, 'GET')).filter((r) => r.query.direction === 'down');
    expect(down!.query).toMatchObject({ lastMessage: '5013', direction: 'down' });
    // The page brings the gateway's copy back: it is the message on show, not a second one.
    await expect(mine(page, 'Perfetto, grazie!').last()).toHaveAttribute('data-id', /^9\d{3}$/);
    const ids = await shownIds(page);
    expect(ids.slice(0, 13)).toEqual(['5001', '5002', '5003', '5004', '5005', '5006', '5007', '5008', '5009', '5010', '5011', '5012', '5013']);
    expect(ids).toHaveLength(14);
    await expect(mine(page, 'Perfetto, grazie!')).toHaveCount(2);
    await expect(page.locator('#chat_history .box_message .chat_wait, #chat_history .box_message .chat_failed')).toHaveCount(0);
  });

  test('on a slow line the member sends on while a message is on its way, and each is marked by its own answer', async ({ page }) => {
    await openMarco(page);
    // The first send is slow and fails in the end; the second is answered well before it.
    await gateway.override({ endpoint: 'chat', method: 'POST', delayMs: 3000, status: 500, times: 1 });
    await gateway.override({ endpoint: 'chat', method: 'POST', delayMs: 800, times: 1 });
    await send(page, 'Sono in ritardo');
    await expect(mine(page, 'Sono in ritardo').locator('.chat_wait')).toBeVisible();
    await expect(page.locator('#chat_send')).toBeEnabled();
    await expect(page.locator('#chat_txt')).toHaveValue('');
    await send(page, 'Arrivo tra dieci minuti');
    await expect.poll(async () => (await requestsTo('chat', 'POST')).map((r) => (r.body as { message: string }).message)).toEqual([
      'Sono in ritardo',
      'Arrivo tra dieci minuti',
    ]);

    const first = mine(page, 'Sono in ritardo');
    const second = mine(page, 'Arrivo tra dieci minuti');
    await expect(second.locator('.chat_wait')).toHaveCount(0);
    await expect(second.locator('.chat_failed')).toHaveCount(0);
    await expect(first.locator('.chat_wait')).toBeVisible();
    await expect(first.locator('.chat_failed')).toBeVisible({ timeout: 5000 });
    await expect(second.locator('.chat_failed, .chat_wait')).toHaveCount(0);

    // A push brings the stored one back: still once each, each with its own mark.
    await deliverPush(page, { PushType: 'Chat', chatId: CHAT, operatorId: '301', tap: 'foreground', title: 'Marco', message: 'Nuovo' });
    await expect(second).toHaveAttribute('data-id', /^9\d{3}$/);
    await expect(first).toHaveCount(1);
    await expect(second).toHaveCount(1);
    await expect(first.locator('.chat_failed')).toBeVisible();
    await expect(first).not.toHaveAttribute('data-id', /.*/);
  });

  test('the chat screen speaks English to an English member', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('tvs_lang', 'gb'));
    await openMarco(page);
    await expect(page.locator('#chat_txt')).toHaveAttribute('placeholder', 'Write a message...');
    await expect(page.locator('#chat_send')).toHaveAttribute('aria-label', 'Send');
  });
});

test.describe('news', () => {
  test('a news without a picture opens on the packaged placeholder', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    const card = page.locator('#logged .home_news', { hasText: 'Orari delle festività' });
    await expect(card.locator('.home_news_img')).toHaveCount(0);
    const placeholder = page.waitForResponse((r) => r.url().endsWith('/img/no_image2.png'));
    await card.tap();
    await expectPage(page, 'news_detail');
    expect((await placeholder).status()).toBe(200);
    const box = (await page.locator('#news_detail_image').boundingBox())!;
    expect(box.height).toBeGreaterThan(100);
  });
});
