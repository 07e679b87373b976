import { format } from 'date-fns/format';

import { fileNameOf } from './export_file_name';

/** "Scans Salon Atlantique 2026-12-20.csv": the name of a file of scans made on the phone. */
export function scansFileName(fairName: string, date: Date): string {
  // The date stays whole however long the fair's name.
  return fileNameOf(`Scans ${fairName}`, ` ${format(date, 'yyyy-MM-dd')}.csv`);
}
