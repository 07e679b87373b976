import { microsecondsNow } from '../clock';
import { fieldErrors, jsonReply, notFound, type StandContext } from '../http_types';
import { exhibitorScanJson, visitorScanJson } from '../records_json';
import type { Route } from '../router';
import { pageReply, parseCursor } from '../scan_pages';
import type { Services } from '../services';
import type { ScanEdit, ScanKind, ScanRow, ScansStore } from '../store/scans_store';

interface KindRoutes<K extends ScanKind> {
  lookupSegment: string;
  listSegment: string;
  store: ScansStore<K>;
  findPerson: (eventId: number, code: string) => { id: number } | undefined;
  toJson: (scan: ScanRow<K>) => unknown;
}

function scanEdit(body: Record<string, unknown>): ScanEdit {
  const edit: ScanEdit = {};
  const errors: Record<string, string[]> = {};
  for (const key of ['remarks', 'scanned_by', 'phone'] as const) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value === null || typeof value === 'string') edit[key] = value;
    else errors[key] = ['Chaîne de caractères invalide.'];
  }
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
  return edit;
}

function routesOfKind<K extends ScanKind>(services: Services, kind: KindRoutes<K>): Route[] {
  const { store, toJson } = kind;
  const list = (context: StandContext) => {
    const { stand } = context;
    const rows = store.page(stand.companyId, parseCursor(context.query), services.pageSize + 1);
    return pageReply(rows, services.pageSize, toJson, context.baseUrl + context.path);
  };
  const edit = (context: StandContext) => {
    const { companyId } = context.stand;
    const scanId = Number(context.params.scanId);
    if (!store.edit(companyId, scanId, scanEdit(context.jsonBody()))) throw notFound();
    const scan = store.byId(companyId, scanId);
    if (!scan) throw notFound();
    return jsonReply(200, toJson(scan));
  };
  return [
    {
      method: 'GET',
      pattern: `/api/events/:eventId/${kind.lookupSegment}/:code`,
      access: 'stand',
      handle: ({ stand, params }) => {
        const person = kind.findPerson(stand.eventId, params.code);
        if (!person) throw notFound();
        // Scanning the same badge again answers the scan made the first time.
        const scan = store.record(stand.companyId, person.id, microsecondsNow(services.clock));
        return jsonReply(200, toJson(scan));
      },
    },
    {
      method: 'GET',
      pattern: `/api/events/:eventId/${kind.listSegment}/`,
      access: 'stand',
      handle: list,
    },
    {
      method: 'PATCH',
      pattern: `/api/events/:eventId/${kind.listSegment}/:scanId/`,
      access: 'stand',
      handle: edit,
    },
  ];
}

export function scanRoutes(services: Services): Route[] {
  const { people, visitorScans, exhibitorScans } = services.stores;
  return [
    ...routesOfKind(services, {
      lookupSegment: 'visitors',
      listSegment: 'scans',
      store: visitorScans,
      findPerson: (eventId, code) => people.visitorByCode(eventId, code),
      toJson: visitorScanJson,
    }),
    ...routesOfKind(services, {
      lookupSegment: 'exhibitors',
      listSegment: 'exhibitorscans',
      store: exhibitorScans,
      findPerson: (eventId, code) => people.badgeByCode(eventId, code),
      toJson: exhibitorScanJson,
    }),
  ];
}
