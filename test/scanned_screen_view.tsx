// The lists screen's view as its tests draw it: a fair without a header logo, lists held as
// given, export operations and navigation callbacks recorded.
import { screen, within } from '@testing-library/react-native';

import type { ScannedExhibitor, ScannedVisitor } from '../src/main/models';
import type { Exporter } from '../src/main/screens/export_dialog';
import { ScannedView, type ScannedViewProps } from '../src/main/screens/scanned_screen';
import { eventTheme } from '../src/theme/event_theme';

import { makeEvent } from './factories';
import { FakeScanSource } from './fake_scan_source';
import { renderView } from './render_view';

const listsEvent = makeEvent({ app_logo_bg: null });

/** Export operations that succeed at once: the link, the e-mails accepted, the file's path. */
export function mockExporter({
  link = 'https://badges.example.org/export/1',
  path = 'file:///mock/document/export.xlsx',
} = {}): jest.Mocked<Exporter> {
  return {
    getExportLink: jest.fn<Promise<string | null>, Parameters<Exporter['getExportLink']>>(() =>
      Promise.resolve(link),
    ),
    sendExportEmails: jest.fn<Promise<boolean>, Parameters<Exporter['sendExportEmails']>>(() =>
      Promise.resolve(true),
    ),
    downloadExport: jest.fn<Promise<string | null>, Parameters<Exporter['downloadExport']>>(() =>
      Promise.resolve(path),
    ),
  };
}

export type ScannedScreenSetUp = Partial<
  Pick<
    ScannedViewProps,
    'visitorScans' | 'exhibitorScans' | 'pending' | 'lastPendingSendAt' | 'questions'
  >
> & { exporter?: jest.Mocked<Exporter> };

/** Draws the lists screen of `listsEvent` in its theme; lists not given are empty. */
export async function renderScannedScreen(setUp: ScannedScreenSetUp = {}) {
  const props = {
    event: listsEvent,
    visitorScans: new FakeScanSource<ScannedVisitor>([]),
    exhibitorScans: new FakeScanSource<ScannedExhibitor>([]),
    exporter: mockExporter(),
    onSwitchScreen: jest.fn<void, []>(),
    onOpenVisitor: jest.fn<void, [ScannedVisitor]>(),
    onOpenExhibitor: jest.fn<void, [ScannedExhibitor]>(),
    headButtons: null,
    ...setUp,
  };
  await renderView(<ScannedView {...props} />, eventTheme(listsEvent));
  return props;
}

// Only the page of the current tab is visible.
export const visitorList = () => within(screen.getByTestId('visitors-page'));
export const exhibitorList = () => within(screen.getByTestId('exhibitors-page'));
