// The app's side of the tiles the page drew before the app's code ran (platform/early_tiles_handoff):
// the fair choice takes them over as it draws, and acts on a tap made on them meanwhile.
import { earlyTilesHandoff, type EarlyTilesHandoff } from '../platform/early_tiles_handoff';

import { Event } from './models';

const drawnEvents = new WeakMap<EarlyTilesHandoff, readonly Event[]>();

/**
 * The fairs whose tiles the page drew, for the app's first frame to draw them alike; null where it
 * drew none. The first call claims the page: it draws nothing more from then on.
 */
export function earlyTileEvents(): readonly Event[] | null {
  const handoff = earlyTilesHandoff();
  if (handoff === undefined) return null;
  handoff.claimed = true;
  if (handoff.drawn === null) return null;
  let events = drawnEvents.get(handoff);
  if (events === undefined) {
    events = Event.deserializeList(handoff.drawn);
    drawnEvents.set(handoff, events);
  }
  return events;
}

/** The app's tiles answer taps from now on. */
export function earlyTilesTakenOver(): void {
  const handoff = earlyTilesHandoff();
  if (handoff) handoff.hydrated = true;
}

/** A tap on a tile while the fairs' selection is not known yet: acted on once it is. */
export function noteEarlyTap(event: Event): void {
  const handoff = earlyTilesHandoff();
  if (handoff) handoff.tapped = event.id;
}

/** The fair of the last tile tapped before the fair choice answered taps, once. */
export function takeEarlyTap(): number | null {
  const handoff = earlyTilesHandoff();
  if (handoff === undefined) return null;
  const { tapped } = handoff;
  handoff.tapped = null;
  return tapped;
}
