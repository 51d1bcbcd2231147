import { config } from '../config';
import { log } from '../constants/log';
import type { UrlLauncherPort } from '../platform/url_launcher/types';
import { urlLauncher } from '../platform/url_launcher/url_launcher';

/** The makers' contact page as a screen keeps it: an address to open, or why there is none. */
export type ContactAddress =
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'unusable'; readonly text: string; readonly reason: string };

/** Parses the configured address once; only an http or https address will ever be opened. */
export function parseContactAddress(setting: string | undefined = config.contactUrl): ContactAddress {
  if (setting === undefined) {
    return { kind: 'unusable', text: '', reason: 'no contact page: EXPO_PUBLIC_CONTACT_URL is not set' };
  }
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    return { kind: 'unusable', text: setting, reason: 'EXPO_PUBLIC_CONTACT_URL is not a web address' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { kind: 'unusable', text: setting, reason: 'only http and https addresses are opened' };
  }
  return { kind: 'web', url: url.href };
}

/**
 * Opens the contact page with the platform's handling of web addresses. Fails with "Could not launch " and the
 * address when it could not be opened; the screens leave that failure to the console.
 */
export async function launchContactUrl(address: ContactAddress, launcher: UrlLauncherPort = urlLauncher): Promise<void> {
  if (address.kind === 'unusable') throw new Error(`Could not launch ${address.text} (${address.reason})`);
  if (!(await launcher.open(address.url))) throw new Error(`Could not launch ${address.url}`);
}

/** Starts an opening of the contact page without waiting for it; a failure is reported on the console only. */
export function openContactPage(address: ContactAddress, launcher?: UrlLauncherPort): void {
  launchContactUrl(address, launcher).catch((error: unknown) => log.error(error));
}
