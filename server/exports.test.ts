import ExcelJS from 'exceljs';

import { startBadgeServer, type BadgeServer } from './badge_server';
import { demoFairs } from './demo_fairs';

const { colored } = demoFairs;
const event = colored.eventId;
const start = Date.UTC(2025, 6, 1, 10, 0, 0); // noon at the fair (Paris, summer time)
const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

let server: BadgeServer;
let clock = start;
let token: string;
let visitorIds: number[];
let exhibitorIds: number[];
let otherStandVisitorId: number;

beforeAll(async () => {
  server = await startBadgeServer({ now: () => clock });
});
afterAll(() => server.close());

beforeEach(() => {
  clock = start;
  server.reset();
  const stand = colored.neighbour.username;
  visitorIds = server.seedScans(event, stand, 3, 'visitor');
  exhibitorIds = server.seedScans(event, stand, 2, 'exhibitor');
  [otherStandVisitorId] = server.seedScans(event, colored.stand.username, 1, 'visitor');
  token = server.issueToken(event, stand);
});

function api(path: string, init: RequestInit = {}) {
  return fetch(`${server.url}/api/events/${event}${path}`, {
    ...init,
    headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
  });
}

/** Each sheet's rows below the header, as arrays of cell values (absent cells as null). */
async function sheets(bytes: ArrayBuffer | Uint8Array): Promise<Record<string, unknown[][]>> {
  const workbook = new ExcelJS.Workbook();
  const view = ArrayBuffer.isView(bytes)
    ? Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    : Buffer.from(bytes);
  await workbook.xlsx.load(view as unknown as ExcelJS.Buffer);
  return Object.fromEntries(
    workbook.worksheets.map((sheet) => {
      const width = sheet.getRow(1).cellCount;
      const rows = sheet.getSheetValues().slice(2) as unknown[][];
      return [
        sheet.name,
        rows.map((row) => Array.from({ length: width }, (_, i) => row[i + 1] ?? null)),
      ];
    }),
  );
}

async function scanIdsBySheet(bytes: ArrayBuffer | Uint8Array): Promise<Record<string, unknown[]>> {
  const all = await sheets(bytes);
  return Object.fromEntries(
    Object.entries(all).map(([name, rows]) => [name, rows.map((r) => r[0])]),
  );
}

const query = (visitors?: number[], exhibitors?: number[]) =>
  [
    visitors && `visitor_ids=${visitors.join(',')}`,
    exhibitors && `exhibitor_ids=${exhibitors.join(',')}`,
  ]
    .filter(Boolean)
    .join('&');

describe('spreadsheet download', () => {
  it.each([
    [
      'everything',
      () => [undefined, undefined],
      () => ({ Visiteurs: visitorIds, Exposants: exhibitorIds }),
    ],
    [
      'two visitor scans and no exhibitor scan',
      () => [[visitorIds[2], visitorIds[0]], []],
      () => ({ Visiteurs: [visitorIds[0], visitorIds[2]] }),
    ],
    ['every exhibitor scan only', () => [[], undefined], () => ({ Exposants: exhibitorIds })],
    [
      'ids of another stand among them',
      () => [[otherStandVisitorId], [exhibitorIds[1]]],
      () => ({ Exposants: [exhibitorIds[1]] }),
    ],
    ['nothing', () => [[], []], () => ({ Visiteurs: [] })],
  ])('holds exactly the selected rows for %s', async (_case, selection, expected) => {
    const [visitors, exhibitors] = selection();
    const response = await api(`/scans/export?${query(visitors, exhibitors)}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(xlsxType);
    expect(response.headers.get('content-disposition')).toBe(
      'attachment; filename="scans_salon-atlantique-de-l-industrie_2025-07-01.xlsx"',
    );
    expect(await scanIdsBySheet(await response.arrayBuffer())).toEqual(expected());
  });

  it('holds every field of the person and of the scan, at the fair’s local time', async () => {
    const edit = { remarks: 'Devis à envoyer', scanned_by: 'Hugo', phone: '06 01 02 03 04' };
    const patch = (list: string, id: number) =>
      api(`/${list}/${id}/`, { method: 'PATCH', body: JSON.stringify(edit) }).then(
        (response) => response.json() as Promise<Record<string, Record<string, unknown>>>,
      );
    const { visitor: v } = await patch('scans', visitorIds[0]);
    const { exhibitor: e } = await patch('exhibitorscans', exhibitorIds[0]);
    const bytes = await (await api('/scans/export')).arrayBuffer();
    const scannedAt = new Date(Date.UTC(2025, 6, 1, 11, 59, 59)); // one second before noon
    const { Visiteurs, Exposants } = await sheets(bytes);
    expect(Visiteurs[0]).toEqual([
      visitorIds[0],
      v.first_name,
      v.last_name,
      v.company,
      v.postal_code,
      v.city,
      v.country,
      v.email,
      v.my_industry,
      edit.remarks,
      edit.phone,
      edit.scanned_by,
      scannedAt,
    ]);
    expect(Exposants[0]).toEqual([
      exhibitorIds[0],
      e.first_name,
      e.last_name,
      e.company,
      e.function,
      e.email,
      e.phone,
      edit.remarks,
      edit.phone,
      edit.scanned_by,
      scannedAt,
    ]);
  });

  it('refuses an id list that is not made of numbers', async () => {
    expect((await api('/scans/export?visitor_ids=1,deux')).status).toBe(400);
  });
});

describe('export link', () => {
  const createLink = async (body: object) => {
    const response = await api('/scans/export', { method: 'POST', body: JSON.stringify(body) });
    expect(response.status).toBe(200);
    return (await response.json()) as string;
  };

  it('downloads the selection without a token for 24 hours', async () => {
    const link = await createLink({ visitor_ids: [visitorIds[1]], exhibitor_ids: null });
    expect(link).toMatch(new RegExp(`^${server.url}/exports/[0-9a-f]{64}$`));
    server.seedScans(event, colored.neighbour.username, 1, 'exhibitor');

    const response = await fetch(link);
    expect(response.headers.get('content-disposition')).toMatch(
      /^attachment; filename=".+\.xlsx"$/,
    );
    // "Every exhibitor scan" means those of the moment the link was made.
    expect(await scanIdsBySheet(await response.arrayBuffer())).toEqual({
      Visiteurs: [visitorIds[1]],
      Exposants: exhibitorIds,
    });
    clock = start + 24 * 3_600_000;
    expect((await fetch(link)).status).toBe(410);
  });

  it('answers 404 for a made-up link', async () => {
    expect((await fetch(`${server.url}/exports/${'0'.repeat(64)}`)).status).toBe(404);
  });
});

describe('export by e-mail', () => {
  it('stores one message per address, with the spreadsheet attached', async () => {
    const emails = ['claire.martin@exemple.fr', 'ventes@ateliers-delmas.fr'];
    const response = await api('/scans/email', {
      method: 'POST',
      body: JSON.stringify({ visitor_ids: null, exhibitor_ids: [], emails }),
    });
    expect(response.status).toBe(200);
    const messages = server.outbox();
    expect(messages.map((message) => message.recipient)).toEqual(emails);
    expect(await scanIdsBySheet(messages[0].attachment)).toEqual({
      Visiteurs: visitorIds,
    });
    const listed = (await (await fetch(`${server.url}/dev/outbox`)).json()) as { to: string }[];
    expect(listed.map((message) => message.to)).toEqual(emails);
  });

  it.each([
    ['no list', undefined, 'Ce champ est obligatoire.'],
    ['an empty list', [], 'Cette liste ne peut pas être vide.'],
    [
      'a text instead of a list',
      'claire.martin@exemple.fr',
      "Une liste d'adresses e-mail était attendue.",
    ],
    [
      'an invalid address',
      ['claire.martin@exemple.fr', 'pas-une-adresse'],
      "Adresse n° 2 : « pas-une-adresse » n'est pas une adresse e-mail valide.",
    ],
    [
      'an address with a blank',
      [' claire.martin@exemple.fr'],
      "Adresse n° 1 : «  claire.martin@exemple.fr » n'est pas une adresse e-mail valide.",
    ],
    ['a number', [42], 'Adresse n° 1 : saisissez une adresse e-mail valide.'],
    [
      '21 addresses',
      Array.from({ length: 21 }, (_, i) => `poste${i}@exemple.fr`),
      'Au plus 20 adresses par envoi (21 reçues).',
    ],
    [
      'one address 21 times',
      Array.from({ length: 21 }, () => 'claire.martin@exemple.fr'),
      'Au plus 20 adresses par envoi (21 reçues).',
    ],
  ])('answers 400 for %s and sends nothing', async (_case, emails, message) => {
    const response = await api('/scans/email', {
      method: 'POST',
      body: JSON.stringify({ visitor_ids: null, exhibitor_ids: null, emails }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ emails: [message] });
    expect(server.outbox()).toEqual([]);
  });

  // What the app's address field lets through, the server takes too.
  it('sends to 20 addresses', async () => {
    const emails = Array.from({ length: 20 }, (_, i) => `poste${i}@exemple.fr`);
    const response = await api('/scans/email', {
      method: 'POST',
      body: JSON.stringify({ visitor_ids: null, exhibitor_ids: null, emails }),
    });
    expect(response.status).toBe(200);
    expect(server.outbox()).toHaveLength(20);
  });

  it.each(['x_y-z.w@sub-d.ex_ample.org', 'a.b-c@d.e'])('sends to %s', async (address) => {
    const response = await api('/scans/email', {
      method: 'POST',
      body: JSON.stringify({ visitor_ids: null, exhibitor_ids: null, emails: [address] }),
    });
    expect(response.status).toBe(200);
    expect(server.outbox().map((message) => message.recipient)).toEqual([address]);
  });
});
