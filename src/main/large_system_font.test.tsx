import { render, screen } from '@testing-library/react-native';

import { makeEvent, makeScannedVisitor, visitorJson } from '../../test/factories';
import { FakeScanSource } from '../../test/fake_scan_source';
import { drawnScale, drawnTextSize } from '../../test/font_scale';
import { renderView } from '../../test/render_view';
import { SessionScanView, scanScreenProps } from '../../test/scan_screen_view';
import { appTheme } from '../theme/theme';
import { ThemeScope } from '../theme/theme_scope';
import { fixedBoxFontScale } from '../widgets/app_text';

import type { ScannedExhibitor, ScannedVisitor } from './models';
import { ScannedView } from './screens/scanned_screen';
import { EventGrid } from './widgets/event_grid';

// The system font at twice its size: labels in boxes of fixed size stay within them, the rest
// grows all the way.
const fontScale = 2;
const tileInnerHeight = 100 - 2 * 10;

jest.mock('expo-camera', () => ({
  ...jest.requireActual('expo-camera'),
  useCameraPermissions: () => [{ granted: true }, jest.fn(), jest.fn()],
}));

it.each(['Salon Horizon', 'Rencontres Agroalimentaires de Lyon', 'Nuit'])(
  'keeps the name %s inside its 100-high tile',
  async (name) => {
    await renderView(
      <EventGrid
        events={[makeEvent({ name, app_logo_white: null })]}
        width={165}
        onSelect={jest.fn()}
      />,
    );
    const text = screen.getByText(name);
    const lines = text.props.numberOfLines as number;
    expect(lines * drawnTextSize(text, fontScale).lineHeight).toBeLessThanOrEqual(tileInnerHeight);
  },
);

it('caps the bars and tabs of the lists screen, and lets the names on the cards grow', async () => {
  const scan = makeScannedVisitor({ visitor: visitorJson({ first_name: 'Anne', last_name: 'V' }) });
  await renderView(
    <ScannedView
      event={makeEvent()}
      visitorScans={new FakeScanSource<ScannedVisitor>([scan])}
      exhibitorScans={new FakeScanSource<ScannedExhibitor>([])}
      exporter={{
        getExportLink: jest.fn(),
        sendExportEmails: jest.fn(),
        downloadExport: jest.fn(),
      }}
      onSwitchScreen={jest.fn()}
      onOpenVisitor={jest.fn()}
      onOpenExhibitor={jest.fn()}
      headButtons={null}
    />,
  );
  for (const label of ['Scanner', 'Exporter', 'Visiteurs', 'Exposants']) {
    for (const text of screen.getAllByText(label)) {
      expect(drawnTextSize(text, fontScale).fontSize).toBe(15 * fixedBoxFontScale);
    }
  }
  expect(drawnScale(screen.getByText('\u2068Anne\u2069 \u2068V\u2069'), fontScale)).toBe(fontScale);
});

it('caps the bottom bar of the scan screen', () => {
  render(
    <ThemeScope theme={appTheme()}>
      <SessionScanView {...scanScreenProps({ focused: false })} />
    </ThemeScope>,
  );
  expect(drawnTextSize(screen.getByText('Codes scannés'), fontScale).fontSize).toBe(
    15 * fixedBoxFontScale,
  );
});
