import type { BadgeServer } from '../../server/badge_server';
import type { DemoFair } from '../../server/demo_fairs';

/** Every scan of one kind of a fair's stand, newest first, as the server lists them now. */
export async function standScans<Scan>(
  server: BadgeServer,
  fair: DemoFair,
  kind: 'scans' | 'exhibitorscans',
): Promise<Scan[]> {
  const token = server.issueToken(fair.eventId, fair.stand.username);
  const scans: Scan[] = [];
  let url: string | null = `${server.url}/api/events/${fair.eventId}/${kind}/`;
  while (url !== null) {
    const answer = await fetch(url, { headers: { Authorization: `Token ${token}` } });
    const body = (await answer.json()) as { results: Scan[]; next: string | null };
    scans.push(...body.results);
    url = body.next;
  }
  return scans;
}
