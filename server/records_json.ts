// The JSON the app reads: keys and their order as the app's records expect them.
import type { EventRow } from './store/events_store';
import type { BadgeRow, VisitorRow } from './store/people_store';
import type { ExhibitorScanRow, VisitorScanRow } from './store/scans_store';

export function eventJson(event: EventRow, baseUrl: string): Record<string, unknown> {
  const mediaUrl = (file: string | null) => (file ? `${baseUrl}/media/${file}` : null);
  return {
    id: event.id,
    name: event.name,
    app_color_bg: event.color_bg,
    app_color_fg: event.color_fg,
    app_logo_bg: mediaUrl(event.logo_bg),
    app_logo_white: mediaUrl(event.logo_white),
    app_password_reset_email: event.password_reset_email,
  };
}

function visitorJson(visitor: VisitorRow): Record<string, unknown> {
  return {
    id: visitor.id,
    first_name: visitor.first_name,
    last_name: visitor.last_name,
    company: visitor.company,
    postal_code: visitor.postal_code,
    city: visitor.city,
    country: visitor.country,
    email: visitor.email,
    my_industry: visitor.industry,
  };
}

export function exhibitorJson(badge: BadgeRow): Record<string, unknown> {
  return {
    id: badge.id,
    first_name: badge.first_name,
    last_name: badge.last_name,
    company: badge.company,
    function: badge.function,
    email: badge.email,
    phone: badge.phone,
  };
}

export function visitorScanJson(scan: VisitorScanRow): Record<string, unknown> {
  return {
    id: scan.id,
    visitor: visitorJson(scan.person),
    remarks: scan.remarks,
    scanned_by: scan.scanned_by,
    creation_time: scan.creation_time,
    phone: scan.phone,
  };
}

export function exhibitorScanJson(scan: ExhibitorScanRow): Record<string, unknown> {
  return {
    id: scan.id,
    exhibitor: exhibitorJson(scan.person),
    remarks: scan.remarks,
    scanned_by: scan.scanned_by,
    phone: scan.phone,
    creation_time: scan.creation_time,
  };
}
