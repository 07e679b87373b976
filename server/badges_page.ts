import QRCode from 'qrcode';

import type { CataloguedBadge, EventBadges } from './badge_catalogue';
import { demoFairs } from './demo_fairs';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

async function badgeCard(badge: CataloguedBadge, note: string): Promise<string> {
  const qr = await QRCode.toString(badge.code, {
    type: 'svg',
    errorCorrectionLevel: 'M',
    margin: 1,
  });
  const name = [badge.first_name, badge.last_name].filter(Boolean).join(' ') || 'Badge disponible';
  return `<figure class="badge">${qr}<figcaption><strong>${escapeHtml(name)}</strong>
    <span>${escapeHtml(badge.company ?? '')}</span><code>${escapeHtml(badge.code)}</code>
    ${note ? `<em>${escapeHtml(note)}</em>` : ''}</figcaption></figure>`;
}

function credentialsOf(eventId: number): string {
  const fair = Object.values(demoFairs).find((candidate) => candidate.eventId === eventId);
  if (!fair) return '';
  const line = (account: { username: string; password: string; company: string }) =>
    `<li>${escapeHtml(account.company)} : <code>${escapeHtml(account.username)}</code> / <code>${escapeHtml(account.password)}</code></li>`;
  return `<ul class="accounts">${line(fair.stand)}${line(fair.neighbour)}</ul>`;
}

async function eventSection(event: EventBadges, visitorLimit: number): Promise<string> {
  const visitors = await Promise.all(
    event.visitors.slice(0, visitorLimit).map((badge) => badgeCard(badge, 'Visiteur')),
  );
  const exhibitors = await Promise.all(
    event.exhibitors.map((badge) =>
      badgeCard(
        badge,
        badge.stand_account ? `Exposant · stand « ${badge.stand_account} »` : 'Exposant',
      ),
    ),
  );
  const hidden = event.visitors.length - visitors.length;
  return `<section><h2>${escapeHtml(event.name)} <small>(salon n° ${event.id}${event.listed ? '' : ', clôturé'})</small></h2>
    ${credentialsOf(event.id)}
    <h3>Visiteurs</h3><div class="grid">${visitors.join('')}</div>
    ${hidden > 0 ? `<p class="more"><a href="?event=${event.id}&amp;all=1">Afficher les ${hidden} autres badges visiteurs</a></p>` : ''}
    <h3>Exposants</h3><div class="grid">${exhibitors.join('')}</div></section>`;
}

/** A printable page of badges with their QR codes, to scan from the screen with a phone. */
export async function badgesPage(
  events: readonly EventBadges[],
  allVisitors: boolean,
): Promise<string> {
  const sections = await Promise.all(
    events.map((event) => eventSection(event, allVisitors ? Infinity : 24)),
  );
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<title>Badges de démonstration</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; color: #1c1c1c; }
  h2 small { font-weight: normal; color: #666; }
  .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(190px, 1fr)); gap: 16px; }
  .badge { margin: 0; padding: 12px; border: 1px solid #ccc; border-radius: 12px; break-inside: avoid; text-align: center; }
  .badge svg { width: 160px; height: 160px; }
  figcaption { display: flex; flex-direction: column; gap: 2px; font-size: 14px; }
  figcaption code { font-size: 12px; color: #444; }
  figcaption em { font-size: 12px; color: #777; }
  .accounts code { background: #f1f1f1; padding: 1px 4px; border-radius: 4px; }
  @media print { .more { display: none; } section { break-before: page; } }
</style></head><body><h1>Badges de démonstration</h1>${sections.join('')}</body></html>`;
}
