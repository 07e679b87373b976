import type { Reply, Stand } from './http_types';
import { exportFileName, scansWorkbook, xlsxMimeType } from './spreadsheet';
import type { Stores } from './store/stores';

/** Scan ids per kind; null selects every scan of that kind. */
export interface ScanSelection {
  visitorIds: readonly number[] | null;
  exhibitorIds: readonly number[] | null;
}

export interface ExportFile {
  fileName: string;
  bytes: Buffer;
}

/** The stand's spreadsheet of the selected scans; ids of other stands' scans select nothing. */
export async function buildScansExport(
  stores: Stores,
  stand: Stand,
  selection: ScanSelection,
  nowMs: number,
): Promise<ExportFile> {
  const event = stores.events.byId(stand.eventId);
  if (!event) throw new Error(`Event ${stand.eventId} of a stand account is missing`);
  const bytes = await scansWorkbook({
    timeZone: event.time_zone,
    visitorScans: stores.visitorScans.selection(stand.companyId, selection.visitorIds),
    exhibitorScans: stores.exhibitorScans.selection(stand.companyId, selection.exhibitorIds),
  });
  return { fileName: exportFileName(event.name, event.time_zone, nowMs), bytes };
}

export function spreadsheetReply(file: ExportFile): Reply {
  return {
    status: 200,
    headers: {
      'content-type': xlsxMimeType,
      'content-disposition': `attachment; filename="${file.fileName}"`,
      'cache-control': 'no-store',
    },
    body: file.bytes,
  };
}
