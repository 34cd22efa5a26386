/*
 * Checks the offline door code in two steps: reading the stored history into entries or a failure
 * reason, and the popup that a tap on the error page opens from it. The popup cases write a
 * history, tap, wait for the asynchronous drawing and inspect the choice and the QR area. A
 * drawing is compared with the library's own output for the expected text, so a match proves which
 * code was drawn.
 */
import QRCode from 'qrcode';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { fireTap, isPopupOpen } from '../ui';
import '../utility/errorInit';
import { _unloggedAccess, readOfflineCodes } from './unloggedAccess';

/**
 * The popup starts hidden with an empty container, because _showCode builds both the choice and
 * the QR area.
 */
const MARKUP = `
  <div data-role="page" id="errorInit"><button id="openUnloggedAccess">ACCESSO AL CENTRO</button></div>
  <div data-role="popup" id="unloggedAccess" hidden><div id="unlogged_access_cont"></div></div>
  <div id="toast-box" hidden></div>`;

/**
 * Must stay equal to the options in unloggedAccess.ts: another width, level or colour changes the
 * SVG and breaks each comparison.
 */
const QR = { type: 'svg', width: 240, errorCorrectionLevel: 'H', color: { dark: '#000000', light: '#ffffff' } } as const;

/**
 * Several turns are needed because loading the QR library and rendering the code are separate
 * asynchronous steps after the tap.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;

/**
 * A string is stored as it stands, so a case can plant broken JSON; other values are serialised
 * first.
 */
const history = (entries: unknown) => fake.secureStore.set('tvs_qrCodeHistory', typeof entries === 'string' ? entries : JSON.stringify(entries));
const qrArea = () => document.getElementById('unlogged_access_qrcode');
const select = () => document.querySelector<HTMLSelectElement>('#unloggedAccessSelect');
const toast = () => document.getElementById('toast-box')!;

/**
 * The SVG makes a round trip through a detached element, since the DOM may serialise markup
 * differently from the library's raw string.
 */
async function qrOf(code: string): Promise<string> {
  const box = document.createElement('div');
  box.innerHTML = await QRCode.toString(code, QR);
  return box.innerHTML;
}

function choose(value: string): void {
  const el = select()!;
  el.value = value;
  // Setting the value from code fires no event, so the change is sent by hand. It must bubble,
  // because the module listens on the document.
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

async function tapAccess(): Promise<void> {
  fireTap(document.getElementById('openUnloggedAccess')!);
  await flush();
}

beforeEach(() => {
  fake = installFakePlatform({ connection: 'none' });
  document.body.innerHTML = MARKUP;
});

describe('readOfflineCodes', () => {
  it.each([
    ['nothing stored', undefined, { failure: 'nothing stored' }],
    ['an empty text', '', { failure: 'nothing stored' }],
    ['text that is not JSON', '[{', { failure: 'unreadable history' }],
    ['a record, not a list', { installation: 'A', code: 'X' }, { failure: 'unreadable history' }],
    ['an empty list', [], { failure: 'empty history' }],
    ['only entries that are no records', [null, 'x', 4], { failure: 'empty history' }],
    [
      'entries in stored order, values as text',
      [{ installation: 'Tarvolin Centro', code: 'TVLC-4821-7730' }, { installation: 'Tarvolin Lago', code: 934 }, null],
      {
        entries: [
          { installation: 'Tarvolin Centro', code: 'TVLC-4821-7730' },
          { installation: 'Tarvolin Lago', code: '934' },
        ],
      },
    ],
  ])('%s', (_name, stored, expected) => {
    if (stored !== undefined) history(stored);
    // The code 934 comes back as the text '934', and entries that are not records are dropped
    // without disturbing the order of the rest.
    expect(readOfflineCodes()).toEqual(expected);
  });
});

describe('the popup of the start-up error page', () => {
  it('one entry: the QR code of its trimmed code at once, with no choice', async () => {
    history([{ installation: 'Tarvolin Centro', code: ' TVLC-4821-7730  ' }]);
    await tapAccess();
    expect(isPopupOpen('unloggedAccess')).toBe(true);
    // For a single entry _getStaticCode passes an empty elements list, so no select is built.
    expect(select()).toBeNull();
    // The stored code has spaces around it and is trimmed before drawing; a code drawn with them
    // would give another pattern.
    expect(qrArea()!.innerHTML).toBe(await qrOf('TVLC-4821-7730'));
    expect(qrArea()!.querySelector('svg')!.getAttribute('width')).toBe('240');
    expect(fake.http.requests).toHaveLength(0);
  });

  it('two entries: the choice on "- -" with an empty area; choosing draws, "- -" clears', async () => {
    history([
      { installation: 'Tarvolin Centro', code: 'TVLC-4821-7730' },
      { installation: '<script>alert(1)</script>Lago', code: 'TVLL-"0934"' },
    ]);
    await tapAccess();
    expect(isPopupOpen('unloggedAccess')).toBe(true);
    // The installation name containing a script tag must arrive as plain label text, and the
    // quotes in the code must survive in the option value.
    expect([...select()!.options].map((o) => [o.value, o.textContent])).toEqual([
      ['', '- -'],
      ['TVLC-4821-7730', 'Tarvolin Centro'],
      ['TVLL-"0934"', '<script>alert(1)</script>Lago'],
    ]);
    expect(select()!.value).toBe('');
    expect(document.querySelector('#unlogged_access_cont script')).toBeNull();
    // With several entries the code handed to _showCode is empty, so nothing is drawn until the
    // member chooses.
    expect(qrArea()!.innerHTML).toBe('');
    choose('TVLL-"0934"');
    await flush();
    expect(qrArea()!.innerHTML).toBe(await qrOf('TVLL-"0934"'));
    // The "- -" option has an empty value: drawQrCode clears the area and returns before it loads
    // the library.
    choose('');
    await flush();
    expect(qrArea()!.innerHTML).toBe('');
  });

  it('opening it again rebuilds the choice and the area from the stored list', async () => {
    history([
      { installation: 'A', code: 'CODE-A' },
      { installation: 'B', code: 'CODE-B' },
    ]);
    await tapAccess();
    choose('CODE-B');
    await flush();
    // _showCode rewrites the whole container, so both the choice of CODE-B and its drawing must be
    // gone.
    _unloggedAccess.init();
    await flush();
    expect(select()!.value).toBe('');
    expect(qrArea()!.innerHTML).toBe('');
    // The history is read anew on each init, so with one entry left the select disappears and its
    // code is drawn directly.
    history([{ installation: 'A', code: 'CODE-A' }]);
    _unloggedAccess.init();
    await flush();
    expect(select()).toBeNull();
    expect(qrArea()!.innerHTML).toBe(await qrOf('CODE-A'));
  });

  it.each([
    ['nothing stored (never logged in, or logged out)', undefined],
    ['an empty list', []],
    ['text that is not JSON', 'nope'],
    ['one entry without a code', [{ installation: 'Tarvolin Centro' }]],
    ['one entry with a blank code', [{ installation: 'Tarvolin Centro', code: '   ' }]],
  ])('%s: only the long toast, the popup stays closed', async (_name, stored) => {
    if (stored !== undefined) history(stored);
    await tapAccess();
    // The rows fail for different reasons inside _getStaticCode, but init answers every rejection
    // with this same toast.
    expect(toast().textContent).toBe('Error. Please try again');
    expect(toast().hidden).toBe(false);
    // The rejection comes before _showCode could open the popup, and the catch in init closes one
    // that is already open.
    expect(isPopupOpen('unloggedAccess')).toBe(false);
  });
});
