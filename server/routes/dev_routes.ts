import { allEventBadges, eventBadges } from '../badge_catalogue';
import { badgesPage } from '../badges_page';
import type { SeedMode } from '../demo_fairs';
import { parseFaultRules, type FaultInjector } from '../faults';
import { fieldErrors, jsonReply, notFound, type Reply, type RequestContext } from '../http_types';
import type { Route } from '../router';
import type { Services } from '../services';
import { xlsxMimeType } from '../spreadsheet';
import type { ScanKind } from '../store/scans_store';

/** Server-wide operations that tests and demos drive. */
export interface DevControls {
  faults: FaultInjector;
  reset(mode: SeedMode): void;
  forgetAllTokens(): number;
  seedScans(eventId: number, username: string, count: number, kind: ScanKind): number[];
}

function seedScansRequest(services: Services, controls: DevControls, context: RequestContext) {
  const { event, username, count, kind = 'visitor' } = context.jsonBody();
  const errors: Record<string, string[]> = {};
  if (!Number.isSafeInteger(event)) errors.event = ['Un nombre entier valide est requis.'];
  if (typeof username !== 'string') errors.username = ['Ce champ est obligatoire.'];
  if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > 10_000) {
    errors.count = ['Un entier de 1 à 10000 est requis.'];
  }
  if (kind !== 'visitor' && kind !== 'exhibitor') errors.kind = ['"visitor" ou "exhibitor".'];
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
  if (!services.stores.accounts.standByUsername(event as number, username as string)) {
    throw notFound();
  }
  const ids = controls.seedScans(
    event as number,
    username as string,
    count as number,
    kind as ScanKind,
  );
  return jsonReply(201, { ids });
}

function resetRequest(controls: DevControls, context: RequestContext) {
  const { mode = 'full' } = context.jsonBody();
  if (mode !== 'full' && mode !== 'single-event') {
    throw fieldErrors({ mode: ['"full" ou "single-event".'] });
  }
  controls.reset(mode);
  return jsonReply(200, { mode });
}

function eventFilter(query: URLSearchParams): number | undefined {
  const text = query.get('event');
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

function badgesOf(services: Services, query: URLSearchParams) {
  const eventId = eventFilter(query);
  const now = services.clock();
  if (eventId === undefined) return allEventBadges(services.stores, now);
  const one = eventBadges(services.stores, eventId, now);
  if (!one) throw notFound();
  return [one];
}

/** Test and demo equipment; the dispatcher only lets loopback callers in. */
export function devRoutes(services: Services, controls: DevControls): Route[] {
  const { outbox, accounts } = services.stores;
  const dev = (
    method: string,
    pattern: string,
    handle: (context: RequestContext) => Reply | Promise<Reply>,
  ): Route => ({ method, pattern, access: 'loopback', handle });
  return [
    dev('GET', '/dev/faults', () => jsonReply(200, controls.faults.list())),
    dev('POST', '/dev/faults', (context) => {
      controls.faults.add(parseFaultRules(context.jsonValue()));
      return jsonReply(201, controls.faults.list());
    }),
    dev('DELETE', '/dev/faults', () => {
      controls.faults.clear();
      return jsonReply(200, []);
    }),
    dev('GET', '/dev/outbox', () =>
      jsonReply(
        200,
        outbox.all().map((message) => ({
          id: message.id,
          to: message.recipient,
          subject: message.subject,
          body: message.body,
          stand_account: accounts.standById(message.accountId)?.username ?? null,
          attachment_name: message.attachmentName,
          attachment_size: message.attachment.length,
          created_at: message.createdAt,
        })),
      ),
    ),
    dev('GET', '/dev/outbox/:messageId/attachment', ({ params }) => {
      const message = outbox.all().find((candidate) => candidate.id === Number(params.messageId));
      if (!message) throw notFound();
      return {
        status: 200,
        headers: {
          'content-type': xlsxMimeType,
          'content-disposition': `attachment; filename="${message.attachmentName}"`,
        },
        body: message.attachment,
      };
    }),
    dev('POST', '/dev/reset', (context) => resetRequest(controls, context)),
    dev('POST', '/dev/tokens/forget', () =>
      jsonReply(200, { forgotten: controls.forgetAllTokens() }),
    ),
    dev('POST', '/dev/scans', (context) => seedScansRequest(services, controls, context)),
    dev('GET', '/dev/badges.json', ({ query }) => jsonReply(200, badgesOf(services, query))),
    dev('GET', '/dev/badges', async ({ query }) => ({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: await badgesPage(badgesOf(services, query), query.get('all') === '1'),
    })),
  ];
}
