// One line per request. Query strings are left out and the secret part of export links is
// masked, so that no token, password or link ever reaches the log (tokens travel in headers).
export function loggedPath(path: string): string {
  return path.replace(/^\/exports\/[^/]+/, '/exports/…');
}

export function accessLogLine(
  method: string,
  path: string,
  outcome: number | 'dropped' | 'aborted' | 'held',
  durationMs: number,
): string {
  return `${method} ${loggedPath(path)} ${outcome} ${durationMs.toFixed(1)}ms`;
}
