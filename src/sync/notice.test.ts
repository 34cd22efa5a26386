// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttp, installFakePlatform, type FakePlatform } from '../platform/fake';
import { _notice } from './notice';

/**
 * Awaiting get_single_notice covers the detail; the list request that follows may still be under
 * way, and these rounds let it finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;

/**
 * Overrides come last, so passing undefined removes a default such as installation or read.
 */
const row = (over: Record<string, unknown> = {}) => ({
  communicationDetailId: 7105,
  communicationType: 'EMAIL',
  communicationDate: '2026-03-09T09:05:00',
  read: true,
  title: 'Chiusura piscina',
  installation: { webInstallationKey: 'TVL-CENTRO-01', installationName: 'Tarvolin Centro' },
  ...over,
});

/**
 * The old row in the starting page matches this selector too, so a count of zero proves that the
 * list was cleared.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('#notice_cont .open_communication')];
const badge = () => [...document.querySelectorAll('.communications_tag_container .message_tag')].map((b) => b.textContent);

// The page starts with a stale badge and a stale row, which each drawing has to replace. The tbody
// stands inside a table because the HTML parser drops one found elsewhere.
beforeEach(() => {
  fake = installFakePlatform({ store: { tvs_installationKey: 'TVL-CENTRO-01' } });
  document.body.innerHTML = `<span class="communications_tag_container"><span class="message_tag">4</span></span>
    <ul id="notice_cont"><li class="open_communication">vecchia</li></ul>
    <div data-role="page" id="noticeDett"><table><tbody id="noticeDett_title"></tbody></table><div id="noticeDett_cont"></div></div>`;
});

describe('the list', () => {
  // Zero and a missing count remove the old 4 without a new badge. 99 is the last number shown
  // exactly, 100 becomes 99+, and a count sent as text works as well.
  it.each([
    [0, null],
    [undefined, null],
    [99, '99'],
    [100, '99+'],
    ['5', '5'],
  ])('with %s unread shows the badge %s, never two', (count, expected) => {
    _notice.paginate_notice({ success: true, unreadCommunicationsCount: count, communications: [] });
    expect(badge()).toEqual(expected === null ? [] : [expected]);
    expect(rows()).toHaveLength(0);
  });

  // Of the five, the one without an installation and the one without an id are left out, because a
  // row needs both to be opened.
  it('draws a row per communication, bold when unread, and leaves out those it cannot open', () => {
    _notice.paginate_notice({
      communications: [
        row(),
        row({ read: false, communicationType: 'PUSH', title: '<b>x</b>' }),
        row({ installation: undefined }),
        row({ communicationDetailId: undefined }),
        row({ communicationType: 'TEXT', read: undefined }),
      ],
    });
    expect(rows()).toHaveLength(3);
    // Only read: true gives a plain row; the last communication has no read member and counts as
    // unread.
    expect(rows().map((r) => r.classList.contains('notice_unread'))).toEqual([false, true, true]);
    expect(rows().map((r) => r.querySelector('i')!.className)).toEqual([
      'fa-solid fa-envelope',
      'fa-solid fa-exclamation',
      'fa-solid fa-comment-sms',
    ]);
    expect(rows()[1]!.querySelector('.notice_row_title')!.textContent).toBe('<b>x</b>');
    expect(rows()[0]!.dataset).toMatchObject({ id: '7105', inst: 'TVL-CENTRO-01' });
  });
});

describe('one communication', () => {
  it('asks the club of the communication for it, then the list with the current club', async () => {
    // The trailing slash tells the two requests apart: the detail address continues with an id,
    // the list address stops at communications.
    fake.http.respond((req) => ({
      status: 200,
      text: JSON.stringify(req.url.includes('communications/') ? { success: true, title: 'T' } : { success: true, communications: [] }),
    }));
    await _notice.get_single_notice('8012', 'TVL-LAGO-02');
    await flush();
    const [detail, list] = fake.http.requests.filter((r) => r.url.includes('communications'));
    expect(detail!.url).toMatch(/\/communications\/8012$/);
    expect(FakeHttp.header(detail!, 'installationKey')).toBe('TVL-LAGO-02');
    expect(list!.url).toMatch(/\/communications$/);
    // The communication's club applies to its own request only; the list that follows goes back to
    // the stored club.
    expect(FakeHttp.header(list!, 'installationKey')).toBe('TVL-CENTRO-01');
  });

  // The first two cases get an answer that would succeed, so the alert can only stem from the
  // empty id or the blank club. In the third the id and club are fine and the text "false" counts
  // as a refusal.
  it.each([
    ['without an id', '', 'TVL-CENTRO-01', { success: true }],
    ['without a club', '7105', ' ', { success: true }],
    ['refused by the gateway', '7105', 'TVL-CENTRO-01', { success: 'false' }],
  ])('tells the member it cannot be opened %s', async (_what, id, club, body) => {
    fake.http.respond(() => ({ status: 200, text: JSON.stringify(body) }));
    await _notice.get_single_notice(id, club);
    expect(fake.dialogs.alerts).toEqual(['Si è verificato un errore. Non è possibile aprire questa comunicazione!']);
    // The heading must stay unfilled, so no half-drawn communication is left behind the alert.
    expect(document.getElementById('noticeDett_title')!.children).toHaveLength(0);
  });

  it('sanitises the body and adds the link and the picture', () => {
    _notice.paginate_notice_dett({
      communicationType: 'PUSH',
      title: 'Titolo',
      subtitle: '  ',
      communicationText: '<p onclick="alert(1)">Testo <b>forte</b></p><script>alert(2)</script><a href="javascript:alert(3)">x</a>',
      htmlLink: ' https://www.example.com/rinnovo ',
      imageLink: 'javascript:alert(4)',
    });
    const head = document.getElementById('noticeDett_title')!;
    const body = document.getElementById('noticeDett_cont')!;
    // A PUSH communication has the circle-info icon here, but the exclamation mark in its list
    // row.
    expect(head.querySelector('i')!.className).toBe('fa-solid fa-circle-info');
    // The subtitle is only blanks, and date and club are absent, so none of the three may leave an
    // empty element.
    expect(head.querySelector('.noticeDett_subtitle, .noticeDett_date, .noticeDett_club')).toBeNull();
    expect(body.querySelector('b')!.textContent).toBe('forte');
    // The image link is no picture address, so no img may appear, and the script, the onclick and
    // the javascript link must be gone from the text.
    expect(body.querySelector('script, [onclick], img, a[href^="javascript"]')).toBeNull();
    // The link is trimmed before use: the blanks around it in the data don't reach the href.
    expect(body.querySelector<HTMLAnchorElement>('.noticeDett_link')!.getAttribute('href')).toBe('https://www.example.com/rinnovo');
  });
});
