import { failureText, makeRequest, type GatewayAnswer } from './ajax';
import { succeeded } from './values';

/**
 * GET of a club list (news, zones, …) with the bearer and no spinner: resolves with the
 * answer when it succeeded and carries `member`, fails with `marker` otherwise and with
 * the failed request as JSON text when the gateway refused it.
 */
export function getClubList(endpoint: string, member: string, marker: string): Promise<GatewayAnswer> {
  return makeRequest<unknown>(endpoint, null, 'GET', null, {}, true).then(
    (res) => {
      if (succeeded(res) && member in res) return res as GatewayAnswer;
      throw marker;
    },
    (err: unknown) => {
      throw failureText(err);
    },
  );
}
