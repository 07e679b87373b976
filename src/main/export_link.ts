import { JsonTypeError } from './record_errors';

// http or https, then a host (a name, IPv4 or bracketed IPv6) with an optional port and nothing
// before it (no "user@"), then the end, a path, a query or a fragment; no blank or control anywhere.
const webLinkOnHost =
  /^https?:\/\/(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?(?:[/?#][^\s\u0000-\u001F\u007F-\u009F]*)?$/i;

/**
 * The export link the server gave, if it is a web address on a host: anything else
 * ("javascript:", "file:", "data:", a link with a user name) would be handed on by the clipboard
 * and must not be, so it is refused as a malformed answer.
 */
export function checkedExportLink(link: string): string {
  if (!webLinkOnHost.test(link)) {
    throw new JsonTypeError('The export link answer is not an http(s) link on a host');
  }
  return link;
}
