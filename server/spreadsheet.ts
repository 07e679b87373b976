import ExcelJS from 'exceljs';

import { asciiSlug } from './demo_people';
import type { ExhibitorScanRow, ScanFields, VisitorScanRow } from './store/scans_store';

export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface ScansExport {
  timeZone: string;
  visitorScans: readonly VisitorScanRow[];
  exhibitorScans: readonly ExhibitorScanRow[];
}

interface Column<Row> {
  header: string;
  width: number;
  value: (row: Row) => string | number | Date | null;
}

const scanTime = (timeZone: string) => (scan: ScanFields) =>
  wallClockDate(scan.creation_time / 1000, timeZone);

function visitorColumns(timeZone: string): Column<VisitorScanRow>[] {
  return [
    { header: 'N° de scan', width: 11, value: (s) => s.id },
    { header: 'Prénom', width: 16, value: (s) => s.person.first_name },
    { header: 'Nom', width: 18, value: (s) => s.person.last_name },
    { header: 'Société', width: 28, value: (s) => s.person.company },
    { header: 'Code postal', width: 12, value: (s) => s.person.postal_code },
    { header: 'Ville', width: 18, value: (s) => s.person.city },
    { header: 'Pays', width: 12, value: (s) => s.person.country },
    { header: 'Email', width: 34, value: (s) => s.person.email },
    { header: "Secteur d'activité", width: 26, value: (s) => s.person.industry },
    { header: 'Remarques', width: 40, value: (s) => s.remarks },
    { header: 'Téléphone', width: 16, value: (s) => s.phone },
    { header: 'Scanné par', width: 16, value: (s) => s.scanned_by },
    { header: 'Date du scan', width: 18, value: scanTime(timeZone) },
  ];
}

function exhibitorColumns(timeZone: string): Column<ExhibitorScanRow>[] {
  return [
    { header: 'N° de scan', width: 11, value: (s) => s.id },
    { header: 'Prénom', width: 16, value: (s) => s.person.first_name },
    { header: 'Nom', width: 18, value: (s) => s.person.last_name },
    { header: 'Société', width: 28, value: (s) => s.person.company },
    { header: 'Fonction', width: 26, value: (s) => s.person.function },
    { header: 'Email', width: 34, value: (s) => s.person.email },
    { header: 'Téléphone du badge', width: 18, value: (s) => s.person.phone },
    { header: 'Remarques', width: 40, value: (s) => s.remarks },
    { header: 'Téléphone', width: 16, value: (s) => s.phone },
    { header: 'Scanné par', width: 16, value: (s) => s.scanned_by },
    { header: 'Date du scan', width: 18, value: scanTime(timeZone) },
  ];
}

function addSheet<Row>(
  workbook: ExcelJS.Workbook,
  name: string,
  columns: Column<Row>[],
  rows: readonly Row[],
): void {
  const sheet = workbook.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = columns.map((column) => ({ header: column.header, width: column.width }));
  sheet.getRow(1).font = { bold: true };
  for (const row of rows) sheet.addRow(columns.map((column) => column.value(row)));
  sheet.getColumn(columns.length).numFmt = 'dd/mm/yyyy hh:mm:ss';
  sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: columns.length } };
}

/** One sheet per kind of scan present; a file with nothing selected still has an empty sheet. */
export async function scansWorkbook(data: ScansExport): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const { timeZone, visitorScans, exhibitorScans } = data;
  if (visitorScans.length > 0 || exhibitorScans.length === 0) {
    addSheet(workbook, 'Visiteurs', visitorColumns(timeZone), visitorScans);
  }
  if (exhibitorScans.length > 0) {
    addSheet(workbook, 'Exposants', exhibitorColumns(timeZone), exhibitorScans);
  }
  const bytes: unknown = await workbook.xlsx.writeBuffer();
  return Buffer.from(bytes as Uint8Array);
}

function wallClockParts(epochMs: number, timeZone: string): Record<string, number> {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(epochMs));
  return Object.fromEntries(
    parts.filter((part) => part.type !== 'literal').map((part) => [part.type, Number(part.value)]),
  );
}

/**
 * The local time of `timeZone` as a Date whose UTC fields hold it: spreadsheet cells have no
 * time zone, so this is how a cell shows the time people saw on the fair's clocks.
 */
function wallClockDate(epochMs: number, timeZone: string): Date {
  const p = wallClockParts(epochMs, timeZone);
  return new Date(
    Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, Math.floor(epochMs) % 1000),
  );
}

/** For example scans_salon-atlantique-de-l-industrie_2025-03-05.xlsx (the fair's local date). */
export function exportFileName(eventName: string, timeZone: string, nowMs: number): string {
  const p = wallClockParts(nowMs, timeZone);
  const date = [p.year, p.month, p.day].map((n) => String(n).padStart(2, '0')).join('-');
  return `scans_${asciiSlug(eventName).slice(0, 40).replace(/-+$/, '')}_${date}.xlsx`;
}
