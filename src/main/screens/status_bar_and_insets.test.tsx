import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { visitorDetailProps } from '../../../test/detail_screen_view';
import { makeEvent, makeExhibitor, makeScannedVisitor } from '../../../test/factories';
import { renderView } from '../../../test/render_view';
import { SessionScanView, scanScreenProps } from '../../../test/scan_screen_view';
import { appTheme } from '../../theme/theme';
import { InfoView } from '../../user/screens/info_screen';

import { InviteView } from './invite_screen';
import { VisitorView } from './visitor_screen';

jest.mock('expo-camera', () => ({
  ...jest.requireActual('expo-camera'),
  useCameraPermissions: () => [{ granted: true }, jest.fn(), jest.fn()],
}));

// An iPhone with a notch and a home indicator; Android's status and navigation bars likewise.
const insets = { top: 47, bottom: 34, left: 0, right: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

const event = makeEvent();

function scanScreen(): ReactElement {
  return <SessionScanView {...scanScreenProps()} />;
}

async function renderWithInsets(ui: ReactElement) {
  await renderView(<SafeAreaProvider initialMetrics={{ insets, frame }}>{ui}</SafeAreaProvider>);
}

/** What the platform is asked to draw: the last status bar mounted wins. */
function iconStyle(): string {
  const bars = screen.UNSAFE_getAllByType(StatusBar);
  return bars[bars.length - 1].props.barStyle;
}

it.each([
  {
    name: 'the visitor detail',
    ui: () => <VisitorView {...visitorDetailProps(makeScannedVisitor(), { event })} />,
    icons: 'dark-content',
  },
  {
    name: 'the invite screen',
    ui: () => <InviteView theme={appTheme()} inviteCode={null} onBack={jest.fn()} />,
    icons: 'dark-content',
  },
  {
    name: 'the badge details',
    ui: () => (
      <InfoView
        event={event}
        exhibitor={makeExhibitor()}
        onBack={jest.fn()}
        onConfirm={jest.fn()}
      />
    ),
    icons: 'dark-content',
  },
  { name: 'the scan screen over the camera', ui: scanScreen, icons: 'light-content' },
])('$name asks for $icons status-bar icons', async ({ ui, icons }) => {
  await renderWithInsets(ui());
  expect(iconStyle()).toBe(icons);
});

it('the scan screen keeps its back button 50 below the safe top and its bar above the bottom inset', async () => {
  await renderWithInsets(scanScreen());

  expect(screen.getByTestId('scan-back')).toHaveStyle({ top: 50 + insets.top });
  expect(screen.getByTestId('scan-bottom-bar')).toHaveStyle({ paddingBottom: 10 + insets.bottom });
});
