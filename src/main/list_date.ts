import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

/** "05/03 à 09H07": a moment in the phone's local time, as the lists of scans write it. */
export function listDateText(date: Date): string {
  return format(date, "dd/MM 'à' HH'H'mm", { locale: fr });
}

/** "Scan le 20/12 à 09H14, hors ligne": when a badge kept for the network was really scanned. */
export function offlineScanText(date: Date): string {
  return `Scan le ${listDateText(date)}, hors ligne`;
}
