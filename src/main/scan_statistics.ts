import { format } from 'date-fns/format';

import { parseRemarks, type OwnQuestion } from './lead_qualification';
import { ScanType, type ScannedExhibitor, type ScannedVisitor, type ScanRecord } from './models';
import type { PendingLookup } from './pending_format';
import { scanTimeOf, type OfflineScanTimes } from './scan_time';

/** What the day's figures are counted from. */
export interface StatisticsInput {
  readonly visitors: readonly ScannedVisitor[];
  readonly exhibitors: readonly ScannedExhibitor[];
  /** Badges kept for the network: counted by their own scan time and kind. */
  readonly pendingLookups: readonly PendingLookup[];
  readonly offlineScanTimes: OfflineScanTimes;
  readonly questions: readonly OwnQuestion[];
}

/** The chart's hours, in the phone's local time: from 8H to 20H, one bar an hour. */
export const firstChartHour = 8;
const lastChartHour = 20;

export interface DayFigures {
  readonly visitors: number;
  readonly exhibitors: number;
  readonly hot: number;
  readonly callBack: number;
  readonly contactRefused: number;
  readonly pending: number;
  /** Scans from `firstChartHour` on, hour by hour, to `lastChartHour`. */
  readonly byHour: readonly number[];
}

/** "2026-12-20": a day of the phone's calendar. */
export function dayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

interface Dated {
  day: string;
  hour: number;
}

function datedAt(date: Date): Dated {
  return { day: dayKey(date), hour: date.getHours() };
}

// A badge the fair did not know is no scan.
function waitingLookups(input: StatisticsInput): PendingLookup[] {
  return input.pendingLookups.filter((lookup) => lookup.state === 'waiting');
}

/** The days with scans, and today, oldest first. */
export function scanDays(input: StatisticsInput, today: Date): string[] {
  const days = new Set([dayKey(today)]);
  for (const scan of [...input.visitors, ...input.exhibitors])
    days.add(dayKey(scanTimeOf(scan, input.offlineScanTimes)));
  for (const lookup of waitingLookups(input)) days.add(dayKey(new Date(lookup.scannedAt)));
  return [...days].sort();
}

/** The figures of `day` (a `dayKey`). */
export function dayFigures(input: StatisticsInput, day: string): DayFigures {
  const byHour = new Array<number>(lastChartHour - firstChartHour).fill(0);
  const figures = {
    visitors: 0,
    exhibitors: 0,
    hot: 0,
    callBack: 0,
    contactRefused: 0,
    pending: 0,
  };
  const countHour = ({ hour }: Dated) => {
    if (hour >= firstChartHour && hour < lastChartHour) byHour[hour - firstChartHour] += 1;
  };
  const countScan = (scan: ScanRecord, kind: 'visitors' | 'exhibitors') => {
    const dated = datedAt(scanTimeOf(scan, input.offlineScanTimes));
    if (dated.day !== day) return;
    figures[kind] += 1;
    countHour(dated);
    const { qualification } = parseRemarks(scan.remarks ?? '', input.questions);
    if (qualification.interest === 'Chaud') figures.hot += 1;
    if (qualification.followUps.includes('Rappeler')) figures.callBack += 1;
    if (qualification.contact === 'Refuse') figures.contactRefused += 1;
  };
  for (const scan of input.visitors) countScan(scan, 'visitors');
  for (const scan of input.exhibitors) countScan(scan, 'exhibitors');
  for (const lookup of waitingLookups(input)) {
    const dated = datedAt(new Date(lookup.scannedAt));
    if (dated.day !== day) continue;
    figures[lookup.kind === ScanType.visitor ? 'visitors' : 'exhibitors'] += 1;
    figures.pending += 1;
    countHour(dated);
  }
  return { ...figures, byHour };
}

/** "23 scans entre 14H et 15H, le plus haut de la journée": what the chart shows, in words. */
export function chartSummary(byHour: readonly number[]): string {
  let busiest = 0;
  byHour.forEach((count, index) => {
    if (count > byHour[busiest]) busiest = index;
  });
  const count = byHour[busiest] ?? 0;
  if (count === 0) return `Aucun scan entre ${firstChartHour}H et ${lastChartHour}H ce jour-là.`;
  const hour = firstChartHour + busiest;
  return `${count} ${count === 1 ? 'scan' : 'scans'} entre ${hour}H et ${hour + 1}H, le plus haut de la journée`;
}
