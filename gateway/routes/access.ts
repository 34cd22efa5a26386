// The door code: GET accesses/qrcode hands out a short-lived code, GET accesses/result tells the
// outcome of its reading once. Tests set other outcomes with /__control/override.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_READER, DOOR_READERS, type AccessResultStatus } from '../data/access';
import { isoLocal } from '../data/dates';
import { memberOf, perRun, type GatewayContext, type Member } from '../context';
import type { GatewayState } from '../state';

/** The codes handed out during the run, by member and club; each is reported on once. */
export class AccessState {
  private issued = new Map<string, string>();

  issue(who: string, code: string): void {
    this.issued.set(who, code);
  }

  /** The member's code at that club, forgotten once its outcome is told. */
  take(who: string): string | undefined {
    const code = this.issued.get(who);
    this.issued.delete(who);
    return code;
  }

  reset(): void {
    this.issued = new Map<string, string>();
  }
}

export const accessState = perRun(() => new AccessState());

/** Called by the stand-in's reset. */
export function resetAccessState(state: GatewayState): void {
  accessState(state).reset();
}

const who = (m: Member): string => `${m.account.email}|${m.club.webInstallationKey}`;

export function accessRoutes(ctx: GatewayContext) {
  const { options } = ctx;

  return async function access(app: FastifyInstance): Promise<void> {
    app.get('/accesses/qrcode', async (request) => {
      const m = memberOf(request);
      const reader = DOOR_READERS[m.club.webInstallationKey] ?? DEFAULT_READER;
      if (reader.refusal !== undefined) return { success: true, code: '', expiresInSeconds: 0, valid: false, message: reader.refusal };
      const stamp = isoLocal(options.now()).replace(/\D/g, '');
      const code = `${reader.prefix}-${stamp}-${randomBytes(6).toString('hex').toUpperCase()}`;
      accessState(ctx.state).issue(who(m), code);
      return { success: true, code, expiresInSeconds: reader.validitySeconds, valid: true, message: '' };
    });

    app.get('/accesses/result', async (request) => {
      const m = memberOf(request);
      const reader = DOOR_READERS[m.club.webInstallationKey] ?? DEFAULT_READER;
      const issued = accessState(ctx.state).take(who(m));
      const resultStatus: AccessResultStatus = issued ? reader.outcome : 'NO_RESULT';
      return { success: true, resultStatus };
    });
  };
}
