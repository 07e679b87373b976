// The platform's fetch as the engine sees it on a phone, played from a script.
export type Step =
  | { status?: number; headers?: Record<string, string>; body?: string; wholeOnly?: boolean }
  | { reject: () => unknown }
  | { stall: 'answer' | 'body' };

export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  cache: string | undefined;
  at: number;
}

/**
 * Emptied in place by play, like sent: importers of sent keep reading the same array.
 */
const script: Step[] = [];
export const sent: Sent[] = [];
let clock: () => number = () => 0;

export function installScriptedFetch(now: () => number): void {
  clock = now;
  Object.assign(globalThis, { fetch: scriptedFetch });
}

/**
 * Replaces the script instead of adding to it: unused steps and the requests recorded so far are
 * dropped.
 */
export function play(...steps: Step[]): void {
  script.length = 0;
  sent.length = 0;
  script.push(...steps);
}

/** What Expo's fetch rejects with when its request is aborted. */
function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * Records the request first, then takes the next step, so a step's reject callback already finds
 * its own request in sent.
 */
function scriptedFetch(url: string, init: RequestInit = {}): Promise<unknown> {
  sent.push({
    url,
    method: init.method ?? 'GET',
    headers: { ...(init.headers as Record<string, string>) },
    cache: init.cache,
    at: clock(),
  });
  // A request beyond the script is answered 501 instead of hanging.
  const step = script.shift() ?? { status: 501, body: 'unscripted' };
  const signal = init.signal ?? undefined;
  // Only an abort event ends this promise; without a signal it stays pending.
  const untilAborted = () =>
    new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => reject(abortError())),
    );
  // The callback runs as the request leaves, not when play was called, so a check can note the
  // state at that instant.
  if ('reject' in step) return Promise.reject(step.reject());
  if ('stall' in step && step.stall === 'answer') return untilAborted();
  // Only a stalled body gets this far: status 200 arrives, then the first read hangs.
  const stalledBody = 'stall' in step;
  const answer = stalledBody ? { status: 200, headers: {}, body: '' } : step;
  const bytes = new TextEncoder().encode(answer.body ?? '');
  const headers = Object.entries(answer.headers ?? {}).map(
    ([name, value]) => [name.toLowerCase(), value] as const,
  );
  // The body comes as one chunk; the next read reports the end.
  let read = false;
  const reader = {
    read: () => {
      if (stalledBody) return untilAborted();
      if (read) return Promise.resolve({ done: true });
      read = true;
      return Promise.resolve({ done: false, value: bytes });
    },
    cancel: () => Promise.resolve(),
  };
  return Promise.resolve({
    status: answer.status ?? 200,
    headers: {
      get: (name: string) => headers.find(([key]) => key === name.toLowerCase())?.[1] ?? null,
      forEach: (each: (value: string, name: string) => void) =>
        headers.forEach(([name, value]) => each(value, name)),
    },
    body: 'wholeOnly' in answer && answer.wholeOnly ? null : { getReader: () => reader },
    // The way to the bytes when wholeOnly has set body to null.
    arrayBuffer: () => Promise.resolve(bytes.buffer),
  });
}
