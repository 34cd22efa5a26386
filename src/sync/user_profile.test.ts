/*
 * Checks how the profile page's tabs are built from the stored features record, and which loaders
 * start afterwards. Each test stores a record, calls the build or the full setup, then reads the
 * resulting bar, panels, select and picture switches back from the DOM. The fake platform, the
 * language and the page body are shared state, renewed before each test. Features and language
 * must be set before the call, because the builder reads both while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { service } from '../registry';
import { fireTap } from '../ui';
import { settings } from '../utility/init';
import '../utility/theme';
import { _access_list } from './access_list';
import { _credit } from './credit';
import { _documents } from './documents';
import { _summary } from './summary';
import { _user_profile } from './user_profile';

/**
 * Assigned anew in `beforeEach`, so the `features` helper works only from inside a running test,
 * not while the suites are being declared.
 */
let fake: FakePlatform;

/**
 * Panels 1 to 5 are present from the start but `user_tab_0` is not, so the list of panel ids tells
 * a rebuilt area from an untouched one. The select begins with an `old` option that a fill must
 * replace, and the picture and its badge begin hidden.
 */
const PAGE = `<div id="user">
  <div class="user_image" hidden></div><a id="user_profileImageUpload" hidden></a>
  <div id="userTab" class="navbar" data-ref="user_tab"></div>
  <div id="navbar_user_cont" class="tabs" data-ref="user_tab">
    <div id="user_tab_1" class="tab"></div><div id="user_tab_2" class="tab"></div><div id="user_tab_3" class="tab"></div>
    <div id="user_tab_4" class="tab"><div id="surveys_cont"></div></div>
    <div id="user_tab_5" class="tab"><button id="add_new_doc"></button><div id="user_my_doc"></div></div>
  </div>
</div>
<select id="upl_doc_sel"><option>old</option></select>`;

/**
 * The two types differ in their date flag, and the second label carries markup so that a test can
 * see it come out as plain text.
 */
const DOCS = {
  enabled: true,
  enableDocumentUpload: true,
  uploadableDocumentTypes: [
    { documentType: 'MEDICAL_CERTIFICATE', label: 'Certificato medico', requiresExpiryDate: true },
    { documentType: 'FISCAL_CODE', label: '<b>Codice</b> fiscale', requiresExpiryDate: false },
  ],
};
/**
 * Seven features but six tabs: the picture upload only drives switches. The validity has no time
 * zone, so `Date` reads it as local midnight.
 */
const ALL = {
  expiryDate: { enabled: true, validity: '2026-10-05T00:00:00' },
  profileSummary: { enabled: true },
  profileCredit: { enabled: true },
  profileAccesses: { enabled: true },
  survey: { enabled: true },
  profileDocuments: DOCS,
  profileImageUpload: { enabled: true, enableDocumentUpload: true },
};

/**
 * A string is stored as it stands, which lets a test store broken JSON; anything else is
 * serialised first.
 */
const features = (f: unknown) => fake.store.set('tvs_features', typeof f === 'string' ? f : JSON.stringify(f));
/**
 * Reads the bar in document order. The label is trimmed because the entry's template puts line
 * breaks around the icon and text, and `type` is null for an entry without a `data-type`.
 */
const entries = () =>
  [...document.querySelectorAll<HTMLElement>('#userTab > a')].map((a) => ({
    href: a.getAttribute('href'),
    label: a.textContent!.trim(),
    type: a.dataset.type ?? null,
    active: a.classList.contains('active'),
    width: a.style.width,
  }));
const panels = () => [...document.querySelectorAll('#navbar_user_cont > .tab')].map((p) => p.id);
const shown = (sel: string) => !document.querySelector<HTMLElement>(sel)!.hidden;

// With no language loaded the labels fall back to the Italian texts written in the code, which
// most expectations here rely on.
beforeEach(() => {
  fake = installFakePlatform();
  settings.lang = null;
  document.body.innerHTML = PAGE;
});

// The loader stubs are spies on objects shared by the whole file; left in place they would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('paginate_user_profile', () => {
  it('builds every tab in order, the expiry and summary entries marked, each an equal share of the bar', async () => {
    features(ALL);
    await _user_profile.paginate_user_profile();
    // The same expression the builder uses, six tabs sharing 100%, so no rounded figure has to be
    // written here.
    const w = `${100 / 6}%`;
    expect(entries()).toEqual([
      { href: '#user_tab_0', label: 'Informazioni', type: null, active: true, width: w },
      { href: '#user_tab_1', label: 'Servizi', type: 'profileSummary', active: true, width: w },
      { href: '#user_tab_2', label: 'Borsellino', type: 'profileCredit', active: false, width: w },
      { href: '#user_tab_3', label: 'Accessi', type: 'profileAccesses', active: false, width: w },
      { href: '#user_tab_4', label: 'Sondaggi', type: 'survey', active: false, width: w },
      { href: '#user_tab_5', label: 'Documenti', type: 'profileDocuments', active: false, width: w },
    ]);
    expect(panels()).toEqual(['user_tab_0', 'user_tab_1', 'user_tab_2', 'user_tab_3', 'user_tab_4', 'user_tab_5']);
    expect(document.querySelector('#user_tab_0')!.textContent!.trim()).toBe('Scadenza: 5/10/2026');
    // The page already holds some of these ids, such as `surveys_cont`. The build must replace the
    // old containers, not add to them: with a duplicate id, `getElementById` would return just the
    // first.
    for (const id of ['user_tab_2_table1', 'user_tab_2_table2', 'user_access_list', 'surveys_cont', 'user_my_doc', 'download_doc', 'add_new_doc']) {
      expect(document.querySelectorAll(`#${id}`)).toHaveLength(1);
    }
    expect(document.querySelector('#user_tab_2')!.textContent).toContain('Ultime transazioni tessera');
    expect([...document.querySelectorAll('#userTab [translate]')].map((l) => l.getAttribute('translate'))).toEqual([
      'info',
      'summary',
      'credit',
      'accesses',
      'surveys',
      'documents',
    ]);
    // Five of the six entries: the expiry one has an empty type, so it gets neither the refresh
    // class nor a reload type.
    expect(document.querySelectorAll('#userTab .refresh_user_tab')).toHaveLength(5);
  });

  // Columns are the name, the features, the expected links, their marks and the first entry's
  // width. In the `presto` row the date failure is caught around the expiry tab alone, so the
  // accesses tab is still built and, as the single tab, takes 100 / 1 = 100%.
  it.each([
    ['only credit: it takes the whole bar and carries no mark', { profileCredit: { enabled: true } }, ['#user_tab_2'], [false], '100%'],
    ['summary alone, marked', { profileSummary: { enabled: true } }, ['#user_tab_1'], [true], '100%'],
    [
      'expiry and credit: only the expiry entry marked',
      { expiryDate: { enabled: true, validity: '2026-10-05T00:00:00' }, profileCredit: { enabled: true } },
      ['#user_tab_0', '#user_tab_2'],
      [true, false],
      '50%',
    ],
    [
      'an expiry that cannot be made is left out',
      { expiryDate: { enabled: true, validity: 'presto' }, profileAccesses: { enabled: true } },
      ['#user_tab_3'],
      [false],
      '100%',
    ],
    ['a feature not enabled is left out', { profileCredit: { enabled: false }, survey: { enabled: true } }, ['#user_tab_4'], [false], '100%'],
  ])('%s', async (_name, f, hrefs, marks, width) => {
    features(f);
    await _user_profile.paginate_user_profile();
    expect(entries().map((e) => e.href)).toEqual(hrefs);
    expect(entries().map((e) => e.active)).toEqual(marks);
    expect(entries()[0]!.width).toBe(width);
  });

  // The builder sets the picture switches before it returns early on an empty tab list. That
  // return keeps the bar and the five original panels as they were.
  it.each([
    ['no tab enabled', { profileImageUpload: { enabled: true, enableDocumentUpload: false } }, true, false],
    ['nothing stored', undefined, false, false],
    ['the picture and its badge', { profileImageUpload: { enabled: true, enableDocumentUpload: true } }, true, true],
  ])('%s: the picture switches apply, the bar and area keep what they had', async (_name, f, pic, badge) => {
    if (f) features(f);
    document.querySelector<HTMLElement>('.user_image')!.hidden = !pic;
    await _user_profile.paginate_user_profile();
    expect(shown('.user_image')).toBe(pic);
    expect(shown('#user_profileImageUpload')).toBe(badge);
    expect(document.getElementById('userTab')!.innerHTML).toBe('');
    expect(panels()).toEqual(['user_tab_1', 'user_tab_2', 'user_tab_3', 'user_tab_4', 'user_tab_5']);
  });

  it("the upload button reads the loaded language's text: the bar is built after the page's translation", async () => {
    settings.lang = { app: {}, html: { user: { upload_doc: 'UPLOAD' } } };
    features({ profileDocuments: DOCS });
    await _user_profile.paginate_user_profile();
    expect(document.querySelector('#add_new_doc [translate="upload_doc"]')!.textContent).toBe('UPLOAD');
  });

  // The type choices are filled whenever the documents feature is on, whatever the upload flag
  // says; the flag decides the button.
  it('documents without upload: no upload button, the type choices still written as text', async () => {
    features({ profileDocuments: { ...DOCS, enableDocumentUpload: false } });
    await _user_profile.paginate_user_profile();
    expect(document.getElementById('add_new_doc')).toBeNull();
    const options = [...document.querySelectorAll<HTMLOptionElement>('#upl_doc_sel option')];
    expect(options.map((o) => [o.value, o.dataset.deadline, o.textContent, o.selected])).toEqual([
      ['', 'false', 'Scegli...', true],
      ['MEDICAL_CERTIFICATE', 'true', 'Certificato medico', false],
      ['FISCAL_CODE', 'false', '<b>Codice</b> fiscale', false],
    ]);
  });

  it("the empty document choice speaks the member's language", async () => {
    settings.lang = { app: { access: { choice: 'Choose...' } }, html: {} } as never;
    features({ profileDocuments: DOCS });
    await _user_profile.paginate_user_profile();
    expect(document.querySelector('#upl_doc_sel option')!.textContent).toBe('Choose...');
  });

  it('reads the date flag of each type in the gateway\'s forms; a missing or odd one asks for no date and costs nothing else', async () => {
    // Only the first four forms count as on. Serialising drops the `undefined` flag, so that entry
    // stands for a type with the field missing.
    const flags = [true, 'true', 1, '1', false, 'false', 0, '0', undefined, null, 'yes'];
    const types = [...flags.map((requiresExpiryDate, i) => ({ documentType: `T${i}`, label: `T${i}`, requiresExpiryDate })), 'not a type'];
    features({ profileDocuments: { ...DOCS, uploadableDocumentTypes: types }, profileImageUpload: { enabled: true } });
    await expect(_user_profile.paginate_user_profile()).resolves.toBeUndefined();
    // The leading empty choice is cut off. The plain string among the types is not a record and is
    // filtered out, leaving eleven options for eleven flags.
    const options = [...document.querySelectorAll<HTMLOptionElement>('#upl_doc_sel option')].slice(1);
    expect(options.map((o) => o.dataset.deadline)).toEqual(['true', 'true', 'true', 'true', 'false', 'false', 'false', 'false', 'false', 'false', 'false']);
    // The picture switches are set after the select is filled, so a visible picture shows that the
    // odd types did not stop the build.
    expect(shown('.user_image')).toBe(true);
    expect(entries().map((e) => e.href)).toEqual(['#user_tab_5']);
  });

  it.each([
    [true, true],
    ['1', true],
    [1, true],
    ['true', true],
    [false, false],
    ['0', false],
    [0, false],
    [undefined, false],
  ])('enableDocumentUpload %j: the upload button and the picture badge %s', async (flag, on) => {
    // One flag value goes to two readers, the documents tab and the picture badge, which must
    // agree. The feature's own `enabled` is given as the number 1, which also has to count as on.
    features({ profileDocuments: { ...DOCS, enableDocumentUpload: flag }, profileImageUpload: { enabled: 1, enableDocumentUpload: flag } });
    await _user_profile.paginate_user_profile();
    expect(!!document.getElementById('add_new_doc')).toBe(on);
    expect(shown('#user_profileImageUpload')).toBe(on);
  });

  // The build catches the parse error itself and still resolves, unlike `set_user_profile`, which
  // rejects on the same kind of text.
  it('an unreadable features text builds nothing and resolves', async () => {
    features('{not json');
    await expect(_user_profile.paginate_user_profile()).resolves.toBeUndefined();
    expect(document.getElementById('userTab')!.innerHTML).toBe('');
  });

  it('a tap on an entry shows its panel only; a rebuild shows the first panel again', async () => {
    features(ALL);
    await _user_profile.paginate_user_profile();
    fireTap(document.querySelector('#userTab a[href="#user_tab_3"]')!);
    const visible = () => panels().filter((id) => !document.getElementById(id)!.hidden);
    expect(visible()).toEqual(['user_tab_3']);
    // The second build replaces the panels but not the area around them, so the `tabs_chosen`
    // class would outlive the rebuild if the builder did not remove it.
    await _user_profile.paginate_user_profile();
    expect(document.getElementById('navbar_user_cont')!.classList.contains('tabs_chosen')).toBe(false);
  });

  it('the labels and the expiry date are written as text', async () => {
    settings.lang = { app: { user_profile: { expire: '<img src=x>', credit: '<script>x</script>' } }, html: {} } as never;
    features({ expiryDate: { enabled: true, validity: '2026-10-05T00:00:00' }, profileCredit: { enabled: true } });
    await _user_profile.paginate_user_profile();
    expect(document.querySelectorAll('#user img, #user script')).toHaveLength(0);
    expect(document.querySelector('#userTab')!.textContent).toContain('<script>x</script>');
  });
});

describe('set_user_profile', () => {
  // Replacing the methods on the loader objects is enough, because `set_user_profile` looks them
  // up there at the moment it calls them.
  const stub = () => ({
    documents: vi.spyOn(_documents, 'get_documents').mockResolvedValue(undefined),
    summary: vi.spyOn(_summary, 'get_summary').mockResolvedValue(undefined),
    access: vi.spyOn(_access_list, 'get_access_list').mockResolvedValue(undefined),
    credit: vi.spyOn(_credit, 'get_credit').mockResolvedValue(undefined),
  });

  it('builds, then starts the loaders of the enabled tabs in their order', async () => {
    const order: string[] = [];
    const s = stub();
    // Each stub notes its name when called, so the array records the start order. That order puts
    // documents first and so differs from the tabs' order on the bar.
    for (const [name, spy] of Object.entries(s)) spy.mockImplementation(() => (order.push(name), Promise.resolve()));
    features(ALL);
    await expect(_user_profile.set_user_profile()).resolves.toBeUndefined();
    expect(order).toEqual(['documents', 'summary', 'access', 'credit']);
    expect(document.querySelectorAll('#userTab > a')).toHaveLength(6);
  });

  // Surveys and expiry have tabs but no loader in this method, so it waits on an empty list, which
  // resolves.
  it('starts only the enabled ones, and resolves at once with none', async () => {
    const s = stub();
    features({ survey: { enabled: true }, expiryDate: { enabled: true, validity: '2026-10-05T00:00:00' } });
    await _user_profile.set_user_profile();
    expect(Object.values(s).map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it('rejects as soon as one loader rejects, the others going on', async () => {
    const s = stub();
    let finishCredit!: () => void;
    // Credit stays pending until released by hand. If the method waited for every loader before
    // failing, the await below would never finish.
    s.credit.mockImplementation(() => new Promise<void>((r) => (finishCredit = r)));
    s.summary.mockRejectedValue('error getting summary');
    features(ALL);
    const err = (await _user_profile.set_user_profile().catch((e: unknown) => e)) as Error;
    expect(err).toBeInstanceOf(Error);
    expect(err.message).toBe('errore set user profile: error getting summary');
    // Credit is the last loader in the order, after the failing summary: all are started before
    // any result is awaited.
    expect(s.credit).toHaveBeenCalled();
    finishCredit();
  });

  it('an unreadable features text rejects', async () => {
    stub();
    // The build swallows this parse error; the rejection comes from the second read of the
    // features, made to choose the loaders, which adds the prefix.
    features('[1,2');
    await expect(_user_profile.set_user_profile()).rejects.toThrow(/^errore set user profile: /);
  });

  it('is published for the layout', () => {
    // Importing the module registers the object, and the layout in `sync.ts` finds it under this
    // name; identity matters, since a copy would escape the spies.
    expect(service('_user_profile')).toBe(_user_profile);
  });
});
