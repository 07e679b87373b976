// Run by the page as soon as it is in, mostly before the app's code (scripts/first_frame/render.ts
// bundles it): asks for the list of fairs as the app would, hands the answer over to the app, and
// draws the fairs' tiles into the page's first frame as soon as the answer is in, where the app
// then takes them over. A tap on a tile before the app answers taps is kept for the app. On any
// doubt (a fair already chosen, an answer that is not a list of fairs) nothing is drawn: the app
// shows what it shows.
import { selectedEventIdKey, selectedEventKey } from '../../main/fair_selection_keys';
import { Event } from '../../main/models';
import { sideMargin } from '../../main/widgets/event_grid_layout';
import {
  earlyTilesHandoff,
  leaveEarlyTilesHandoff,
  type EarlyTilesHandoff,
} from '../../platform/early_tiles_handoff';
import { preferencesKeyPrefix } from '../../platform/preferences_store';
import { readBoundedBody } from '../../service/answer_body';

import { drawnGrid, tappedFair, tilePrototypes, tilesTemplateId } from './early_tile_drawing';

// A list of fairs is a few kilobytes; anything far larger is left to the app.
const maxAnswerBytes = 1024 * 1024;

function fairAlreadyChosen(): boolean {
  try {
    return [selectedEventIdKey, selectedEventKey].some(
      (key) => localStorage.getItem(`${preferencesKeyPrefix}${key}`) !== null,
    );
  } catch {
    // Storage refused: the app finds out what it holds.
    return true;
  }
}

interface Fairs {
  json: readonly unknown[];
  events: readonly Event[];
}

async function fairsOf(answer: Response): Promise<Fairs | null> {
  if (!answer.ok) {
    await answer.body?.cancel();
    return null;
  }
  const bytes = await readBoundedBody(answer, maxAnswerBytes);
  if (bytes === null) return null;
  const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!Array.isArray(json)) return null;
  return { json, events: Event.deserializeList(json) };
}

/** Where the spinner of the fair choice's first frame stands, which the tiles replace. */
function tilesPlace(): Element | null {
  const spinner = document.querySelector(
    '#root [data-testid="gate-progress"] [data-testid="event-selection"] [role="progressbar"]',
  );
  return spinner?.parentElement ?? null;
}

function start(): void {
  // The app's code ran first and asked for the fairs itself; or the page is not parsed yet.
  if (earlyTilesHandoff() !== undefined || document.readyState === 'loading') return;
  const link = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
  const template = document.getElementById(tilesTemplateId);
  if (link === null || !(template instanceof HTMLTemplateElement) || fairAlreadyChosen()) return;
  const prototypes = tilePrototypes(template);
  if (prototypes === null) return;
  const url = link.href;
  // As the app asks for it (src/service/api.ts), so that the page's preload answers both alike.
  const asked = fetch(url, { headers: { 'Cache-Control': 'no-store' }, cache: 'no-store' }).then(
    (answer) => ({ own: answer.clone(), app: answer }),
  );
  const handoff: EarlyTilesHandoff = {
    url,
    answer: asked.then(({ app }) => app),
    drawn: null,
    failedLogos: new Set(),
    tapped: null,
    claimed: false,
    hydrated: false,
  };
  // A failure is the app's to report, when it takes the answer.
  handoff.answer?.catch(() => undefined);
  leaveEarlyTilesHandoff(handoff);
  document.addEventListener(
    'click',
    (click) => {
      const fair = handoff.hydrated ? null : tappedFair(click.target);
      if (fair !== null) handoff.tapped = fair;
    },
    true,
  );
  asked
    .then(({ own }) => fairsOf(own))
    .then((fairs) => {
      const place = tilesPlace();
      if (fairs === null || fairs.events.length === 0 || handoff.claimed || place === null) return;
      // The width the app's grid starts with: the window's (react-native-web's) less the margins.
      const width = document.documentElement.clientWidth - 2 * sideMargin;
      const grid = drawnGrid(prototypes, fairs.events, width, {
        mayRedraw: () => !handoff.claimed,
        onFailed: (uri) => handoff.failedLogos.add(uri),
      });
      place.replaceChildren(grid);
      handoff.drawn = fairs.json;
    })
    // Not a list of fairs, or not all of it: nothing drawn.
    .catch(() => undefined);
}

start();
