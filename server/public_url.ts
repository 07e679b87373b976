/**
 * The origin that absolute URLs in answers are built from (`next` links, logos, export links),
 * checked once from configuration: never taken from a request's Host or forwarding headers.
 */
export function publicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(
      `--public-url needs an http(s) address such as http://192.168.1.20:8000, not ${text}`,
    );
  }
  const plain =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '';
  if (!plain) {
    throw new Error(`--public-url takes a scheme, a host and a port only (no path), not ${text}`);
  }
  return url.origin;
}
