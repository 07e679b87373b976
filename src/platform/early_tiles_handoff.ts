// In a browser the page draws the fair tiles before the app's code has run
// (src/shell/early_tiles/), from the list of fairs it asks for itself; what it leaves for the app
// lives on the page's global object. Phones have none of it.

/** What the page's early tiles leave for the app. */
export interface EarlyTilesHandoff {
  /** The list of fairs' address, as the page preloads it. */
  readonly url: string;
  /** Its answer, for the app's own first request for that address; taken once. */
  answer: Promise<Response> | null;
  /** The fairs drawn, as the answer's JSON; null while none are drawn. */
  drawn: readonly unknown[] | null;
  /** Logos that failed to load, their tiles showing the fair's name instead. */
  readonly failedLogos: Set<string>;
  /** The fair of the tile last tapped before the app answered taps itself. */
  tapped: number | null;
  /** The app draws the page from now on: the early tiles change nothing more. */
  claimed: boolean;
  /** The app's own tiles answer taps from now on. */
  hydrated: boolean;
}

const handoffKey = '__earlyTiles';

type WithHandoff = { [handoffKey]?: EarlyTilesHandoff };

/** The page's early tiles, where the page drew or is drawing them. */
export function earlyTilesHandoff(): EarlyTilesHandoff | undefined {
  return (globalThis as WithHandoff)[handoffKey];
}

/** Leaves the handoff for the app; the page's early tiles call it before the app's code runs. */
export function leaveEarlyTilesHandoff(handoff: EarlyTilesHandoff): void {
  (globalThis as WithHandoff)[handoffKey] = handoff;
}

/**
 * The answer the page already asked for at `url`, once: a GET with no access token only. Where
 * the page has not asked yet, it is told not to: the app asks itself, and draws its own tiles.
 */
export function takeEarlyAnswer(url: string): Promise<Response> | undefined {
  const handoff = earlyTilesHandoff();
  if (handoff === undefined) {
    // Phones have no page.
    if (typeof document === 'undefined') return undefined;
    leaveEarlyTilesHandoff({
      url,
      answer: null,
      drawn: null,
      failedLogos: new Set(),
      tapped: null,
      claimed: true,
      hydrated: true,
    });
    return undefined;
  }
  if (handoff.answer === null || handoff.url !== url) return undefined;
  const { answer } = handoff;
  handoff.answer = null;
  return answer;
}

/** Whether the page's early tile already gave up on this logo for the fair's name. */
export function earlyLogoFailed(uri: string | undefined): boolean {
  return uri !== undefined && earlyTilesHandoff()?.failedLogos.has(uri) === true;
}
