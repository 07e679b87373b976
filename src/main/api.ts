import { writeFileBytes } from '../platform/files';
import { Api } from '../service/api';

import { exportFileName } from './export_file_name';
import { checkedExportLink } from './export_link';
import { Event, JsonTypeError, ScannedExhibitor, ScannedVisitor } from './models';
import { serializers } from './serializers';

// Endpoints of the event group. They hold no state and let every error through.

export { exportFileName } from './export_file_name';

export async function getEvents(): Promise<readonly Event[]> {
  return serializers.deserializeList(Event, await Api.get('/events/app/'));
}

// A scanned code is one path segment, whatever it holds ("/", "?", "#").
export async function getVisitor(eventId: number, code: string): Promise<ScannedVisitor> {
  return serializers.deserialize(
    ScannedVisitor,
    await Api.get(`/events/${eventId}/visitors/${encodeURIComponent(code)}`),
  );
}

export async function getExhibitor(eventId: number, code: string): Promise<ScannedExhibitor> {
  return serializers.deserialize(
    ScannedExhibitor,
    await Api.get(`/events/${eventId}/exhibitors/${encodeURIComponent(code)}`),
  );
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
