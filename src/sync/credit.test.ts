/*
 * Runs _credit against a fake platform and two placeholder cards. The drawing tests hand answers
 * straight to paginate_credit and read the cards back as compact strings, while the loading tests
 * go through get_credit and a canned gateway answer. Both cards start with old text before each
 * test, which tells a cleared card from an untouched one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { settings } from '../utility/init';
import { _credit } from './credit';

let fake: FakePlatform;
/**
 * The body is always serialised, so an undefined member would vanish from it. One call serves
 * several requests, as the test with two loads needs.
 */
const answer = (status: number, body: unknown) => fake.http.respond(() => ({ status, text: JSON.stringify(body) }));

/** Each row as "icon|title|line|side". */
const rows = (id: string) =>
  [...document.querySelectorAll(`#${id} .tvl_row`)].map((r) =>
    r.classList.contains('tvl_row_empty')
      ? `empty:${r.textContent!.trim()}`
      : [
          r.querySelector('.tvl_row_icon i')!.className.replace('fa-solid ', ''),
          r.querySelector('.tvl_row_title')!.textContent,
          r.querySelector('.tvl_row_line')!.textContent!.replace(/\s+/g, ' ').trim(),
          r.querySelector('.tvl_row_side')?.textContent ?? '',
        ].join('|'),
  );

/**
 * Gives four rows: the number, the reading and two wallets. The second wallet holds 0 to show that
 * a zero balance is still written out.
 */
const info = {
  cardNumber: '0042 7781',
  lastReadDate: '08/03/2026 18:02',
  wallets: [
    { walletDescription: 'Credito bar', walletAmount: 12.5 },
    { walletDescription: 'Ingressi piscina', walletAmount: 0 },
  ],
};

beforeEach(() => {
  fake = installFakePlatform();
  // The wallet and transaction amounts are expected with this symbol after them, as in '12.5 €'.
  fake.store.set('tvs_currencySymbol', '€');
  settings.lang = null;
  // The old texts are not rows, so the rows helper ignores them; tests that care about them read
  // the card's content directly.
  document.body.innerHTML = '<div id="user_tab_2_table1">old1</div><div id="user_tab_2_table2">old2</div>';
});

describe('paginate_credit', () => {
  it('draws the card number, the last reading and one row per wallet with the currency symbol', () => {
    _credit.paginate_credit({ success: true, creditInfo: info, recentTransactions: [] });
    // Each string ends in '|' because card rows have no side part. The reading is shown exactly as
    // received, not reformatted.
    expect(rows('user_tab_2_table1')).toEqual([
      'fa-id-card|Numero tessera|0042 7781|',
      'fa-glasses|Ultima lettura|08/03/2026 18:02|',
      'fa-coins|Credito bar|12.5 €|',
      'fa-coins|Ingressi piscina|0 €|',
    ]);
    expect(document.querySelectorAll('#user_tab_2_table1 .tvl_row_icon_muted')).toHaveLength(4);
  });

  // Blank and absent both become a blank text, which cardRows skips. The card number has no such
  // check and always gets its row.
  it.each([
    ['blank', '  '],
    ['absent', undefined],
  ])('a %s last reading gives no row; no wallets give only the card number', (_name, lastReadDate) => {
    _credit.paginate_credit({ creditInfo: { cardNumber: '9', lastReadDate, wallets: [] } });
    expect(rows('user_tab_2_table1')).toEqual(['fa-id-card|Numero tessera|9|']);
  });

  // Zero sits on the plus side of the comparison. A negative amount gets the minus icon and also
  // keeps its sign in the title.
  it.each([
    [-20, 'fa-minus', '-20 €'],
    [0, 'fa-plus', '0 €'],
    [15.75, 'fa-plus', '15.75 €'],
  ])('a transaction of %s carries %s', (amount, icon, title) => {
    _credit.paginate_credit({
      recentTransactions: [{ amount, transactionDate: '2026-03-07T19:12:00', description: 'Bar', walletDescription: 'Credito bar' }],
    });
    expect(rows('user_tab_2_table2')).toEqual([`${icon}|${title}|Bar Credito bar|07/03/26`]);
  });

  it('without creditInfo the card stays empty and the transactions are drawn; an empty list shows its row', () => {
    _credit.paginate_credit({ success: true, recentTransactions: [] });
    // 'old1' is gone although the answer has no creditInfo, because both cards are cleared before
    // either is drawn.
    expect(document.getElementById('user_tab_2_table1')!.innerHTML).toBe('');
    expect(rows('user_tab_2_table2')).toEqual(['empty:Nessuna transazione recente']);
  });

  // A missing list differs from an empty one: only the empty list draws the row saying there are
  // no transactions.
  it('without recentTransactions the transactions card stays empty', () => {
    _credit.paginate_credit({ creditInfo: info });
    expect(document.getElementById('user_tab_2_table2')!.innerHTML).toBe('');
  });

  it('a transaction whose date cannot be read shows with its date missing, and the later ones follow', () => {
    _credit.paginate_credit({
      creditInfo: info,
      recentTransactions: [
        { amount: 1, transactionDate: 'mai', description: 'Bar' },
        { amount: -2, transactionDate: '2026-03-07T19:12:00', description: 'Spa' },
      ],
    });
    expect(rows('user_tab_2_table1')).toHaveLength(4);
    // The unreadable 'mai' becomes a dash in the side part instead of ending the drawing. Neither
    // transaction names a wallet, so the line is just the description once the helper has trimmed
    // it.
    expect(rows('user_tab_2_table2')).toEqual(['fa-plus|1 €|Bar|—', 'fa-minus|-2 €|Spa|07/03/26']);
  });

  it('writes every server text as text', () => {
    _credit.paginate_credit({
      creditInfo: { cardNumber: '<b>1</b>', wallets: [{ walletDescription: '<script>x</script>', walletAmount: '<i>3</i>' }] },
      recentTransactions: [{ amount: 1, transactionDate: '2026-03-07T19:12:00', description: '<img src=x>', walletDescription: '<u>w</u>' }],
    });
    expect(document.querySelectorAll('#user_tab_2_table1 b, #user_tab_2_table1 script, #user_tab_2_table2 img, #user_tab_2_table2 u')).toHaveLength(0);
    // The tags must appear literally in the text; finding no elements alone would also hold if the
    // number had been dropped.
    expect(document.getElementById('user_tab_2_table1')!.textContent).toContain('<b>1</b>');
  });
});

describe('get_credit', () => {
  it('asks GET credit and redraws both cards, never doubling rows', async () => {
    answer(200, { success: true, creditInfo: info, recentTransactions: [] });
    await _credit.get_credit();
    await _credit.get_credit();
    // The pattern cuts the address up to and including the segment after '/api/v1/', leaving only
    // the endpoint name.
    expect(fake.http.requests.map((r) => r.method + ' ' + r.url.replace(/^.*\/api\/v1\/[^/]+\//, ''))).toEqual(['GET credit', 'GET credit']);
    expect(rows('user_tab_2_table1')).toHaveLength(4);
  });

  it('success without any payload still counts', async () => {
    // The text 'true' is accepted like the boolean, and ajax_credit requires no payload beside it;
    // paginate_credit then just clears both cards.
    answer(200, { success: 'true' });
    await expect(_credit.get_credit()).resolves.toBeUndefined();
  });

  it.each([
    ['success "false"', 200, { success: false }, 'error getting credit'],
  ])('%s rejects and keeps the old rows', async (_name, status, body, reason) => {
    answer(status, body);
    await expect(_credit.get_credit()).rejects.toBe(reason);
    // The rejection comes before paginate_credit, the only place that clears the cards, so the
    // previous content survives a failed load.
    expect(document.getElementById('user_tab_2_table1')!.textContent).toBe('old1');
  });
});
