/**
 * Whether an absolute URL lies on the origin of `baseUrl` (scheme, host and port, no path).
 * A plain prefix test: the text right after the origin must start the path, query or fragment,
 * so user-info ("http://good@evil/"), a longer port or host, or a backslash never pass, whatever
 * URL parser the platform's fetch uses.
 */
export function isOnOrigin(url: string, baseUrl: string): boolean {
  if (!url.startsWith(baseUrl)) return false;
  const rest = url.slice(baseUrl.length);
  return rest === '' || rest.startsWith('/') || rest.startsWith('?') || rest.startsWith('#');
}

/** The scheme and authority of an absolute URL, to name it in a console line. */
export function originText(url: string): string {
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/*[^/?#\\]*/.exec(url)?.[0] ?? url;
}
