import { expect, type Page } from '@playwright/test';

export const GATEWAY = 'http://127.0.0.1:8701';
export const APP_KEY = 'tvl-demo';

export interface RecordedRequest {
  method: string;
  endpoint: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

async function control(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const res = await fetch(`${GATEWAY}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

export const gateway = {
  reset: () => control('reset', {}),
  override: (o: {
    endpoint: string;
    method?: string;
    status?: number;
    body?: string;
    json?: unknown;
    delayMs?: number;
    times?: number;
  }) => control('override', o),
  config: (c: Record<string, unknown>) => control('config', c),
  requests: async (): Promise<RecordedRequest[]> => (await control('requests', undefined, 'GET')) as RecordedRequest[],
  clearRequests: () => control('requests', undefined, 'DELETE'),
};

export async function requestsTo(endpoint: string, method?: string): Promise<RecordedRequest[]> {
  return (await gateway.requests()).filter((r) => r.endpoint === endpoint && (!method || r.method === method));
}

/** The page on show. */
export function activePage(page: Page) {
  return page.locator('[data-role="page"].tvl-page-active');
}

export async function expectPage(page: Page, id: string): Promise<void> {
  await expect(activePage(page)).toHaveAttribute('id', id);
}

/** Taps an element the way a member's finger would. */
export async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().tap();
}
