import { assertScanDataAvailable } from '../event_access';
import { emailsFromBody, selectionFromBody, selectionFromQuery } from '../export_requests';
import {
  httpError,
  jsonReply,
  notFound,
  type RequestContext,
  type StandContext,
} from '../http_types';
import type { Route } from '../router';
import { buildScansExport, spreadsheetReply, type ScanSelection } from '../scan_export';
import type { Services } from '../services';

const linkLifetimeMs = 24 * 3_600_000;

/** The selection with "everything" turned into today's ids, so a link keeps exporting the same scans. */
function fixedSelection(services: Services, context: StandContext, selection: ScanSelection) {
  const { companyId } = context.stand;
  const { visitorScans, exhibitorScans } = services.stores;
  return {
    accountId: context.stand.accountId,
    visitorScanIds: visitorScans.selection(companyId, selection.visitorIds).map((s) => s.id),
    exhibitorScanIds: exhibitorScans.selection(companyId, selection.exhibitorIds).map((s) => s.id),
  };
}

function createLink(services: Services, context: StandContext) {
  assertScanDataAvailable(services, context.stand);
  const selection = fixedSelection(services, context, selectionFromBody(context.jsonBody()));
  const linkId = services.stores.exportLinks.create(selection, services.clock(), linkLifetimeMs);
  return jsonReply(200, `${context.baseUrl}/exports/${linkId}`);
}

async function download(services: Services, context: StandContext) {
  assertScanDataAvailable(services, context.stand);
  const selection = selectionFromQuery(context.query);
  return spreadsheetReply(
    await buildScansExport(services.stores, context.stand, selection, services.clock()),
  );
}

async function sendByEmail(services: Services, context: StandContext) {
  const { stand } = context;
  assertScanDataAvailable(services, stand);
  const body = context.jsonBody();
  const selection = selectionFromBody(body);
  const recipients = emailsFromBody(body);
  const now = services.clock();
  const file = await buildScansExport(services.stores, stand, selection, now);
  const eventName = services.stores.events.byId(stand.eventId)?.name ?? '';
  for (const recipient of recipients) {
    services.stores.outbox.add(
      {
        accountId: stand.accountId,
        recipient,
        subject: `Export des scans – ${eventName}`,
        body: [
          'Bonjour,',
          '',
          `Vous trouverez ci-joint l'export des badges scannés par le stand ${stand.companyName} au salon ${eventName}.`,
          '',
          'Bonne journée.',
        ].join('\n'),
        attachmentName: file.fileName,
        attachment: file.bytes,
      },
      now,
    );
  }
  return jsonReply(200, { sent: recipients.length });
}

async function downloadByLink(services: Services, context: RequestContext) {
  const { exportLinks, accounts } = services.stores;
  const now = services.clock();
  const found = exportLinks.find(context.params.link, now);
  if (found === 'expired') throw httpError(410, "Ce lien d'export a expiré.");
  const stand = found && accounts.standById(found.accountId);
  if (!found || !stand) throw notFound();
  const selection = { visitorIds: found.visitorScanIds, exhibitorIds: found.exhibitorScanIds };
  return spreadsheetReply(await buildScansExport(services.stores, stand, selection, now));
}

export function exportRoutes(services: Services): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/api/events/:eventId/scans/export',
      access: 'stand',
      handle: (context) => createLink(services, context),
    },
    {
      method: 'GET',
      pattern: '/api/events/:eventId/scans/export',
      access: 'stand',
      handle: (context) => download(services, context),
    },
    {
      method: 'POST',
      pattern: '/api/events/:eventId/scans/email',
      access: 'stand',
      handle: (context) => sendByEmail(services, context),
    },
    {
      // The link itself is the credential: it is unguessable and expires.
      method: 'GET',
      pattern: '/exports/:link',
      access: 'public',
      handle: (context) => downloadByLink(services, context),
    },
  ];
}
