import { assertScanDataAvailable } from '../event_access';
import { emailsFromBody, selectionFromBody, selectionFromQuery } from '../export_requests';
import {
  httpError,
  HttpError,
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
  const selection = fixedSelection(services, context, selectionFromBody(context.jsonBody()));
  const linkId = services.stores.exportLinks.create(selection, services.clock(), linkLifetimeMs);
  return jsonReply(200, `${context.baseUrl}/exports/${linkId}`);
}

async function download(services: Services, context: StandContext) {
  const selection = selectionFromQuery(context.query);
  return spreadsheetReply(
    await buildScansExport(services.stores, context.stand, selection, services.clock()),
  );
}

function tooManyEmails(retryAfterSeconds: number): HttpError {
  const minutes = Math.ceil(retryAfterSeconds / 60);
  const reply = jsonReply(429, {
    detail: `Trop d'envois : réessayez dans ${minutes} ${minutes > 1 ? 'minutes' : 'minute'}.`,
  });
  return new HttpError({
    ...reply,
    headers: { ...reply.headers, 'retry-after': String(retryAfterSeconds) },
  });
}

async function sendByEmail(services: Services, context: StandContext) {
  const { stand } = context;
  const body = context.jsonBody();
  const selection = selectionFromBody(body);
  const recipients = emailsFromBody(body);
  const reservation = services.emailQuota.reserve(stand.companyId, recipients.length);
  if ('retryAfterSeconds' in reservation) throw tooManyEmails(reservation.retryAfterSeconds);
  try {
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
  } finally {
    reservation.release();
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
  assertScanDataAvailable(services, stand);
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
