// Addresses the app will open in its web view: http(s) only, and only when they can be encoded.
import { AppNavigator } from '#/platform/navigation/navigator';

/**
 * Percent-encodes as a full URI: letters, digits and !#$&'()*+,-./:;=?@_~ stay, "%" too is escaped.
 * A text that cannot be encoded (a lone surrogate) is no address: empty.
 */
export function encodeFullUri(text: string): string {
  try {
    return encodeURI(text);
  } catch (e) {
    if (e instanceof URIError) return '';
    throw e;
  }
}

/** Web addresses in an introduction, highlighted. */
export const LINK_PATTERN = /([\w+]+:\/\/)?([\w\d-]+\.)*[\w-]+[.][a-z0-9_]+([/?=&#.]?[\w-]){1,}\/?/g;

/** True only for an address that parses with the scheme http or https. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** An absolute http(s) address opens in the web view screen, titled by the link's text; any other does nothing. */
export function openWebLink(href: string, text: string, fallbackTitle: string): void {
  const address = href.trim();
  if (!isWebAddress(address)) return;
  void AppNavigator.toNamed('/webView', {
    arguments: address,
    parameters: { title: text.trim() || fallbackTitle },
  });
}
