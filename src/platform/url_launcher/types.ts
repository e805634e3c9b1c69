/**
 * Opens an address outside the app: the system browser, the dialler, a messenger.
 * `externalApplication` asks for another app to take the address (a messenger's own app
 * when installed); `platformDefault` leaves the choice to the platform.
 */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /**
   * Resolves to what the platform reports (true when something opened the address).
   * Rejects with a TypeError when the address does not parse or its scheme is not one we open,
   * and with the platform's own error when the launch fails.
   */
  launchUrl(url: string, mode?: LaunchMode): Promise<boolean>;
}

// Only schemes that hand the address to a browser, dialler, mail or SMS app; never script,
// data or file addresses, which could run or read something in our own context.
const openableSchemes = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

/** The parsed address, or a TypeError for one that does not parse or that we never open. */
export function checkLaunchUrl(url: string): URL {
  const parsed = new URL(url);
  if (!openableSchemes.has(parsed.protocol)) {
    throw new TypeError(`Refusing to open a ${parsed.protocol} address`);
  }
  return parsed;
}
