// The module's gateway as the unit tests of the Zelvio screens meet it.
import type { HttpRequest } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { setAppliedLanguage } from '../utility/language';

/** The endpoint a request went to, without the gateway and the application key. */
export const pathOf = (req: HttpRequest): string => new URL(req.url).pathname.replace(/^\/api\/v1\/[^/]+\//, '');

/** A module answer as the gateway sends it: the JSON text of the JSON text of the envelope. */
export const envelope = (result: unknown, Success = true, InternalCode = ''): string => JSON.stringify(JSON.stringify({ Success, InternalCode, result }));

/**
 * A fake platform for a logged-in member in Italian, whose gateway answers each endpoint of `answers()` (read at
 * every request) with that result in the module's envelope, and every other endpoint with a 500.
 */
export function moduleGateway(answers: () => Record<string, unknown>): FakePlatform {
  const fake = installFakePlatform({ platform: 'Android' });
  fake.secureStore.set('tvs_accessToken', 'acc');
  setAppliedLanguage('it');
  fake.http.respond((req) => {
    const all = answers();
    const path = pathOf(req);
    return path in all ? { status: 200, text: envelope(all[path]) } : { status: 500, text: '' };
  });
  return fake;
}
