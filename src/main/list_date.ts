import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

/** "05/03 à 09H07": a moment in the phone's local time, as the lists of scans write it. */
export function listDateText(date: Date): string {
  return format(date, "dd/MM 'à' HH'H'mm", { locale: fr });
}
