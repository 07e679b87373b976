import { httpError, jsonReply, type Reply } from './http_types';
import type { ScanCursor, ScanFields } from './store/scans_store';

// Pages are cut by position in the newest-first order ("after this scan"), not by number,
// so that scans made while someone reads the list never shift an entry onto the next page.
function cursorText(scan: ScanFields): string {
  return `${scan.creation_time}-${scan.id}`;
}

export function parseCursor(query: URLSearchParams): ScanCursor | null {
  const text = query.get('cursor');
  if (text === null) return null;
  const match = /^(\d{1,17})-(\d{1,15})$/.exec(text);
  if (!match) throw httpError(400, 'Curseur non valide.');
  return { creationTime: Number(match[1]), id: Number(match[2]) };
}

/**
 * A page from `rows`, which holds up to one row more than `pageSize`: that extra row only
 * tells that a next page exists; `next` is its absolute URL.
 */
export function pageReply<Row extends ScanFields>(
  rows: readonly Row[],
  pageSize: number,
  toJson: (row: Row) => unknown,
  pageUrl: string,
): Reply {
  const page = rows.slice(0, pageSize);
  const next =
    rows.length > pageSize
      ? `${pageUrl}?${new URLSearchParams({ cursor: cursorText(page[page.length - 1]) })}`
      : null;
  return jsonReply(200, { results: page.map(toJson), next });
}
