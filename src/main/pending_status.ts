import { format } from 'date-fns/format';

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The same day as `now`, in the phone's local time. */
function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * "3 badges et 1 modification en attente d'envoi · dernier envoi réussi à 14H02"; null when
 * nothing waits. A last send on another day carries its date.
 */
export function pendingStatusText(
  badges: number,
  edits: number,
  lastSentAt: Date | null,
  now: Date = new Date(),
): string | null {
  const parts: string[] = [];
  if (badges > 0) parts.push(counted(badges, 'badge', 'badges'));
  if (edits > 0) parts.push(counted(edits, 'modification', 'modifications'));
  if (parts.length === 0) return null;
  const waiting = `${parts.join(' et ')} en attente d'envoi`;
  if (lastSentAt === null) return waiting;
  const when = sameDay(lastSentAt, now)
    ? format(lastSentAt, "'à' HH'H'mm")
    : format(lastSentAt, "'le' dd/MM 'à' HH'H'mm");
  return `${waiting} · dernier envoi réussi ${when}`;
}
