import { act, fireEvent, screen } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';
import { impactAsync } from 'expo-haptics';

import { hostileNames } from '../../../test/bidi_names';
import {
  exhibitorJson,
  makeScannedExhibitor,
  makeScannedVisitor,
  visitorJson,
} from '../../../test/factories';
import { renderView } from '../../../test/render_view';
import { scanScreenProps } from '../../../test/scan_screen_view';
import { ServerUnreachableException } from '../../service/api_errors';
import { isolatedText } from '../../widgets/isolated_text';
import { ScanType, type ScannedExhibitor, type ScannedVisitor } from '../models';
import type { BadgeLookups, LookupResult } from '../scan_lookup';

import { ScanView, type EarlierScans } from './scan_screen';

jest.mock('expo-camera', () => ({
  ...jest.requireActual('expo-camera'),
  useCameraPermissions: () => [{ granted: true }, jest.fn(), jest.fn()],
}));

const earlierTime = new Date(2026, 11, 20, 14, 2);
const cardName = (first: string, last: string) => `${isolatedText(first)} ${isolatedText(last)}`;

function lookupsOf(scans: Record<string, ScannedVisitor | ScannedExhibitor | Error>) {
  const answer = (code: string) => {
    const scan = scans[code];
    if (scan === undefined) return new Promise<never>(() => undefined);
    return scan instanceof Error ? Promise.reject(scan) : Promise.resolve(scan);
  };
  return { getVisitor: jest.fn(answer), getExhibitor: jest.fn(answer) };
}

async function renderScreen(
  lookups: ReturnType<typeof lookupsOf>,
  {
    continuous = false,
    listedIds = [] as number[],
    onInform,
  }: { continuous?: boolean; listedIds?: number[]; onInform?: (result: LookupResult) => void } = {},
) {
  const onOpenScan = jest.fn<void, [LookupResult, Date | null]>();
  const onContinuousChange = jest.fn<void, [boolean]>();
  const earlierScans = jest.fn(
    (): EarlierScans => (id) => (id !== undefined && listedIds.includes(id) ? earlierTime : null),
  );
  await renderView(
    <ScanView
      {...scanScreenProps({
        lookups: lookups as unknown as BadgeLookups,
        onOpenScan,
        continuous,
        onContinuousChange,
        earlierScans,
        onInform,
      })}
    />,
  );
  return { onOpenScan, onContinuousChange };
}

async function capture(...codes: string[]) {
  const camera = screen.UNSAFE_getByType(CameraView);
  await act(async () => {
    for (const data of codes) camera.props.onBarcodeScanned({ type: 'qr', data });
  });
}

const lea = makeScannedVisitor({
  id: 1,
  visitor: visitorJson({ first_name: 'Léa', last_name: 'Martin', company: 'Durand SA' }),
});
const ana = makeScannedExhibitor({
  id: 2,
  exhibitor: exhibitorJson({ first_name: 'Ana', last_name: 'Moreau' }),
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('continuous scanning', () => {
  it('is switched by the whole "Scan en continu" box, which tells its state', async () => {
    const { onContinuousChange } = await renderScreen(lookupsOf({}));
    expect(
      screen.queryByRole('switch', { name: 'Scan en continu', checked: false }),
    ).not.toBeNull();
    fireEvent.press(screen.getByRole('switch', { name: 'Scan en continu' }));
    expect(onContinuousChange).toHaveBeenCalledWith(true);
  });

  it('shows each scan found on a card over the camera, the next replacing it, with no detail screen', async () => {
    const lookups = lookupsOf({ V1: lea, EXP_2: ana });
    const { onOpenScan } = await renderScreen(lookups, { continuous: true });

    await capture('V1');
    expect(screen.getByText(cardName('Léa', 'Martin'))).toBeTruthy();
    expect(screen.getByText('Durand SA')).toBeTruthy();
    expect(screen.getByText('Visiteur')).toBeTruthy();
    expect(impactAsync).toHaveBeenCalledTimes(1);

    await capture('EXP_2');
    expect(screen.queryByText(cardName('Léa', 'Martin'))).toBeNull();
    expect(screen.getByText(cardName('Ana', 'Moreau'))).toBeTruthy();
    expect(screen.getByText('Exposant')).toBeTruthy();
    expect(screen.getByTestId('scanner')).toBeTruthy();
    expect(onOpenScan).not.toHaveBeenCalled();
  });

  it('looks a badge held in view up once', async () => {
    const lookups = lookupsOf({ V1: lea });
    await renderScreen(lookups, { continuous: true });
    await capture('V1', 'V1', 'V1');
    expect(lookups.getVisitor).toHaveBeenCalledTimes(1);
  });

  it('opens the detail screen from "Compléter", closes on "Annuler", and by itself after 4 s', async () => {
    const { onOpenScan } = await renderScreen(lookupsOf({ V1: lea, EXP_2: ana }), {
      continuous: true,
      listedIds: [1],
    });
    // Only the card's own timer: the toolkit's animations keep their real clock.
    jest.useFakeTimers({
      doNotFake: [
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'setImmediate',
        'nextTick',
        'queueMicrotask',
        'performance',
        'Date',
        'setInterval',
        'clearInterval',
      ],
    });

    await capture('V1');
    expect(screen.getByText('Déjà scanné le 20/12 à 14H02')).toBeTruthy();
    // A double tap lands twice before the card goes: one detail screen.
    const completeButton = screen.getByText('Compléter');
    act(() => {
      fireEvent.press(completeButton);
      fireEvent.press(completeButton);
    });
    expect(onOpenScan.mock.calls).toEqual([[{ type: ScanType.visitor, scan: lea }, earlierTime]]);
    expect(screen.queryByTestId('continuous-card')).toBeNull();

    await capture('EXP_2');
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByTestId('continuous-card')).toBeNull();

    await capture('V1');
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByTestId('continuous-card')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('continuous-card')).toBeNull();
    screen.unmount();
  });

  it('opens the visitor page for the scan of the card', async () => {
    const onInform = jest.fn<void, [LookupResult]>();
    await renderScreen(lookupsOf({ V1: lea }), { continuous: true, onInform });
    await capture('V1');
    fireEvent.press(screen.getByText('Informer le visiteur'));
    expect(onInform.mock.calls).toEqual([[{ type: ScanType.visitor, scan: lea }]]);
  });

  it('shows a failure as the error view', async () => {
    const unreachable = new ServerUnreachableException();
    await renderScreen(lookupsOf({ V9: unreachable }), { continuous: true });
    await capture('V9');
    expect(screen.getByText('Vérifiez votre connexion internet')).toBeTruthy();
    expect(screen.queryByTestId('scanner')).toBeNull();
  });
});

describe('a scan already listed', () => {
  it('opens the detail screen with the earlier scan time, and none for a new one', async () => {
    const { onOpenScan } = await renderScreen(lookupsOf({ V1: lea, EXP_2: ana }), {
      listedIds: [1],
    });
    await capture('V1');
    expect(onOpenScan).toHaveBeenLastCalledWith({ type: ScanType.visitor, scan: lea }, earlierTime);
    await capture('EXP_2');
    expect(onOpenScan).toHaveBeenLastCalledWith({ type: ScanType.exhibitor, scan: ana }, null);
  });
});

describe('a code typed by hand', () => {
  async function typeCode(text: string) {
    fireEvent.press(screen.getByLabelText('Saisir un code'));
    expect(screen.getByText('Saisir le code du badge')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Code imprimé sous le QR code'), text);
    await act(async () => fireEvent.press(screen.getByText('Rechercher')));
  }

  it.each([
    ['  V1  ', 'getVisitor', 'V1'],
    ['EXP_2', 'getExhibitor', 'EXP_2'],
  ])('looks %j up as the camera would', async (typed, method, code) => {
    const lookups = lookupsOf({ V1: lea, EXP_2: ana });
    const { onOpenScan } = await renderScreen(lookups);
    await typeCode(typed);
    expect(lookups[method as 'getVisitor']).toHaveBeenCalledWith(code);
    expect(onOpenScan).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Saisir le code du badge')).toBeNull();
  });

  it.each([
    ['', 'Ce champ est obligatoire'],
    ['AB 12', 'Code non valide'],
    ['A'.repeat(101), 'Code non valide'],
  ])('refuses %j before any request', async (typed, problem) => {
    const lookups = lookupsOf({});
    await renderScreen(lookups);
    await typeCode(typed);
    expect(screen.getByText(problem)).toBeTruthy();
    expect(lookups.getVisitor).not.toHaveBeenCalled();
    expect(lookups.getExhibitor).not.toHaveBeenCalled();
  });

  it('closes on "Annuler" with the camera back', async () => {
    await renderScreen(lookupsOf({}));
    fireEvent.press(screen.getByLabelText('Saisir un code'));
    expect(screen.queryByTestId('scanner')).toBeNull();
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByText('Saisir le code du badge')).toBeNull();
    expect(screen.getByTestId('scanner')).toBeTruthy();
  });
});

describe('the name on the continuous card', () => {
  it.each([...hostileNames, ['an override before it', '\u202EAli', 'Ali'] as const])(
    'keeps %s inside its own name',
    async (_case, first, kept) => {
      const scan = makeScannedVisitor({
        id: 3,
        visitor: visitorJson({ first_name: first, last_name: 'Evil', company: '' }),
      });
      await renderScreen(lookupsOf({ V3: scan }), { continuous: true });
      await capture('V3');
      // Isolated, as the lists draw names: an override in one cannot turn "Ali Evil" around.
      expect(screen.getByText(cardName(kept, 'Evil'))).toBeTruthy();
    },
  );
});
