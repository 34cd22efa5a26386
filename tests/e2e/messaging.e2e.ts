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
