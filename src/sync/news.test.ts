// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { service } from '../registry';
import { fireTap } from '../ui';
import { _news } from './news';

/**
 * Tests that start get_news without awaiting it call this before looking at the page. Pending
 * promise callbacks run before each zero-delay timer fires, and the further rounds leave room for
 * a chain that itself passes through a timer.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;

/**
 * The overrides are spread last, so a member passed as undefined replaces the default. That is how
 * a test makes newsId or imageUrl absent.
 */
const item = (over: Record<string, unknown> = {}) => ({
  newsId: 1041,
  internalCode: null,
  installation: { webInstallationKey: 'TVL-CENTRO-01', installationName: 'Centro' },
  title: 'Nuovo corso',
  subtitle: 'Da lunedì',
  publishDateTime: '2024-03-08T12:00:00',
  imageUrl: 'https://cdn.example.com/news/1041.png',
  ...over,
});

const cards = () => [...document.querySelectorAll<HTMLElement>('#logged_news .home_news')];

// The stored club key differs from the key in item(), so a card's key shows whether it came from
// the news or from the fallback in newsCard.
beforeEach(() => {
  fake = installFakePlatform();
  fake.store.set('tvs_installationKey', 'TVL-LAGO-02');
  document.body.innerHTML = '<div id="logged_news"></div>';
});

describe('paginate_news', () => {
  it('draws one card per news, in order, with picture, title, date tag, subtitle and arrow', () => {
    _news.paginate_news({ success: true, news: [item(), item({ newsId: 1038, title: 'Open day' })] });
    const [first, second] = cards();
    expect(cards()).toHaveLength(2);
    expect(first!.querySelector('.home_news_title')!.textContent).toBe('Nuovo corso');
    expect(second!.querySelector('.home_news_title')!.textContent).toBe('Open day');
    expect(first!.querySelector<HTMLElement>('.home_news_img')!.style.backgroundImage).toBe(
      'url("https://cdn.example.com/news/1041.png")',
    );
    // publishDate asks for two digits each of day, month and year, so 2024-03-08 reads 08/03/24.
    expect(first!.querySelector('.home_news_date')!.textContent).toBe('08/03/24');
    expect(first!.querySelector('.home_news_sub')!.textContent).toBe('Da lunedì');
    expect(first!.querySelector('.home_news_arrow')).not.toBeNull();
  });

  it('keeps the id, the internal code and the club key on the card', () => {
    _news.paginate_news({
      news: [
        item({ newsId: 'a/b c', internalCode: 'EVT' }),
        item({ installation: { webInstallationKey: '  ' } }),
        item({ installation: null }),
      ],
    });
    // The id is kept percent-encoded, 'a/b c' becoming a%2Fb%20c, and open_news decodes it again.
    // A null code turns into an empty attribute. A key of blanks is trimmed to nothing and a null
    // installation counts as an empty record, so both cards take the stored TVL-LAGO-02.
    expect(cards().map((c) => ({ ...c.dataset }))).toEqual([
      { id: 'a%2Fb%20c', code: 'EVT', key: 'TVL-CENTRO-01' },
      { id: '1041', code: '', key: 'TVL-LAGO-02' },
      { id: '1041', code: '', key: 'TVL-LAGO-02' },
    ]);
  });

  it('shows script and markup in a title as text, and a marked-up subtitle as plain text', () => {
    _news.paginate_news({
      news: [
        item({
          title: '<script>alert(1)</script><img src=x onerror="alert(2)">',
          subtitle: 'Da lunedì <b>tre classi</b><script>alert(3)</script><img src=x onerror="alert(4)">',
        }),
      ],
    });
    const card = cards()[0]!;
    // The title is escaped as it stands, tags included, while the subtitle goes through plainText,
    // which drops the script with its content but keeps the words inside the b element.
    expect(card.querySelector('.home_news_title')!.textContent).toBe('<script>alert(1)</script><img src=x onerror="alert(2)">');
    expect(card.querySelector('.home_news_sub')!.textContent).toBe('Da lunedì tre classi');
    // The card's own picture is a div with a background, so an img found here could only come from
    // the news text.
    expect(card.querySelectorAll('script, img, b')).toHaveLength(0);
  });

  // The text "none" and an empty address end pictureUrl early. The javascript address gets as far
  // as pictureAddress, and whether that throws or returns nothing, the template sees '' and leaves
  // the box out.
  it.each([
    ['the text "none"', 'none'],
    ['empty', ''],
    ['absent', undefined],
    ['an address that is no picture', 'javascript:alert(1)'],
  ])('a picture that is %s: no picture box', (_name, imageUrl) => {
    _news.paginate_news({ news: [item({ imageUrl })] });
    expect(cards()[0]!.querySelector('.home_news_img')).toBeNull();
  });

  it('encodes the picture address as a whole', () => {
    // encodeURI turns the space into %20 but keeps the colon and slashes, which encodeURIComponent
    // would also encode, leaving no usable address.
    _news.paginate_news({ news: [item({ imageUrl: 'https://cdn.example.com/a b.png' })] });
    expect(cards()[0]!.querySelector<HTMLElement>('.home_news_img')!.style.backgroundImage).toBe(
      'url("https://cdn.example.com/a%20b.png")',
    );
  });

  // Either part alone is enough to draw the meta line. A subtitle of '<b> </b>' passes plainText
  // as one space and is trimmed to nothing, so only the date remains.
  it.each([
    ['no date and a blank subtitle: no meta line', { publishDateTime: '', subtitle: '   ' }, null, null],
    ['a date that is no date: subtitle only', { publishDateTime: 'yesterday' }, null, 'Da lunedì'],
    ['a subtitle of markup only: date only', { subtitle: '<b> </b>' }, '08/03/24', null],
  ])('%s', (_name, over, date, sub) => {
    _news.paginate_news({ news: [item(over)] });
    const card = cards()[0]!;
    // A missing element gives null but an empty one gives '', so a span drawn without content
    // would fail here.
    expect(card.querySelector('.home_news_date')?.textContent ?? null).toBe(date);
    expect(card.querySelector('.home_news_sub')?.textContent ?? null).toBe(sub);
  });

  it('skips the items it cannot draw and shows the others', () => {
    // newsCard throws for the text, the null and both items without a usable newsId; drawnRows
    // leaves those out and goes on, so one bad item doesn't cost the member the whole list.
    _news.paginate_news({ news: [item({ newsId: undefined }), 'x', null, item({ title: 'Rimasta' }), item({ newsId: '' })] });
    expect(cards().map((c) => c.querySelector('.home_news_title')!.textContent)).toEqual(['Rimasta']);
  });

  it.each([
    ['an empty list', { news: [] }],
    ['news that is no list', { news: 'tre notizie' }],
    ['news that is a record', { news: { newsId: 1 } }],
  ])('%s empties the area', (_name, res) => {
    // A card is drawn first so that the zero below proves a removal. Anything but an array counts
    // as no cards, yet the old ones are still taken away.
    _news.paginate_news({ news: [item()] });
    _news.paginate_news(res);
    expect(cards()).toHaveLength(0);
  });

  it('a second drawing replaces the cards, never doubles them', () => {
    // Removal comes before appending: two cards and then one must leave one, not three.
    _news.paginate_news({ news: [item(), item()] });
    _news.paginate_news({ news: [item({ title: 'Sola' })] });
    expect(cards()).toHaveLength(1);
  });
});

describe('get_news', () => {
  const answer = (status: number, body: unknown) => fake.http.respond(() => ({ status, text: JSON.stringify(body) }));

  it('asks GET news with the bearer and draws the answer', async () => {
    fake.secureStore.set('tvs_accessToken', 'acc');
    answer(200, { success: true, news: [item()] });
    _news.get_news();
    await flush();
    const req = fake.http.requests[0]!;
    expect(req.method).toBe('GET');
    expect(req.url).toMatch(/\/news$/);
    expect(req.headers).toContainEqual(['Authorization', 'Bearer acc']);
    expect(cards()).toHaveLength(1);
  });

  // In each case ajax_news rejects, so paginate_news and its removal step never run. The first
  // case carries an empty list on purpose: with success it would have cleared the area.
  it.each([
    ['success "false"', 200, { success: false, news: [] }],
    ['an answer without news', 200, { success: true }],
    ['a failed request', 500, { error: 'x' }],
  ])('%s leaves the cards as they were', async (_name, status, body) => {
    _news.paginate_news({ news: [item({ title: 'Prima' })] });
    answer(status, body);
    _news.get_news();
    await flush();
    expect(cards().map((c) => c.querySelector('.home_news_title')!.textContent)).toEqual(['Prima']);
  });

  it.each([
    ['success "false"', 200, { success: 'false' }, 'error getting news'],
    ['no news member', 200, { success: true }, 'error getting news'],
  ])('ajax_news rejects on %s', async (_name, status, body, reason) => {
    // The rejection reason is a bare string, not an Error, hence the comparison with toBe. The
    // text "false" counts as a failure just like the boolean.
    answer(status, body);
    await expect(_news.ajax_news()).rejects.toBe(reason);
  });

  it('ajax_news rejects a failed request with the request as JSON text', async () => {
    answer(503, { down: true });
    // The catch turns the rejection into a value. Had the call resolved instead, err would be an
    // object and JSON.parse would throw on it, so the test can't pass by accident.
    const err = await _news.ajax_news().catch((e: unknown) => e);
    expect(JSON.parse(err as string)).toMatchObject({ status: 503 });
  });

  it('is published for the layout', () => {
    expect(service('_news')).toBe(_news);
  });
});

describe('news detail', () => {
  // The news area stays beside the detail page because open_news starts from a drawn card, whose
  // data attributes supply the id, code and club.
  const detailDom = () => {
    document.body.innerHTML = `<div id="logged_news"></div>
      <div data-role="page" id="news_detail"><div id="news_detail_image"></div><h2 id="news_detail_title"></h2>
      <div id="news_detail_inst"></div><div id="news_detail_cont">vecchio testo</div></div>`;
  };

  // A null code reaches the card as '', the text "null" counts as no code and blanks are trimmed
  // away, so these three ask by id alone. Only EVT adds a segment before the id.
  it.each([
    [null, 'news/1041'],
    ['null', 'news/1041'],
    ['  ', 'news/1041'],
    ['EVT', 'news/EVT/1041'],
  ])('asks code %j at %s, with the card club in installationKey', async (code, endpoint) => {
    detailDom();
    fake.http.respond(() => ({ status: 200, text: JSON.stringify({ success: true, title: 'T' }) }));
    _news.paginate_news({ news: [item({ internalCode: code })] });
    await _news.open_news(cards()[0]!);
    const req = fake.http.requests[0]!;
    // The leading slash matters: an address ending in /news/EVT/1041 doesn't end in /news/1041, so
    // a stray code segment would be noticed.
    expect(req.url.endsWith('/' + endpoint)).toBe(true);
    // The name may occur more than once among the headers, so the last one is read. The stored
    // club is TVL-LAGO-02, so this value can only come from the card.
    expect(req.headers.filter(([n]) => n === 'installationKey').pop()?.[1]).toBe('TVL-CENTRO-01');
  });

  it('fills every part anew: placeholder picture, text title and subtitle, sanitised body, button to the link', async () => {
    detailDom();
    await _news.paginate_single_news({
      title: '<i>Titolo</i>',
      subtitle: ' Sotto <b>tre classi</b> ',
      imageUrl: 'none',
      installation: { installationName: ' Tarvolin Centro ' },
      messageHtml: '<p onclick="alert(1)">Corpo <a class="external" href="https://example.com/x">qui</a></p><script>alert(2)</script>',
      link: 'https://www.example.com/open day',
    });
    expect(document.getElementById('news_detail_image')!.style.backgroundImage).toContain('img/no_image2.png');
    expect(document.getElementById('news_detail_title')!.querySelector('i')).toBeNull();
    expect(document.getElementById('news_detail_title')!.textContent).toContain('<i>Titolo</i>');
    // Unlike the card, the detail keeps the subtitle's tags as visible characters and trims only
    // the outer blanks.
    expect(document.querySelector('#news_detail_title .news_detail_sub')!.textContent).toBe('Sotto <b>tre classi</b>');
    expect(document.getElementById('news_detail_title')!.querySelector('b')).toBeNull();
    const body = document.getElementById('news_detail_cont')!;
    expect(body.querySelector('script, [onclick]')).toBeNull();
    expect(body.querySelector('a.external')!.getAttribute('href')).toBe('https://example.com/x');
    expect(document.getElementById('news_detail_open')!.dataset.link).toBe('https://www.example.com/open%20day');
    // The page's elements are reused from one news to the next, so a second, nearly empty news
    // must wipe the first. The button sits inside the body, so empty text there also proves that
    // the old button is gone.
    await _news.paginate_single_news({ title: 'Altra', messageHtml: '' });
    expect(body.textContent).toBe('');
    expect(document.getElementById('news_detail_inst')!.textContent).toBe('');
  });

  // An unsuccessful answer is thrown by ajax_news_by_id and a failed request is rejected there;
  // both end in the catch of open_news, which shows the alert once.
  it.each([
    ['an unsuccessful answer', { status: 200, text: JSON.stringify({ success: false }) }],
    ['a failed request', { status: 500, text: '' }],
  ])('tells the member after %s', async (_what, answer) => {
    detailDom();
    fake.http.respond(() => answer);
    _news.paginate_news({ news: [item()] });
    await _news.open_news(cards()[0]!);
    expect(fake.dialogs.alerts).toEqual(['Errore nel recupero dei dati. Si prega di riprovare!']);
  });

  it('opens only web addresses of the button in the in-app browser', () => {
    document.body.innerHTML = '<a id="news_detail_open" data-link="javascript:alert(1)"></a>';
    // The anchor is created after the import that registered the tap handler, so the handler has
    // to find it by selector at tap time.
    fireTap(document.getElementById('news_detail_open')!);
    expect(fake.inAppBrowser.opened).toHaveLength(0);
    document.getElementById('news_detail_open')!.dataset.link = 'https://www.example.com/open%20day';
    fireTap(document.getElementById('news_detail_open')!);
    // The handler decodes data-link before checking it, so the browser receives the address with a
    // real space.
    expect(fake.inAppBrowser.last?.url).toBe('https://www.example.com/open day');
  });
});
