import { writeFileBytes } from '../platform/files';
import { Api, HttpMethods } from '../service/api';
import { APINotFoundException } from '../service/api_errors';

import { exportFileName } from './export_file_name';
import { checkedExportLink } from './export_link';
import { JsonTypeError, ScannedExhibitor, ScannedVisitor } from './models';
import { serializers } from './serializers';

// Endpoints of the event group. They hold no state and let every error through.

export { exportFileName } from './export_file_name';
export { getEvents } from './events_endpoint';

export async function getVisitor(eventId: number, code: string): Promise<ScannedVisitor> {
  return serializers.deserialize(
    ScannedVisitor,
    await Api.get(lookupPath(eventId, 'visitors', code)),
  );
}

export async function getExhibitor(eventId: number, code: string): Promise<ScannedExhibitor> {
  return serializers.deserialize(
    ScannedExhibitor,
    await Api.get(lookupPath(eventId, 'exhibitors', code)),
  );
}

// A scanned code is one path segment, whatever it holds ("/", "?", "#"). URL parsers read ".",
// ".." (even percent-encoded) and an empty code as another path: no badge carries one, so they
// are unknown codes, refused before any request.
function lookupPath(eventId: number, kind: string, code: string): string {
  const path = `/events/${eventId}/${kind}/${encodeURIComponent(code)}`;
  if (code === '' || code === '.' || code === '..') {
    throw new APINotFoundException(HttpMethods.get, path, null);
  }
  return path;
}

export async function editScanVisitor(
  eventId: number,
  scanId: number,
  remarks: string,
  scannedBy: string,
  phone: string,
): Promise<ScannedVisitor> {
  const answer = await Api.patch(`/events/${eventId}/scans/${scanId}/`, {
    remarks,
    scanned_by: scannedBy,
    phone,
  });
  return serializers.deserialize(ScannedVisitor, answer);
}

export async function editScanExhibitor(
  eventId: number,
  scanId: number,
  remarks: string,
  scannedBy: string,
  phone: string,
): Promise<ScannedExhibitor> {
  const answer = await Api.patch(`/events/${eventId}/exhibitorscans/${scanId}/`, {
    remarks,
    scanned_by: scannedBy,
    phone,
  });
  return serializers.deserialize(ScannedExhibitor, answer);
}

// In the id lists, null selects every scan of that kind and an empty list none.

export async function sendExportEmails(
  eventId: number,
  visitorIds: readonly number[] | null,
  exhibitorIds: readonly number[] | null,
  emails: readonly string[],
): Promise<void> {
  await Api.post(`/events/${eventId}/scans/email`, {
    visitor_ids: visitorIds,
    exhibitor_ids: exhibitorIds,
    emails,
  });
}

export async function getScanExportLink(
  eventId: number,
  visitorIds: readonly number[] | null,
  exhibitorIds: readonly number[] | null,
): Promise<string> {
  const link = await Api.post(`/events/${eventId}/scans/export`, {
    visitor_ids: visitorIds,
    exhibitor_ids: exhibitorIds,
  });
  if (typeof link !== 'string')
    throw new JsonTypeError('The export link answer is not a JSON string');
  return checkedExportLink(link);
}

// A whole fair's scans make a big file, slow to build.
const spreadsheetLimits = { timeLimitMs: 60_000, maxBytes: 50 * 1024 * 1024 };

/** Downloads the export spreadsheet into `directory`; returns the path of the written file. */
export async function saveExport(
  eventId: number,
  visitorIds: readonly number[] | null,
  exhibitorIds: readonly number[] | null,
  directory: string,
): Promise<string> {
  const answer = await Api.get(`/events/${eventId}/scans/export`, {
    data: { visitor_ids: idsParameter(visitorIds), exhibitor_ids: idsParameter(exhibitorIds) },
    rawResponse: true,
    ...spreadsheetLimits,
  });
  return writeFileBytes(
    directory,
    exportFileName(answer.headers['content-disposition']),
    answer.body,
  );
}

// The request engine leaves a null parameter out of the query.
function idsParameter(ids: readonly number[] | null): string | null {
  return ids === null ? null : ids.join(',');
}
