/*
 * Renders the screen with its visitor and exhibitor lists on fake scan sources, then presses,
 * scrolls and swipes as a user would. Page loading is judged by the calls the sources receive
 * (`reset` for the first page, `getMore` for the next), and selection by the state of the cards
 * and the ids given to the exporter. Much of the screen's work finishes a moment after an event,
 * so the helpers and tests call `settle` before they look at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, RefreshControl } from 'react-native';

import {
  exhibitorJson,
  makeScannedExhibitor,
  makeScannedVisitor,
  visitorJson,
} from '../../../test/factories';
import { FakeScanSource } from '../../../test/fake_scan_source';
import { settle } from '../../../test/render_view';
import { scanCardName } from '../../../test/scan_card_name';
import { exhibitorList, renderScannedScreen, visitorList } from '../../../test/scanned_screen_view';
import type { ScannedExhibitor, ScannedVisitor } from '../models';

/**
 * The person's id is offset by 1000 so that it cannot pass for the scan's id: scan 2 belongs to
 * visitor 1002, and an export that sent the wrong one would show.
 */
const visitorScan = (id: number) =>
  makeScannedVisitor({
    id,
    visitor: visitorJson({ id: 1000 + id, first_name: `Visiteur${id}`, last_name: 'V' }),
  });
const exhibitorScan = (id: number) =>
  makeScannedExhibitor({
    id,
    exhibitor: exhibitorJson({ id: 2000 + id, first_name: `Exposant${id}`, last_name: 'E' }),
  });
const range = (count: number) => Array.from({ length: count }, (_, index) => index);

/**
 * The defaults are built anew at each call, so calls recorded on a source do not leak between
 * tests. They give visitor scans 0 to 2 and exhibitor scans 0 and 1.
 */
async function renderScreen({
  visitors = new FakeScanSource<ScannedVisitor>(range(3).map(visitorScan)),
  exhibitors = new FakeScanSource<ScannedExhibitor>(range(2).map(exhibitorScan)),
} = {}) {
  const shown = await renderScannedScreen({ visitorScans: visitors, exhibitorScans: exhibitors });
  return { ...shown, visitors, exhibitors, exports: shown.exporter };
}

const card = (name: string) => screen.getByLabelText(scanCardName(name));
/**
 * A card outside selection mode may carry no accessibility state at all; comparing with `true`
 * turns that into false.
 */
const isSelected = (name: string) => card(name).props.accessibilityState?.selected === true;

async function showTab(name: 'Visiteurs' | 'Exposants') {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
}

function pressExportSelection() {
  fireEvent.press(screen.getByRole('button', { name: 'Exporter ma sélection' }));
}

/** Captures the system back handlers; `press` runs them as the platform does, newest first. */
function systemBack() {
  // Must be set up before rendering, since a handler registered earlier would go to the real
  // `BackHandler` and be missed here.
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    press: () => {
      let handled = false;
      void act(() => {
        // Works on a copy because a handler may remove itself while it runs. `some` stops at the
        // first handler that returns true, so older ones are not called once the gesture is taken.
        handled = [...handlers].reverse().some((handler) => handler() === true);
      });
      return handled;
    },
  };
}

// Settling comes first so that late row batches are drawn while the test's mocks are still in
// place.
afterEach(async () => {
  // The lists lay out their rows in batches, a moment after each change.
  await settle();
  jest.restoreAllMocks();
});

describe('the lists', () => {
  it('follows the tab in its title', async () => {
    await renderScreen();
    expect(screen.getByText('Liste des visiteurs scannés')).toBeOnTheScreen();

    await showTab('Exposants');
    expect(screen.getByText('Liste des exposants scannés')).toBeOnTheScreen();
    expect(screen.queryByText('Liste des visiteurs scannés')).toBeNull();
  });

  it('asks for the first page of a list without value, once while it loads, and shows a spinner', async () => {
    // Null stands for a list that has no value yet, which differs from an empty one. With the
    // promise below never settling, the load stays under way across both tab changes and must not
    // be started again.
    const visitors = new FakeScanSource<ScannedVisitor>(null);
    visitors.reset.mockReturnValue(new Promise(() => undefined));
    await renderScreen({ visitors });
    await showTab('Exposants');
    await showTab('Visiteurs');

    expect(visitors.reset).toHaveBeenCalledTimes(1);
    expect(visitorList().getByTestId('scans-progress')).toBeOnTheScreen();
  });

  it('asks again for a first page that failed, at the next drawing', async () => {
    const visitors = new FakeScanSource<ScannedVisitor>(null);
    // Only the first request fails. Changing tab causes the redraw that brings the second one.
    visitors.reset.mockRejectedValueOnce(new Error('unreachable'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderScreen({ visitors });
    await showTab('Exposants');

    expect(visitors.reset).toHaveBeenCalledTimes(2);
  });

  it('loads the first page of a list that only holds a fresh scan, keeping the loading row until it comes', async () => {
    const fresh = visitorScan(99);
    const visitors = new FakeScanSource<ScannedVisitor>([fresh], { firstPageLoaded: false });
    visitors.reset.mockImplementation(async () => {
      // The flag is raised before publishing, so whatever redraws on the new data finds the first
      // page loaded and does not ask for it again.
      visitors.firstPageLoaded = true;
      visitors.data.publish([fresh, ...range(3).map(visitorScan)]);
    });
    // An empty list is a value, so it triggers no reset, unlike null.
    const exhibitors = new FakeScanSource<ScannedExhibitor>([], { nextUrl: undefined });
    await renderScreen({ visitors, exhibitors });

    expect(visitors.reset).toHaveBeenCalledTimes(1);
    expect(exhibitors.reset).not.toHaveBeenCalled();
    // The fresh scan plus the three of the page make four cards.
    expect(visitorList().getAllByTestId('scan-card')).toHaveLength(4);
    expect(visitorList().queryByTestId('scans-loading-row')).toBeNull();
  });

  it('shows the loading row while the fresh scan waits for its first page', async () => {
    const visitors = new FakeScanSource<ScannedVisitor>([visitorScan(99)], {
      firstPageLoaded: false,
    });
    visitors.reset.mockReturnValue(new Promise(() => undefined));
    await renderScreen({ visitors });

    expect(visitorList().getAllByTestId('scan-card')).toHaveLength(1);
    expect(visitorList().getByTestId('scans-loading-row')).toBeOnTheScreen();
  });

  it('shows kept scans without a loading row, still openable, and asks for no next page', async () => {
    // Eight scans are enough to pass the threshold under which the list asks for nothing by
    // itself, so the absence of a `getMore` call is due to the kept scans being shown.
    const visitors = new FakeScanSource<ScannedVisitor>(range(8).map(visitorScan), {
      firstPageLoaded: false,
      showsCached: true,
    });
    visitors.reset.mockRejectedValue(new Error('unreachable'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { onOpenVisitor } = await renderScreen({ visitors });

    scrollToEnd(screen.getByTestId('visitor-scans'));
    await settle();
    fireEvent.press(card('Visiteur7 V'));

    expect(visitorList().queryByTestId('scans-loading-row')).toBeNull();
    expect(visitors.getMore).not.toHaveBeenCalled();
    expect(onOpenVisitor).toHaveBeenCalledWith(visitorScan(7));
  });

  it('reloads from the first page when pulled down, and stops the indicator when done', async () => {
    const { visitors } = await renderScreen();
    let finish = () => undefined as void;
    // Keeps the reload open until `finish` is called, so the indicator can be seen both during and
    // after it.
    visitors.reset.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    // A function rather than a stored element, because `refreshing` has to be read from the latest
    // render.
    const refresh = () => visitorList().UNSAFE_getByType(RefreshControl);

    await act(async () => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    await act(async () => finish());

    expect(visitors.reset).toHaveBeenCalledTimes(1);
    expect(refresh().props.refreshing).toBe(false);
  });

  // A next page exists here, so the loading row stays, but three cards are too few to trigger the
  // request.
  it('never asks for more by itself with fewer than 5 scans, and keeps the loading row', async () => {
    const visitors = new FakeScanSource<ScannedVisitor>(range(3).map(visitorScan), {
      nextUrl: 'http://x/page2',
    });
    await renderScreen({ visitors });

    expect(visitorList().getByTestId('scans-loading-row')).toBeOnTheScreen();
    expect(visitors.getMore).not.toHaveBeenCalled();
  });

  // With 20 scans the trigger is position 20 − 5 = 15, counted from zero, which is the card of
  // Visiteur15. It is not drawn at first, so no request goes out until the scroll.
  it('asks for the next page when the card at position N − 5 is drawn', async () => {
    const visitors = new FakeScanSource<ScannedVisitor>(range(20).map(visitorScan), {
      nextUrl: 'http://x/page2',
    });
    await renderScreen({ visitors });
    // U+2068 and U+2069 are the isolate marks put around each name; without them the text would
    // not match.
    expect(visitorList().queryByText('\u2068Visiteur15\u2069 \u2068V\u2069')).toBeNull();
    expect(visitors.getMore).not.toHaveBeenCalled();

    scrollToEnd(screen.getByTestId('visitor-scans'));
    await settle();

    expect(visitorList().getByText('\u2068Visiteur15\u2069 \u2068V\u2069')).toBeOnTheScreen();
    // The exact number of calls is left open: what matters is that drawing the card sends a
    // request.
    expect(visitors.getMore).toHaveBeenCalled();
  });

  it('opens a scan with a tap outside selection mode', async () => {
    const { onOpenExhibitor } = await renderScreen();
    await showTab('Exposants');
    fireEvent.press(card('Exposant1 E'));

    expect(onOpenExhibitor).toHaveBeenCalledWith(exhibitorScan(1));
  });
});

describe('selection mode', () => {
  it('starts by a long press with that card alone, whatever was picked before', async () => {
    const back = systemBack();
    await renderScreen();
    fireEvent(card('Visiteur0 V'), 'longPress');
    fireEvent.press(card('Visiteur1 V'));
    // Leaving selection mode must forget cards 0 and 1; otherwise the long press on card 2 would
    // add to them.
    back.press();
    fireEvent(card('Visiteur2 V'), 'longPress');

    expect(['Visiteur0 V', 'Visiteur1 V', 'Visiteur2 V'].map(isSelected)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('is left by the system back gesture, which it alone then takes', async () => {
    const back = systemBack();
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Exporter' }));

    // The first gesture is consumed by selection mode. Once that is left, the second returns
    // false, which lets the platform do its usual thing.
    expect(back.press()).toBe(true);
    expect(screen.getByRole('button', { name: 'Scanner' })).toBeOnTheScreen();
    expect(back.press()).toBe(false);
  });

  // A release where the touch began is a tap and ends selection mode; one 60 points lower is a
  // drag, which leaves both the mode and the picked card alone.
  it.each([
    { gesture: 'a tap', moved: 0, left: true },
    { gesture: 'a drag', moved: 60, left: false },
  ])('is left by $gesture beside the cards: $left', async ({ moved, left }) => {
    await renderScreen();
    fireEvent(card('Visiteur0 V'), 'longPress');
    const page = screen.getByTestId('visitors-page');
    fireEvent(page, 'responderGrant', { nativeEvent: { pageX: 5, pageY: 300 } });
    fireEvent(page, 'responderRelease', { nativeEvent: { pageX: 5, pageY: 300 + moved } });

    // The name must match in full, so "Exporter ma sélection" does not count; the plain "Exporter"
    // button is present only outside selection mode.
    expect(screen.queryByRole('button', { name: 'Exporter' }) !== null).toBe(left);
    expect(isSelected('Visiteur0 V')).toBe(!left);
  });

  it('starts empty from "Exporter", with the export button disabled', async () => {
    const { exports } = await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Exporter' }));
    // Pressed on purpose while nothing is picked, to show that the disabled button opens no dialog
    // and requests no link.
    pressExportSelection();
    await settle();

    expect(screen.getByRole('button', { name: 'Exporter ma sélection' })).toBeDisabled();
    expect(screen.queryByTestId('export-dialog')).toBeNull();
    expect(exports.getExportLink).not.toHaveBeenCalled();
  });

  it('selects both kinds with "Tout sélectionner" and exports them all', async () => {
    const { exports } = await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Exporter' }));
    fireEvent.press(visitorList().getByText('Tout sélectionner'));
    await showTab('Exposants');

    expect(['Exposant0 E', 'Exposant1 E'].map(isSelected)).toEqual([true, true]);
    expect(exhibitorList().getByText('Tout désélectionner')).toBeOnTheScreen();

    pressExportSelection();
    await settle();
    fireEvent.press(screen.getByLabelText('Copier le lien'));
    await settle();
    // Null takes the place of an id list when a whole kind is picked. The first argument is for
    // visitors, the second for exhibitors.
    expect(exports.getExportLink).toHaveBeenCalledWith(null, null);
  });

  it('keeps the other loaded scans picked when one is deselected out of "everything"', async () => {
    const { exports } = await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Exporter' }));
    fireEvent.press(visitorList().getByText('Tout sélectionner'));
    fireEvent.press(card('Visiteur1 V'));

    expect(['Visiteur0 V', 'Visiteur1 V', 'Visiteur2 V'].map(isSelected)).toEqual([
      true,
      false,
      true,
    ]);
    // Dropping one visitor turns the button of that list back to selecting, while the exhibitors
    // still count as fully picked.
    expect(visitorList().getByText('Tout sélectionner')).toBeOnTheScreen();
    await showTab('Exposants');
    expect(exhibitorList().getByText('Tout désélectionner')).toBeOnTheScreen();

    pressExportSelection();
    await settle();
    fireEvent.press(screen.getByLabelText('Copier le lien'));
    await settle();
    // Once a single scan is taken out, "everything" becomes the explicit ids of the loaded
    // visitors: 0, 1 and 2 without 1 gives [0, 2]. Exhibitors were not touched and stay null.
    expect(exports.getExportLink).toHaveBeenCalledWith([0, 2], null);
  });

  it('clears both kinds with "Tout désélectionner"', async () => {
    await renderScreen();
    // Begins with one card picked by hand, so the clearing is checked against both an individual
    // pick and the "select all" that follows.
    fireEvent(card('Visiteur0 V'), 'longPress');
    fireEvent.press(visitorList().getByText('Tout sélectionner'));
    await showTab('Exposants');
    fireEvent.press(exhibitorList().getByText('Tout désélectionner'));

    expect(isSelected('Exposant0 E')).toBe(false);
    await showTab('Visiteurs');
    expect(isSelected('Visiteur0 V')).toBe(false);
    expect(screen.getByRole('button', { name: 'Exporter ma sélection' })).toBeDisabled();
  });
});

/**
 * The test renderer measures nothing, so the list has to be told its own height and that of its
 * content before the scroll event. The offset is the furthest possible: 2000 of content less 600
 * of window is 1400.
 */
function scrollToEnd(list: ReturnType<typeof screen.getByTestId>) {
  const layout = { width: 390, height: 600 };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layout } } });
  fireEvent(list, 'contentSizeChange', 390, 2000);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 1400 },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: layout,
    },
  });
}
