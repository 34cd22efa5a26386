// The login answer of authenticate and token.
import type { DemoAccount } from './data/accounts';
import { pendingStartupOperations } from './data/account';
import { CLUBS, type DemoClub } from './data/clubs';
import type { IssuedTokens } from './state';

/**
 * The file is chosen by the club's key, and the base URL is expected without a closing slash,
 * since one is added here.
 */
export function logoUrl(baseUrl: string, club: DemoClub): string {
  return `${baseUrl}/assets/logo-${club.webInstallationKey}.svg`;
}

/**
 * Keeps the order of the account's own list. A key that matches no club is dropped, so the answer
 * never holds an undefined entry.
 */
function memberClubs(account: DemoAccount): DemoClub[] {
  return account.clubs
    .map((key) => CLUBS.find((c) => c.webInstallationKey === key))
    .filter((c): c is DemoClub => c !== undefined);
}

/**
 * The caller passes the issued tokens, the time and the base URL; the features of the club are
 * computed from the last two at each login. Pending operations are read anew too, so a completed
 * one is missing from the next answer.
 */
export function loginAnswer(
  account: DemoAccount,
  club: DemoClub,
  tokens: IssuedTokens,
  baseUrl: string,
  now: number,
  profileImage: string,
): Record<string, unknown> {
  // In the web view address, {token} and {featureUrl} are literal text for the client to replace.
  // The enablings are JSON inside a JSON string, so a reader has to parse them a second time.
  return {
    success: true,
    internalCode: '',
    errorDetail: '',
    accessToken: tokens.accessToken,
    refreskToken: tokens.refreshToken,
    expiresIn: tokens.expiresIn,
    userInfo: {
      firstName: account.firstName,
      lastName: account.lastName,
      gender: account.gender,
      profileImage,
      webViewSsoToken: { value: tokens.ssoToken },
      currentInstallation: {
        webInstallationKey: club.webInstallationKey,
        installationName: club.installationName,
        startupOperations: pendingStartupOperations(account.email, club.webInstallationKey),
        configuration: {
          webViewAccessEndpoint: `${baseUrl}/platform/sso?token={token}&next={featureUrl}`,
          currencySymbol: '€',
          creditCurrencySymbol: '€',
          features: club.features(now, baseUrl),
        },
      },
      appUserInstallations: memberClubs(account).map((c) => ({
        webInstallationKey: c.webInstallationKey,
        installationName: c.installationName,
        logoUrl: logoUrl(baseUrl, c),
        installationDescription: c.installationDescription,
        description: c.description,
        // The platform marks the default club with a flag in any of its forms: here 1 or 0.
        default: c.webInstallationKey === account.defaultClub ? 1 : 0,
      })),
    },
    // The member's own enablings, as the club set them: some entries may be off.
    zvioUserInfo: { abilitazioni: JSON.stringify(account.enablings) },
  };
}
