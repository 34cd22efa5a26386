// Password changes and pending start-up operations of the demo members. Both are kept in memory
// for the run: a changed password holds until the stand-in is reset.
import { ACCOUNTS, type DemoAccount } from './accounts';

export interface StartupOperation {
  operationType: 'ACCEPT_AGREEMENT' | 'CHECKOUT';
  /** A flag in any of the platform's forms. */
  mandatory: boolean | number | string;
  /** A page behind the single-sign-on address. */
  operationWebViewUrl: string;
}

/** What each club asks of a member before the app can be used, by e-mail then club key. */
const STARTUP_OPERATIONS: Record<string, Record<string, StartupOperation[]>> = {
  'startup@tarvolin.app': {
    'TVL-CENTRO-01': [{ operationType: 'ACCEPT_AGREEMENT', mandatory: 'true', operationWebViewUrl: 'agreements' }],
    'TVL-LAGO-02': [{ operationType: 'CHECKOUT', mandatory: 0, operationWebViewUrl: 'checkout' }],
  },
};

/**
 * How the platform answers a password reset, by e-mail: "TVL" when it sends the e-mail itself,
 * anything else when the club issues the new password. Unlisted members get "TVL".
 */
const RESET_CODES: Record<string, string> = {
  'solo@tarvolin.app': 'CLUB',
};

// What the member completed on an operation's page: opening the page is not completing it.
let done = new Set<string>();

/** The record a page reports when the member completes each kind of operation on it. */
const COMPLETED_BY: Record<StartupOperation['operationType'], string> = {
  ACCEPT_AGREEMENT: 'eula_accepted',
  CHECKOUT: 'checkoutComplete',
};
const original = new Map(ACCOUNTS.map((a) => [a.email, { passwordHash: a.passwordHash, loginCode: a.loginCode }]));

const doneKey = (email: string, club: string, page: string) => `${email}\n${club}\n${page}`;

/** The relative page of an address, without a query of its own. */
function pageOf(address: string): string {
  return address.split(/[?#]/)[0]!.replace(/^\/+/, '').trim();
}

/** The operations still pending for the member in that club, in the order the club lists them. */
export function pendingStartupOperations(email: string, clubKey: string): StartupOperation[] {
  const listed = STARTUP_OPERATIONS[email.toLowerCase()]?.[clubKey] ?? [];
  return listed
    .filter((op) => !done.has(doneKey(email.toLowerCase(), clubKey, pageOf(op.operationWebViewUrl))))
    .map((op) => ({ ...op }));
}

/** A page reported an action of the member: the operations of that club it completes are done. */
export function startupActionReported(email: string, clubKey: string, page: string, actionType: string): void {
  const listed = STARTUP_OPERATIONS[email.toLowerCase()]?.[clubKey] ?? [];
  const wanted = pageOf(page);
  for (const op of listed) {
    if (pageOf(op.operationWebViewUrl) === wanted && COMPLETED_BY[op.operationType] === actionType) {
      done.add(doneKey(email.toLowerCase(), clubKey, wanted));
    }
  }
}

export function resetCode(email: string): string {
  return RESET_CODES[email.toLowerCase()] ?? 'TVL';
}

/** Members whose password is reset on an outside identity provider's page, not by the platform. */
const OUTSIDE_RESET = new Set(['esterno@tarvolin.app']);

export function resetsOutside(email: string): boolean {
  return OUTSIDE_RESET.has(email.toLowerCase());
}

/** Keeps the new password for the run; a forced change also lifts the demand to change it. */
export function setPassword(account: DemoAccount, passwordHash: string, liftLoginCode: boolean): void {
  account.passwordHash = passwordHash;
  if (liftLoginCode) delete account.loginCode;
}

/** The rule the hint on the app's form states: 8 characters, a special one, upper, lower, digit. */
export function isSafePassword(password: string): boolean {
  return (
    password.length >= 8 &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[^A-Za-z0-9]/.test(password)
  );
}

/** Back to the passwords and operations of the start. */
export function resetAccountState(): void {
  done = new Set();
  for (const account of ACCOUNTS) {
    const first = original.get(account.email);
    if (!first) continue;
    account.passwordHash = first.passwordHash;
    if (first.loginCode === undefined) delete account.loginCode;
    else account.loginCode = first.loginCode;
  }
}
