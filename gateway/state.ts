// Everything the stand-in keeps during its run; a reset brings it back to the start.
import { randomBytes } from 'node:crypto';
import { ACCOUNTS } from './data/accounts';
import { resetAccessState } from './routes/access';
import { resetUploadState } from './routes/uploads';
import { resetProgressState } from './routes/zvio_progress';
import { resetNutritionState } from './routes/zvio_nutrition';
import { resetTrainingState } from './data/zvio_training';

export interface Language {
  code: string;
  label: string;
}

export interface GatewayConfig {
  publicRegistration: boolean;
  expiresIn: number;
  supportedLanguages: Language[];
}

export interface Override {
  method?: string;
  endpoint: string;
  status?: number;
  body?: string;
  json?: unknown;
  contentType?: string;
  delayMs?: number;
  /** Requests still to answer; undefined until reset. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  endpoint: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

/** Who an access token belongs to and until when it is good. */
export interface AccessGrant {
  email: string;
  installationKey: string;
  expiresAt: number;
}

export interface RefreshGrant {
  email: string;
  installationKey: string;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  ssoToken: string;
  expiresIn: number;
}

export const DEFAULT_LANGUAGES: Language[] = [
  { code: 'it', label: 'Italiano' },
  { code: 'gb', label: 'English' },
];

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export class GatewayState {
  config!: GatewayConfig;
  overrides!: Override[];
  requests!: RecordedRequest[];
  /** Requests for a path the contract does not name: each one is a fault of the app. */
  unknown!: Array<{ method: string; url: string }>;
  private access!: Map<string, AccessGrant>;
  private refresh!: Map<string, RefreshGrant>;
  /** Single-sign-on tokens of the platform's web pages. */
  private sso!: Map<string, RefreshGrant>;
  /** Clubs each member has signed in to, by e-mail. */
  private opened!: Map<string, Set<string>>;
  /** Push tokens the app registered. */
  pushTokens!: Set<string>;

  constructor(
    private readonly initialExpiresIn: number,
    private readonly now: () => number,
  ) {
    this.reset();
  }

  reset(): void {
    this.config = {
      publicRegistration: true,
      expiresIn: this.initialExpiresIn,
      supportedLanguages: DEFAULT_LANGUAGES.map((l) => ({ ...l })),
    };
    this.overrides = [];
    this.requests = [];
    this.unknown = [];
    this.access = new Map();
    this.refresh = new Map();
    this.sso = new Map();
    this.opened = new Map(ACCOUNTS.map((a) => [a.email, new Set(a.openedClubs)]));
    this.pushTokens = new Set();
    resetAccessState(this);
    resetUploadState(this);
    resetProgressState(this);
    resetNutritionState(this);
    resetTrainingState(this);
  }

  issueTokens(email: string, installationKey: string): IssuedTokens {
    const expiresIn = this.config.expiresIn;
    const tokens = { accessToken: newToken(), refreshToken: newToken(), ssoToken: newToken(), expiresIn };
    this.access.set(tokens.accessToken, { email, installationKey, expiresAt: this.now() + expiresIn * 1000 });
    this.refresh.set(tokens.refreshToken, { email, installationKey });
    this.sso.set(tokens.ssoToken, { email, installationKey });
    this.markOpened(email, installationKey);
    return tokens;
  }

  /** The grant of a known access token that has not run out, else undefined. */
  accessGrant(token: string): AccessGrant | undefined {
    const grant = this.access.get(token);
    if (!grant) return undefined;
    if (this.now() >= grant.expiresAt) {
      this.access.delete(token);
      return undefined;
    }
    return grant;
  }

  refreshGrant(token: string): RefreshGrant | undefined {
    return this.refresh.get(token);
  }

  /** Spends a refresh token; false when it was unknown or already spent. */
  spendRefreshToken(token: string): boolean {
    return this.refresh.delete(token);
  }

  ssoGrant(token: string): RefreshGrant | undefined {
    return this.sso.get(token);
  }

  hasOpened(email: string, installationKey: string): boolean {
    return this.opened.get(email)?.has(installationKey) ?? false;
  }

  markOpened(email: string, installationKey: string): void {
    const set = this.opened.get(email) ?? new Set<string>();
    set.add(installationKey);
    this.opened.set(email, set);
  }

  /** The first active override for this request, counted as used; undefined when none applies. */
  takeOverride(method: string, endpoint: string): Override | undefined {
    const index = this.overrides.findIndex((o) => overrideMatches(o, method, endpoint));
    if (index < 0) return undefined;
    const found = this.overrides[index]!;
    if (found.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) this.overrides.splice(index, 1);
    }
    return found;
  }
}

export function overrideMatches(o: Override, method: string, endpoint: string): boolean {
  if (o.method !== undefined && o.method.toUpperCase() !== method.toUpperCase()) return false;
  if (o.endpoint.endsWith('*')) return endpoint.startsWith(o.endpoint.slice(0, -1));
  return o.endpoint === endpoint;
}
