// setup, authenticate, token and logoff.
import type { FastifyInstance } from 'fastify';
import { loginAnswer } from '../answers';
import { findAccount } from '../data/accounts';
import { findClub } from '../data/clubs';
import { failure, installationKeyHeader, textField, UNAUTHORIZED, type GatewayContext } from '../context';
import { UNKNOWN_ACCOUNT_HASH, verifyPassword } from '../passwords';
import { profileImageUrl } from './uploads';

const open = { config: { public: true } };

export function sessionRoutes(ctx: GatewayContext) {
  const { options, state } = ctx;

  return async function session(app: FastifyInstance): Promise<void> {
    app.post('/setup', open, async () => ({
      success: true,
      // A flag in one of the platform's other forms: the text "true".
      publicRegistration: state.config.publicRegistration ? 'true' : false,
      registrationUrl: `${options.secondBaseUrl}/platform/registration`,
      supportedLanguages: state.config.supportedLanguages,
    }));

    app.post('/authenticate', open, async (request, reply) => {
      const email = textField(request.body, 'email');
      const password = textField(request.body, 'password');
      const account = email ? findAccount(email) : undefined;
      const good = await verifyPassword(password, account?.passwordHash ?? UNKNOWN_ACCOUNT_HASH);
      if (!account || !good) return reply.code(401).send(failure('401.1', 'Invalid e-mail or password'));
      if (account.loginCode) return { success: true, internalCode: account.loginCode, errorDetail: 'Login refused' };

      // The installationKey header picks the club when the member belongs to it.
      const wanted = installationKeyHeader(request.headers);
      const clubKey = account.clubs.includes(wanted) ? wanted : account.defaultClub;
      const club = findClub(clubKey)!;
      const tokens = state.issueTokens(account.email, clubKey);
      return loginAnswer(account, club, tokens, options.baseUrl, options.now(), profileImageUrl(state, options.baseUrl, account));
    });

    app.post('/token', open, async (request, reply) => {
      const refreshToken = textField(request.body, 'refreshToken');
      const grant = refreshToken ? state.refreshGrant(refreshToken) : undefined;
      const account = grant ? findAccount(grant.email) : undefined;
      if (!grant || !account) return reply.code(401).send(UNAUTHORIZED);

      const wanted = installationKeyHeader(request.headers);
      const clubKey = account.clubs.includes(wanted) ? wanted : grant.installationKey;
      // A club the member never signed in to needs a login; the refresh token stays good.
      if (!state.hasOpened(account.email, clubKey)) {
        return { success: true, internalCode: '401', errorDetail: 'Login required for this installation' };
      }
      // Each refresh token buys one new pair: a second use is refused.
      if (!state.spendRefreshToken(refreshToken)) return reply.code(401).send(UNAUTHORIZED);
      const tokens = state.issueTokens(account.email, clubKey);
      // A refresh tells the lifetime as numeric text, a login as a number: the platform sends either.
      return {
        ...loginAnswer(account, findClub(clubKey)!, tokens, options.baseUrl, options.now(), profileImageUrl(state, options.baseUrl, account)),
        expiresIn: String(tokens.expiresIn),
      };
    });

    app.post('/logoff/:pushToken', async (request) => {
      const { pushToken } = request.params as { pushToken: string };
      state.pushTokens.delete(pushToken);
      return { success: true };
    });
  };
}
