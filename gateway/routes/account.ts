// changePassword, changePassword/mandatory and changePassword/reset.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { findAccount } from '../data/accounts';
import { isSafePassword, resetCode, resetsOutside, setPassword } from '../data/account';
import { failure, textField, type GatewayContext } from '../context';
import { hashPassword, UNKNOWN_ACCOUNT_HASH, verifyPassword } from '../passwords';

/**
 * Set on the two routes a member uses without being signed in: a forced change of password and a
 * reset.
 */
const open = { config: { public: true } };

// Refusals go out as 400: a 401 would be taken by the app for an expired token.
function refuse(reply: FastifyReply, internalCode: string, errorDetail: string) {
  // The finer reason travels in internalCode, so code 401.2 for an unsafe password still goes out
  // with HTTP status 400.
  return reply.code(400).send(failure(internalCode, errorDetail));
}

export function accountRoutes(ctx: GatewayContext) {
  const { options } = ctx;
  return async function account(app: FastifyInstance): Promise<void> {
    app.post('/changePassword', async (request, reply) => {
      // This route is not marked public, so it counts on the member having been attached to the
      // request before the handler runs.
      const member = request.member!.account;
      const current = textField(request.body, 'currentPassword');
      const next = textField(request.body, 'newPassword');
      if (!current || !next) return refuse(reply, '400', 'Missing data');
      // The current password is checked before the new one is judged, so a caller who does not
      // know it learns nothing about the rules for new ones.
      if (!(await verifyPassword(current, member.passwordHash))) return refuse(reply, '400.1', 'Current password is wrong');
      if (!isSafePassword(next)) return refuse(reply, '401.2', 'Unsafe password');
      setPassword(member, hashPassword(next), false);
      return { success: true, internalCode: '', errorDetail: '' };
    });

    app.post('/changePassword/mandatory', open, async (request, reply) => {
      const email = textField(request.body, 'email');
      const current = textField(request.body, 'currentPassword');
      const next = textField(request.body, 'newPassword');
      if (!email || !current || !next) return refuse(reply, '400', 'Missing data');
      const member = findAccount(email);
      // Runs for an unknown e-mail too, against a hash that belongs to no account, so both cases
      // cost one scrypt run.
      const good = await verifyPassword(current, member?.passwordHash ?? UNKNOWN_ACCOUNT_HASH);
      // The member check must stay beside the result, and both failures share one answer, so the
      // text does not tell which of the two was wrong.
      if (!member || !good) return refuse(reply, '400.1', 'Invalid e-mail or password');
      if (!isSafePassword(next)) return refuse(reply, '401.2', 'Unsafe password');
      setPassword(member, hashPassword(next), true);
      return { success: true, internalCode: '', errorDetail: '' };
    });

    app.post('/changePassword/reset', open, async (request, reply) => {
      const email = textField(request.body, 'email').trim();
      const member = email ? findAccount(email) : undefined;
      if (!member) return reply.code(404).send(failure('404', 'Unknown e-mail address'));
      if (resetsOutside(member.email)) {
        // The second host name gives this page an origin apart from the gateway's. The e-mail is
        // encoded for the query, so an @ becomes %40.
        const url = `${options.secondBaseUrl}/identity/password?login_hint=${encodeURIComponent(member.email)}`;
        return { success: true, internalCode: '', errorDetail: '', azureAD: true, url };
      }
      // On success internalCode carries the reset code, not an error; azureAD and url tell the app
      // which of the two ways applies.
      return { success: true, internalCode: resetCode(member.email), errorDetail: '', azureAD: false, url: '' };
    });
  };
}
