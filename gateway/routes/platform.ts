// Stand-in pages of the platform's web site that the app opens in a frame or in its in-app
// browser window. Each page reports back with a webViewMessage record.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { textField, type GatewayContext } from '../context';
import { findAccount } from '../data/accounts';
import { startupActionReported } from '../data/account';
import { findClub } from '../data/clubs';

/** The actions a platform page can report. */
export const ACTION_TYPES = ['register_complete', 'goToHome', 'eula_accepted', 'checkoutComplete', 'user_logout'] as const;

/** The window name the app gives its in-app browser frame; a page there wraps its record as { iab }. */
export const IAB_FRAME_NAME = 'tvl-iab';

/**
 * One button on a page. With an actionType, a click posts it to /platform/sso/action and then
 * tells the app; without one, the click only writes the note into the page's status line.
 */
interface Action {
  label: string;
  /** The actionType sent; none for a button that only shows a note on the page. */
  actionType?: string;
  /**
   * Goes into the button's class attribute as it stands, so each value needs a rule of the same
   * name in PAGE_STYLE.
   */
  kind: 'primary' | 'secondary' | 'danger';
  /**
   * Used only when actionType is absent: actionsCard ignores a note on a button that also has an
   * action.
   */
  note?: string;
}

/**
 * One row of the card that itemsCard draws above the buttons.
 */
interface Item {
  title: string;
  detail: string;
  /**
   * Display text, already formatted with its currency sign. When it is missing or empty, the row
   * has no price element at all.
   */
  price?: string;
}

/**
 * Everything that differs from one page to the next. The texts are plain text, not HTML: they are
 * escaped when the page is built, so an entity such as &amp; written here would show literally.
 */
interface PageSpec {
  title: string;
  /** The header's glyph, drawn in the page itself: no font is needed. */
  icon: IconName;
  lead: string;
  /**
   * Leaving this out and giving an empty list come to the same: no card is drawn.
   */
  items?: Item[];
  /**
   * Buttons appear in this order, one below the other.
   */
  actions: Action[];
}

/**
 * Shared by the 'actions' page and, through it, by the fallback for an unknown address.
 * register_complete has no button here because its record needs a username and a password, which
 * the page script takes from the registration form.
 */
const ALL_ACTIONS: Action[] = [
  { label: 'goToHome', actionType: 'goToHome', kind: 'secondary' },
  { label: 'eula_accepted', actionType: 'eula_accepted', kind: 'secondary' },
  { label: 'checkoutComplete', actionType: 'checkoutComplete', kind: 'secondary' },
  { label: 'user_logout', actionType: 'user_logout', kind: 'danger' },
];

/** The pages behind the single-sign-on address, by relative address. */
export const PAGES: Record<string, PageSpec> = {
  shop: {
    title: 'Shop del club',
    icon: 'bag',
    lead: 'Abbonamenti e pacchetti, da attivare subito.',
    items: [
      { title: 'Abbonamento mensile', detail: 'Sala pesi e corsi, 30 giorni', price: '€ 49,00' },
      { title: 'Pacchetto 10 ingressi', detail: 'Piscina, valido 6 mesi', price: '€ 80,00' },
      { title: 'Personal training', detail: '3 sedute con un istruttore', price: '€ 120,00' },
    ],
    actions: [{ label: 'Acquista', actionType: 'checkoutComplete', kind: 'primary' }],
  },
  checkout: {
    title: 'Checkout',
    icon: 'card',
    lead: 'Completa il pagamento in sospeso per continuare.',
    items: [{ title: 'Quota associativa annuale', detail: 'Scadenza oggi', price: '€ 30,00' }],
    actions: [{ label: 'Paga ora', actionType: 'checkoutComplete', kind: 'primary' }],
  },
  agreements: {
    title: 'Regolamenti',
    icon: 'document',
    lead: 'Leggi e accetta il regolamento del club e l’informativa sulla privacy.',
    items: [
      { title: 'Regolamento interno', detail: 'Accesso, orari e uso delle attrezzature' },
      { title: 'Informativa privacy', detail: 'Trattamento dei dati personali' },
    ],
    actions: [{ label: 'Accetto', actionType: 'eula_accepted', kind: 'primary' }],
  },
  'account/delete': {
    title: 'Elimina account',
    icon: 'warning',
    lead: 'Il profilo e i dati collegati saranno disattivati. L’operazione non si può annullare.',
    actions: [
      { label: 'Elimina il mio account', actionType: 'user_logout', kind: 'danger' },
      { label: 'Torna all’app', actionType: 'goToHome', kind: 'secondary' },
    ],
  },
  'reservations/appointments': {
    title: 'Appuntamenti',
    icon: 'calendar',
    lead: 'Scegli un orario con il tuo istruttore.',
    items: [
      { title: 'Domani, 09:30', detail: 'Valutazione iniziale · 45 min' },
      { title: 'Domani, 18:00', detail: 'Consulenza alimentare · 30 min' },
    ],
    actions: [{ label: 'Prenota', kind: 'primary', note: 'Prenotazione registrata.' }],
  },
  'reservations/fields': {
    title: 'Campi da padel',
    icon: 'ball',
    lead: 'Prenota un campo per te e i tuoi amici.',
    items: [
      { title: 'Campo 1, oggi 19:00', detail: '90 min · coperto' },
      { title: 'Campo 2, oggi 20:30', detail: '90 min · esterno' },
    ],
    actions: [{ label: 'Prenota', kind: 'primary', note: 'Campo prenotato.' }],
  },
  actions: {
    title: 'Messaggi di prova',
    icon: 'messages',
    lead: 'Ogni pulsante invia all’app il messaggio indicato.',
    actions: ALL_ACTIONS,
  },
};

/**
 * Kept out of PAGES because it is served without a sign-on. Its button has a note and no
 * actionType for the same reason: the action route answers 401 to a request without a valid token.
 */
const PROMO: PageSpec = {
  title: 'Porta un amico',
  icon: 'gift',
  lead: 'Fino a fine mese, un mese di allenamenti con il trainer in regalo a chi si iscrive con te.',
  items: [
    { title: 'Prova gratuita', detail: 'Una seduta con il trainer per il tuo amico', price: '€ 0,00' },
    { title: 'Pacchetto 10 sedute', detail: 'Per te, a chi porta un amico', price: '€ 290,00' },
  ],
  actions: [{ label: 'Ci sto!', kind: 'primary', note: 'Passa in reception: ti aspettiamo con il tuo amico.' }],
};

// Simple white glyphs on the header, 24×24; the pages load no font, so no icon font or emoji.
const ICONS = {
  bag: '<path d="M5 8h14l-1 12H6z"/><path d="M9 8V6a3 3 0 0 1 6 0v2" fill="none" stroke="#fff" stroke-width="2"/>',
  card: '<rect x="2" y="5" width="20" height="14" rx="2"/><rect x="2" y="8" width="20" height="3" fill="#0f6e8c"/>',
  document: '<path d="M6 2h8l5 5v15H6z"/><path d="M9 12h7M9 16h7" stroke="#0f6e8c" stroke-width="2"/>',
  warning: '<path d="M12 2l10 19H2z"/><path d="M12 9v6M12 17v2" stroke="#0f6e8c" stroke-width="2"/>',
  calendar: '<rect x="3" y="5" width="18" height="16" rx="2"/><rect x="3" y="9" width="18" height="2" fill="#0f6e8c"/><path d="M8 3v4M16 3v4" stroke="#fff" stroke-width="2"/>',
  ball: '<circle cx="12" cy="12" r="9"/><path d="M5 7c4 2 4 8 0 10M19 7c-4 2-4 8 0 10" fill="none" stroke="#0f6e8c" stroke-width="1.6"/>',
  messages: '<path d="M3 4h18v12H9l-5 4v-4H3z"/>',
  gift: '<rect x="3" y="9" width="18" height="12" rx="1"/><rect x="2" y="7" width="20" height="4"/><path d="M12 7v14" stroke="#0f6e8c" stroke-width="2"/>',
  person: '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0z"/>',
  key: '<circle cx="8" cy="12" r="5"/><path d="M12 12h9M18 12v4M21 12v3" stroke="#fff" stroke-width="2.4" fill="none"/>',
  lock: '<rect x="5" y="10" width="14" height="11" rx="2"/><path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="#fff" stroke-width="2"/>',
} as const;

/**
 * Derived from the keys of ICONS, so adding a glyph there makes its name valid here, and a
 * misspelled icon in a page is a compile error.
 */
export type IconName = keyof typeof ICONS;

/**
 * The glyph markup is inserted unescaped, which works because the name can only pick one of the
 * constants above. Shapes inherit the white fill unless they set their own, and the drawing is
 * hidden from screen readers since the heading beside it carries the title.
 */
function iconSvg(name: IconName): string {
  return `<svg viewBox="0 0 24 24" width="36" height="36" fill="#fff" aria-hidden="true">${ICONS[name]}</svg>`;
}

/**
 * The keys must match the character class in escapeHtml: a character added only there would pass
 * through unchanged.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Makes a value fit for element text and for quoted attributes, which is why both quote marks are
 * covered. Null and undefined become an empty string. The replacement is a single pass, so the &
 * of a new entity is not escaped again: 'a<b & c' gives 'a&lt;b &amp; c'.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

// One fixed script for every page: it reads what to send from the page's own markup.
// The records go to the app's own origins only: they may carry a password.
function pageScript(targets: readonly string[]): string {
  return `(function () {
  var targets = ${JSON.stringify(targets)};
  // A browser refuses to address some app origins (the iOS app's custom scheme): the others still get it.
  function post(message) { targets.forEach(function (origin) { try { window.parent.postMessage(message, origin); } catch (e) {} }); }
  var inWindow = window.name === ${JSON.stringify(IAB_FRAME_NAME)};
  var status = document.getElementById('status');
  function send(record) {
    if (typeof window.iab_cb === 'function') window.iab_cb(record);
    else if (inWindow) post({ iab: record });
    else post(record);
  }
  function say(text) { if (status) status.textContent = text; }
  document.addEventListener('click', function (ev) {
    var b = ev.target instanceof Element ? ev.target.closest('button[data-action], button[data-note]') : null;
    if (!b) return;
    ev.preventDefault();
    var action = b.getAttribute('data-action');
    if (!action) { say(b.getAttribute('data-note') || ''); return; }
    // The platform records what the member did before the app hears of it.
    b.disabled = true;
    fetch('/platform/sso/action' + location.search, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ actionType: action }) })
      .then(function (res) {
        if (!res.ok) throw new Error(String(res.status));
        send({ actionType: action, parameters: {} });
        say('Inviato all\\u2019app: ' + action);
      })
      .catch(function () { say('Operazione non riuscita: riprova.'); })
      .then(function () { b.disabled = false; });
  });
  var form = document.getElementById('register_form');
  if (form) form.addEventListener('submit', function (ev) {
    ev.preventDefault();
    if (!form.reportValidity()) return;
    send({ actionType: 'register_complete', parameters: { username: form.elements.email.value.trim(), password: form.elements.password.value } });
    say('Registrazione completata: accesso in corso\\u2026');
  });
})();`;
}

/**
 * The class names here are used by itemsCard, actionsCard and the route bodies. The main block is
 * pulled up 36px over the header, whose 56px of bottom padding leaves room for the overlap. The
 * colour of --p is also written out in ICONS, where it draws the details inside the white glyphs,
 * so the two have to change together.
 */
const PAGE_STYLE = `
:root { --p: #0f6e8c; --pd: #0f2e3d; --a: #ff7a45; --bg: #f3f5f8; --t: #16212b; --m: #6b7785; --b: #e3e8ee; --d: #d64545; }
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; background: var(--bg); color: var(--t); }
header { padding: 28px 20px 56px; background: linear-gradient(160deg, var(--pd), var(--p)); color: #fff; }
header .icon { line-height: 0; }
header h1 { margin: 8px 0 4px; font-size: 1.4rem; }
header p { margin: 0; opacity: .85; line-height: 1.4; }
main { padding: 0 16px 32px; margin-top: -36px; display: grid; gap: 12px; max-width: 560px; margin-left: auto; margin-right: auto; }
.card { background: #fff; border-radius: 16px; padding: 16px; box-shadow: 0 4px 16px rgba(15, 46, 61, .08); }
.who { font-size: .9rem; color: var(--m); }
.who strong { color: var(--t); }
.item { display: flex; justify-content: space-between; align-items: center; gap: 12px; padding: 12px 0; border-top: 1px solid var(--b); }
.item:first-child { border-top: 0; padding-top: 0; }
.item h2 { margin: 0 0 2px; font-size: 1rem; }
.item p { margin: 0; font-size: .85rem; color: var(--m); }
.price { font-weight: 700; color: var(--p); white-space: nowrap; }
.actions { display: grid; gap: 10px; }
button { width: 100%; min-height: 48px; border: 0; border-radius: 24px; font: inherit; font-weight: 700; letter-spacing: .02em; cursor: pointer; }
.primary { background: var(--a); color: #fff; }
.secondary { background: #fff; color: var(--p); border: 2px solid var(--p); }
.danger { background: var(--d); color: #fff; }
label { display: block; font-size: .85rem; font-weight: 600; margin: 12px 0 6px; }
label:first-child { margin-top: 0; }
input { width: 100%; min-height: 46px; padding: 10px 14px; border: 1px solid var(--b); border-radius: 12px; font: inherit; background: #fbfcfd; }
input:focus { outline: 2px solid var(--p); outline-offset: 1px; }
form button { margin-top: 18px; }
.hint { font-size: .8rem; color: var(--m); line-height: 1.4; margin: 12px 0 0; }
#status { min-height: 1.2em; margin: 0; text-align: center; font-size: .9rem; color: var(--p); font-weight: 600; }
`;

/**
 * 16 random bytes give 24 base64 characters. Each response needs a new value, and the same one
 * must appear in its header and in its style and script tags.
 */
function nonce(): string {
  return randomBytes(16).toString('base64');
}

/** Only the page's own inline script and style (by nonce) run; only the app may frame it. */
export function contentSecurityPolicy(n: string, appOrigins: readonly string[], media = false): string {
  // An empty list must become 'none', because that keyword is how the policy says that no page may
  // frame this one. Otherwise the origins are listed with spaces between them.
  const ancestors = appOrigins.length > 0 ? appOrigins.join(' ') : "'none'";
  // default-src 'none' refuses whatever has no directive of its own, so a new kind of resource
  // needs a line here. connect-src 'self' is what lets the page script post its action.
  // form-action 'none' stops an ordinary form submission, so the registration form works only
  // through the script's submit handler.
  return [
    "default-src 'none'",
    `script-src 'nonce-${n}'`,
    `style-src 'nonce-${n}'`,
    "img-src 'self' data:",
    ...(media ? ["media-src 'self'"] : []),
    "connect-src 'self'",
    "form-action 'none'",
    "base-uri 'none'",
    `frame-ancestors ${ancestors}`,
  ].join('; ');
}

/**
 * Builds the whole document around a body. Title and lead are escaped here, but the body is
 * inserted as it is, so callers must escape the values they put in it. The script has to stay
 * after the main block: it looks up the status line and the registration form as soon as it runs,
 * and would find neither if it came first.
 */
function pageDocument(n: string, targets: readonly string[], title: string, icon: IconName, lead: string, body: string): string {
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${n}">${PAGE_STYLE}</style>
</head>
<body>
<header><div class="icon">${iconSvg(icon)}</div><h1>${escapeHtml(title)}</h1><p>${escapeHtml(lead)}</p></header>
<main>
${body}
<p id="status" role="status" aria-live="polite"></p>
</main>
<script nonce="${n}">${pageScript(targets)}</script>
</body>
</html>`;
}

/**
 * Takes a render function instead of finished HTML because the nonce is created here and has to
 * reach both the policy header and the markup. If the two differed, the browser would drop the
 * page's style and script.
 */
function sendPage(reply: FastifyReply, appOrigins: readonly string[], status: number, render: (n: string) => string) {
  const n = nonce();
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', contentSecurityPolicy(n, appOrigins))
    .header('Cache-Control', 'no-store')
    // The address carries the single-sign-on token.
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .send(render(n));
}

/**
 * Returns an empty string when there is nothing to list, so the caller can join it into the body
 * without a check and no empty card appears.
 */
function itemsCard(items: Item[] | undefined): string {
  if (!items || items.length === 0) return '';
  const rows = items
    .map(
      (i) =>
        `<div class="item"><div><h2>${escapeHtml(i.title)}</h2><p>${escapeHtml(i.detail)}</p></div>` +
        (i.price ? `<span class="price">${escapeHtml(i.price)}</span>` : '') +
        '</div>',
    )
    .join('');
  return `<section class="card">${rows}</section>`;
}

/**
 * Unlike itemsCard, this draws its card even for an empty list.
 */
function actionsCard(actions: Action[]): string {
  const buttons = actions
    .map((a) => {
      // actionType wins over note, and the attribute chosen here decides which branch of the page
      // script runs. With neither set, the button gets an empty data-note, and a click on it
      // clears the status line.
      const data = a.actionType ? `data-action="${escapeHtml(a.actionType)}"` : `data-note="${escapeHtml(a.note ?? '')}"`;
      // type="button" keeps the button from submitting a form if it is ever placed inside one.
      return `<button type="button" class="${a.kind}" ${data}>${escapeHtml(a.label)}</button>`;
    })
    .join('');
  return `<section class="card actions">${buttons}</section>`;
}

/** The relative page without any query of its own. */
function pageKey(next: unknown): string {
  // Cuts at the first ? or # and then drops leading slashes: '/reservations/fields?day=2' becomes
  // 'reservations/fields', a key of PAGES. A trailing slash stays, so 'shop/' is not the key
  // 'shop'. Anything but a string gives ''.
  return typeof next === 'string' ? next.split(/[?#]/)[0]!.replace(/^\/+/, '').trim() : '';
}

export function platformRoutes(ctx: GatewayContext) {
  const { options, state } = ctx;
  // The same list serves two purposes: it names who may frame a page, and it gives the target
  // origins for the page's messages.
  const origins = options.appOrigins;

  return async function platform(app: FastifyInstance): Promise<void> {
    app.get('/platform/sso', async (request, reply) => {
      const token = textField(request.query, 'token');
      // An empty token is not looked up at all and ends in the 401 page below.
      const grant = token ? state.ssoGrant(token) : undefined;
      const account = grant ? findAccount(grant.email) : undefined;
      // A token without a grant and a grant whose account is not found get the same page, so the
      // app's frame shows a readable message in both cases.
      if (!grant || !account) {
        return sendPage(reply, origins, 401, (n) =>
          pageDocument(n, options.appOrigins, 'Sessione non valida', 'lock', 'Il collegamento è scaduto o non è valido. Riapri la pagina dall’app.', ''),
        );
      }
      // May be undefined, in which case the card below leaves out the club's name.
      const club = findClub(grant.installationKey);
      const key = pageKey(textField(request.query, 'next'));
      // An unknown address still gets a page: a copy of the 'actions' page with its title
      // replaced, leaving the entry in PAGES untouched. For example 'foo/bar?x=1' is titled
      // «foo/bar», and an empty next gets the general title.
      const shown = PAGES[key] ?? { ...PAGES.actions!, title: key ? `Pagina «${key}»` : 'Pagina della piattaforma' };
      // The names are escaped here because pageDocument inserts the body unchanged.
      const who =
        `<section class="card who">Accesso come <strong>${escapeHtml(`${account.firstName} ${account.lastName}`)}</strong>` +
        (club ? ` · ${escapeHtml(club.installationName)}` : '') +
        '</section>';
      return sendPage(reply, origins, 200, (n) =>
        pageDocument(n, options.appOrigins, shown.title, shown.icon, shown.lead, who + itemsCard(shown.items) + actionsCard(shown.actions)),
      );
    });

    // A page's button: the member did this on the page (the page sends it to the app afterwards).
    app.post('/platform/sso/action', async (request, reply) => {
      // The page script repeats its own query string on this request, so token and next are the
      // ones the page was opened with.
      const grant = state.ssoGrant(textField(request.query, 'token'));
      const account = grant ? findAccount(grant.email) : undefined;
      const actionType = textField(request.body, 'actionType');
      if (!grant || !account) return reply.code(401).send({ success: false });
      // Only listed actions are recorded. register_complete passes as well, although the page
      // script sends that one directly to the app.
      if (!(ACTION_TYPES as readonly string[]).includes(actionType)) return reply.code(400).send({ success: false });
      // Recorded under the grant's club and the page's key, cleaned by the same pageKey as when
      // the page was shown. This has to finish before the reply, because the page tells the app as
      // soon as it sees a success status.
      startupActionReported(account.email, grant.installationKey, pageKey(textField(request.query, 'next')), actionType);
      return { success: true };
    });

    // The club's promotional page, framed by the app as a whole address (no sign-on).
    app.get('/platform/promo', async (_request, reply) => {
      const promo = PROMO;
      return sendPage(reply, origins, 200, (n) =>
        pageDocument(n, options.appOrigins, promo.title, promo.icon, promo.lead, itemsCard(promo.items) + actionsCard(promo.actions)),
      );
    });

    // The outside identity provider's password reset, on the second origin.
    app.get('/identity/password', async (request, reply) => {
      // Shown in a read-only field. It comes from the address, so it is escaped before it enters
      // the attribute.
      const hint = textField(request.query, 'login_hint');
      // The button carries only a note: a click shows the text, and nothing is sent to the server
      // or the app.
      const form = `<section class="card">
<label for="id_email">E-mail</label>
<input id="id_email" type="email" autocomplete="username" value="${escapeHtml(hint)}" readonly>
</section>
${actionsCard([{ label: 'Invia il collegamento', kind: 'primary', note: 'Ti abbiamo inviato il collegamento per scegliere una nuova password.' }])}`;
      return sendPage(reply, origins, 200, (n) =>
        pageDocument(n, options.appOrigins, 'Reimposta la password', 'key', 'Il tuo accesso è gestito dal fornitore di identità della tua azienda.', form),
      );
    });

    app.get('/platform/registration', async (_request, reply) => {
      // The page script depends on the form's id and on the field names email and password. It
      // calls reportValidity itself, so required and minlength are still enforced although the
      // submission is cancelled. The name field is asked for but is not part of the record.
      const form = `<section class="card">
<form id="register_form" autocomplete="on">
<label for="reg_name">Nome e cognome</label>
<input id="reg_name" name="name" autocomplete="name" required>
<label for="reg_email">E-mail</label>
<input id="reg_email" name="email" type="email" autocomplete="username" inputmode="email" required>
<label for="reg_password">Password</label>
<input id="reg_password" name="password" type="password" autocomplete="new-password" minlength="8" required>
<button type="submit" class="primary">Registrati</button>
</form>
<p class="hint">Banco di prova: l’account non viene creato. Con un account demo (per esempio demo@tarvolin.app, password demo1234) l’app accede subito.</p>
</section>`;
      return sendPage(reply, origins, 200, (n) =>
        pageDocument(n, options.appOrigins, 'Registrazione', 'person', 'Crea il tuo account per prenotare corsi e accedere al club.', form),
      );
    });
  };
}
