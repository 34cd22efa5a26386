import type { FastifyRequest } from 'fastify';
import type { DemoAccount } from './data/accounts';
import type { DemoClub } from './data/clubs';
import type { ResolvedOptions } from './options';
import type { AccessGrant, GatewayState, RecordedRequest } from './state';

/** What every route family works with. */
export interface GatewayContext {
  options: ResolvedOptions;
  state: GatewayState;
}

/** The signed-in member of a request that passed the bearer check, and the club it is for. */
export interface Member {
  account: DemoAccount;
  club: DemoClub;
  grant: AccessGrant;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without a bearer token. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The path below the application key, without the query. */
    endpoint: string;
    record: RecordedRequest | null;
    member: Member | null;
  }
}

/** The member of a request that passed the bearer check. */
export function memberOf(request: FastifyRequest): Member {
  return request.member!;
}

/** State a route family keeps of its own for one stand-in run, made when it is first asked for. */
export function perRun<T>(make: () => T): (state: GatewayState) => T {
  const states = new WeakMap<GatewayState, T>();
  return (state) => {
    let found = states.get(state);
    if (!found) states.set(state, (found = make()));
    return found;
  };
}

/** A failed gateway answer. */
export function failure(internalCode: string, errorDetail: string) {
  return { success: false, internalCode, errorDetail };
}

export const UNAUTHORIZED = failure('401', 'Unauthorized');

/** The installationKey header, trimmed; empty when absent. */
export function installationKeyHeader(headers: Record<string, unknown>): string {
  const value = headers.installationkey;
  return typeof value === 'string' ? value.trim() : '';
}

/** A text member of a request's body or query; empty when absent or not a text. */
export function textField(source: unknown, name: string): string {
  const value = source && typeof source === 'object' ? (source as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}
