/*
 * Runs `pendingStatusText` over a table of counts and last-send dates against a fixed `now`, so
 * the wording and the choice between hour alone and date plus hour do not depend on the day the
 * tests run.
 */
import { pendingStatusText } from './pending_status';

/**
 * Months count from 0, so 11 is December; both dates are local time, as `sameDay` and `format`
 * read them.
 */
const now = new Date(2026, 11, 20, 18, 0);
const at1402 = new Date(2026, 11, 20, 14, 2);

describe('the line of what waits to be sent', () => {
  it.each<[number, number, Date | null, string | null]>([
    [0, 0, at1402, null],
    [3, 1, at1402, "3 badges et 1 modification en attente d'envoi · dernier envoi réussi à 14H02"],
    [1, 0, null, "1 badge en attente d'envoi"],
    [0, 2, at1402, "2 modifications en attente d'envoi · dernier envoi réussi à 14H02"],
    [
      2,
      0,
      new Date(2026, 11, 19, 9, 7),
      "2 badges en attente d'envoi · dernier envoi réussi le 19/12 à 09H07",
    ],
    // The same day of another month, or of the same month a year before, is another day.
    [
      1,
      0,
      new Date(2026, 10, 20, 14, 2),
      "1 badge en attente d'envoi · dernier envoi réussi le 20/11 à 14H02",
    ],
    [
      1,
      0,
      new Date(2025, 11, 20, 14, 2),
      "1 badge en attente d'envoi · dernier envoi réussi le 20/12 à 14H02",
    ],
  ])('%i badges, %i edits, last sent %s: %j', (badges, edits, lastSentAt, text) => {
    expect(pendingStatusText(badges, edits, lastSentAt, now)).toBe(text);
  });
});
