import { format } from 'date-fns/format';
import { formatISO } from 'date-fns/formatISO';
import Papa from 'papaparse';

import { answersTo, parseRemarks, type OwnQuestion } from './lead_qualification';
import type { ScannedExhibitor, ScannedVisitor } from './models';
import { scanTimeOf, type OfflineScanTimes } from './scan_time';

/** How a file of scans is laid out for the program that opens it. */
export type ScansFileLayout = 'excelFrance' | 'crm';

export interface ScansFileContents {
  readonly visitors: readonly ScannedVisitor[];
  readonly exhibitors: readonly ScannedExhibitor[];
  readonly offlineScanTimes: OfflineScanTimes;
  /** The stand's own questions: one column each, in their order. */
  readonly questions: readonly OwnQuestion[];
}

interface LayoutRules {
  delimiter: string;
  byteOrderMark: string;
  date: (date: Date) => string;
  headers: Record<ColumnName, string>;
}

type ColumnName =
  | 'type'
  | 'firstname'
  | 'lastname'
  | 'company'
  | 'function'
  | 'email'
  | 'phone'
  | 'industry'
  | 'zip'
  | 'city'
  | 'country'
  | 'scannedAt'
  | 'scannedBy'
  | 'interest'
  | 'followUps'
  | 'contact'
  | 'remarks';

// The own questions' columns come between these two.
const columnsBeforeQuestions: readonly ColumnName[] = [
  'type',
  'firstname',
  'lastname',
  'company',
  'function',
  'email',
  'phone',
  'industry',
  'zip',
  'city',
  'country',
  'scannedAt',
  'scannedBy',
  'interest',
  'followUps',
];
const columnsAfterQuestions: readonly ColumnName[] = ['contact', 'remarks'];

// French Excel splits on semicolons and reads UTF-8 only after its byte-order mark; CRMs import
// plain comma-separated UTF-8 and read ISO dates and their own English field names.
const layouts: Record<ScansFileLayout, LayoutRules> = {
  excelFrance: {
    delimiter: ';',
    byteOrderMark: '\uFEFF',
    date: (date) => format(date, 'dd/MM/yyyy HH:mm'),
    headers: {
      type: 'Type',
      firstname: 'Prénom',
      lastname: 'Nom',
      company: 'Société',
      function: 'Fonction',
      email: 'E-mail',
      phone: 'Téléphone',
      industry: 'Secteur',
      zip: 'Code postal',
      city: 'Ville',
      country: 'Pays',
      scannedAt: 'Scanné le',
      scannedBy: 'Scanné par',
      interest: 'Intérêt',
      followUps: 'À faire',
      contact: 'Contact',
      remarks: 'Remarques',
    },
  },
  crm: {
    delimiter: ',',
    byteOrderMark: '',
    date: (date) => formatISO(date),
    headers: {
      type: 'Type',
      firstname: 'First Name',
      lastname: 'Last Name',
      company: 'Company',
      function: 'Job Title',
      email: 'Email',
      phone: 'Phone Number',
      industry: 'Industry',
      zip: 'Postal Code',
      city: 'City',
      country: 'Country',
      scannedAt: 'Scanned At',
      scannedBy: 'Scanned By',
      interest: 'Interest',
      followUps: 'Next Steps',
      contact: 'Contact Consent',
      remarks: 'Notes',
    },
  },
};

type Row = Record<ColumnName, string> & { answers: readonly string[] };

// A spreadsheet runs a cell that starts with one of these as a formula.
const formulaStart = /^[=+\-@\t\r]/;

/** The cell as written: with a leading apostrophe where a spreadsheet would run it. */
function guardedCell(value: string): string {
  return formulaStart.test(value) ? `'${value}` : value;
}

/** What the stand wrote about the scan, read as the fair's questions stand now. */
interface Annotations {
  rules: LayoutRules;
  offlineScanTimes: OfflineScanTimes;
  questions: readonly OwnQuestion[];
}

function annotationsOf(scan: ScannedVisitor | ScannedExhibitor, context: Annotations) {
  const { qualification, text } = parseRemarks(scan.remarks ?? '', context.questions);
  return {
    scannedAt: context.rules.date(scanTimeOf(scan, context.offlineScanTimes)),
    scannedBy: scan.scannedBy ?? '',
    interest: qualification.interest ?? '',
    followUps: qualification.followUps.join(', '),
    answers: context.questions.map((question) =>
      answersTo(qualification, question.label).join(', '),
    ),
    contact: qualification.contact ?? '',
    remarks: text,
  };
}

function visitorRow(scan: ScannedVisitor, context: Annotations): Row {
  const person = scan.visitor;
  return {
    type: 'Visiteur',
    firstname: person.firstname ?? '',
    lastname: person.lastname ?? '',
    company: person.company ?? '',
    function: '',
    email: person.email ?? '',
    phone: scan.phone ?? '',
    industry: person.industry ?? '',
    zip: person.zip ?? '',
    city: person.city ?? '',
    country: person.country ?? '',
    ...annotationsOf(scan, context),
  };
}

function exhibitorRow(scan: ScannedExhibitor, context: Annotations): Row {
  const person = scan.exhibitor;
  return {
    type: 'Exposant',
    firstname: person.firstname ?? '',
    lastname: person.lastname ?? '',
    company: person.company ?? '',
    function: person.function ?? '',
    email: person.email ?? '',
    // The badge's own number is the one its holder gave; the scan's is the stand's note.
    phone: person.phone ?? scan.phone ?? '',
    industry: '',
    zip: '',
    city: '',
    country: '',
    ...annotationsOf(scan, context),
  };
}

/** The file's text: a header row, then one row per visitor scan, then per exhibitor scan. */
function scansCsvText(layout: ScansFileLayout, contents: ScansFileContents): string {
  const rules = layouts[layout];
  const { offlineScanTimes, questions } = contents;
  const context: Annotations = { rules, offlineScanTimes, questions };
  const rows = [
    ...contents.visitors.map((scan) => visitorRow(scan, context)),
    ...contents.exhibitors.map((scan) => exhibitorRow(scan, context)),
  ];
  const cells = (row: Row) => [
    ...columnsBeforeQuestions.map((column) => row[column]),
    ...row.answers,
    ...columnsAfterQuestions.map((column) => row[column]),
  ];
  const headers = [
    ...columnsBeforeQuestions.map((column) => rules.headers[column]),
    ...questions.map((question) => question.label),
    ...columnsAfterQuestions.map((column) => rules.headers[column]),
  ];
  // Quoting is the library's (RFC 4180); the formula guard is applied before it.
  return Papa.unparse(
    {
      fields: headers.map(guardedCell),
      data: rows.map((row) => cells(row).map(guardedCell)),
    },
    { delimiter: rules.delimiter, newline: '\r\n', quotes: false, escapeFormulae: false },
  );
}

const utf8 = new TextEncoder();

/** The file's bytes in UTF-8, with the byte-order mark the layout wants. */
export function scansFileBytes(layout: ScansFileLayout, contents: ScansFileContents): Uint8Array {
  return utf8.encode(layouts[layout].byteOrderMark + scansCsvText(layout, contents));
}

export const scansFileMimeType = 'text/csv';
