import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { InputChannel } from '../state/input_channel';
import { ObservableValue } from '../state/observable_value';
import { UserBloc } from '../user/bloc';
import * as endpoints from './api';
import { Event, Scan, ScanType, ScannedExhibitor, ScannedVisitor } from './models';
import { Pagination } from './pagination';
import { serializers } from './serializers';

export interface ScanLists {
  visitorScans: Pagination<ScannedVisitor> | null;
  exhibitorScans: Pagination<ScannedExhibitor> | null;
}

const selectedEventIdKey = 'selectedEventId';
// Older form of the selection: the whole event as JSON text. Read once, then converted.
const selectedEventKey = 'selectedEvent';

const firstRetryDelayMs = 1000;
const longestRetryDelayMs = 30_000;

function retryDelayMs(failures: number): number {
  return Math.min(firstRetryDelayMs * 2 ** (failures - 1), longestRetryDelayMs);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Event and scan state: the events, the selected one, its two lists of scans, look-ups and exports. */
export class MainBloc {
  private static current: MainBloc | null = null;

  static get instance(): MainBloc {
    MainBloc.current ??= new MainBloc();
    return MainBloc.current;
  }

  static resetForTests(): void {
    MainBloc.current?.stopRetrying();
    MainBloc.current = null;
  }

  readonly events = new ObservableValue<readonly Event[]>();
  /** True after a failed fetch of the events, false while fetching again or once they came. */
  readonly eventsError = new ObservableValue<boolean>();
  readonly event = new ObservableValue<Event | null>();
  readonly scanLists = new ObservableValue<ScanLists>();
  readonly selectEvent = new InputChannel<Event | null>((value) => this._selectEvent(value));
  readonly scanUpdates = new InputChannel<Scan>((scan) => this._updateScan(scan));

  currentEvent: Event | null = null;
  visitorScans: Pagination<ScannedVisitor> | null = null;
  exhibitorScans: Pagination<ScannedExhibitor> | null = null;

  private failedFetches = 0;
  private fetchingEvents = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  private constructor() {
    this.scanLists.publish({ visitorScans: null, exhibitorScans: null });
    this.fetchEvents();
  }

  /** Fetches the events now instead of waiting for the next retry. */
  retryEvents(): void {
    if (this.events.hasValue || this.fetchingEvents) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.fetchEvents();
  }

  // Until a first list of events arrives the app can show nothing else, so keep trying.
  private fetchEvents(): void {
    this.fetchingEvents = true;
    if (this.eventsError.value !== false) this.eventsError.publish(false);
    endpoints.getEvents().then(
      (events) => {
        this.fetchingEvents = false;
        if (this.stopped) return;
        this.events.publish(events);
        this.restoreSelection(events).catch((error: unknown) =>
          console.error(`Error restoring the selected event: ${messageOf(error)}`),
        );
      },
      (error: unknown) => {
        this.fetchingEvents = false;
        if (this.stopped) return;
        console.error(`Error getting events: ${messageOf(error)}`);
        this.failedFetches += 1;
        this.eventsError.publish(true);
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.fetchEvents();
        }, retryDelayMs(this.failedFetches));
      },
    );
  }

  private stopRetrying(): void {
    this.stopped = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async restoreSelection(events: readonly Event[]): Promise<void> {
    const preferences = await getPreferences();
    if (preferences.containsKey(selectedEventKey)) await this.convertStoredEvent(preferences);
    if (preferences.containsKey(selectedEventIdKey)) {
      const id = preferences.getInt(selectedEventIdKey);
      const selected = events.find((event) => event.id === id);
      if (selected !== undefined) {
        this.currentEvent = selected;
        this.replaceScanLists(selected, false);
        this.event.publish(selected);
        return;
      }
      await preferences.remove(selectedEventIdKey);
    }
    this.event.publish(null);
  }

  private async convertStoredEvent(preferences: PreferencesStore): Promise<void> {
    try {
      const event = Event.deserialize(
        JSON.parse(preferences.getString(selectedEventKey) ?? 'null'),
      );
      await preferences.setInt(selectedEventIdKey, event.id);
    } catch (error) {
      console.error(`Dropping the stored event, which cannot be read: ${messageOf(error)}`);
    }
    await preferences.remove(selectedEventKey);
  }

  private async _selectEvent(value: Event | null): Promise<void> {
    this.currentEvent = value;
    this.event.publish(value);
    const preferences = await getPreferences();
    if (value === null) {
      this.replaceScanLists(null, false);
      await Promise.all([
        preferences.remove(selectedEventKey),
        preferences.remove(selectedEventIdKey),
      ]);
      return;
    }
    // A later selection may have been made meanwhile; the lists follow the latest one.
    const selected = this.currentEvent;
    if (selected !== null) this.replaceScanLists(selected, true);
    await preferences.setInt(selectedEventIdKey, value.id);
  }

  private replaceScanLists(event: Event | null, getData: boolean): void {
    if (event === null) {
      this.visitorScans = null;
      this.exhibitorScans = null;
    } else {
      const onForbidden = () => void UserBloc.instance.logout();
      this.visitorScans = new Pagination({
        onForbidden,
        serializers,
        recordType: ScannedVisitor,
        firstPageUrl: `/events/${event.id}/scans/`,
        getData,
      });
      this.exhibitorScans = new Pagination({
        onForbidden,
        serializers,
        recordType: ScannedExhibitor,
        firstPageUrl: `/events/${event.id}/exhibitorscans/`,
        getData,
      });
    }
    this.scanLists.publish({
      visitorScans: this.visitorScans,
      exhibitorScans: this.exhibitorScans,
    });
  }

  /** Looks up a visitor badge code and puts the scan into the visitor list. */
  async getVisitor(code: string): Promise<ScannedVisitor> {
    const event = this.currentEvent;
    const list = this.visitorScans;
    if (event === null) throw new Error('No event selected');
    if (list === null) throw new Error('No list of visitor scans');
    const scanned = await endpoints.getVisitor(event.id, code);
    list.replaceOrPushFront((item) => item.id === scanned.id, scanned);
    return scanned;
  }

  /** Looks up an exhibitor badge code and puts the scan into the exhibitor list. */
  async getExhibitor(code: string): Promise<ScannedExhibitor> {
    const event = this.currentEvent;
    const list = this.exhibitorScans;
    if (event === null) throw new Error('No event selected');
    if (list === null) throw new Error('No list of exhibitor scans');
    const scanned = await endpoints.getExhibitor(event.id, code);
    list.replaceOrPushFront((item) => item.id === scanned.id, scanned);
    return scanned;
  }

  private async _updateScan(scan: Scan): Promise<void> {
    const event = this.currentEvent;
    const visitorScans = this.visitorScans;
    const exhibitorScans = this.exhibitorScans;
    if (event === null || visitorScans === null || exhibitorScans === null) return;
    try {
      if (scan.type === ScanType.exhibitor) {
        const updated = await endpoints.editScanExhibitor(
          event.id,
          scan.id,
          scan.remarks,
          scan.scannedBy,
          scan.phone,
        );
        exhibitorScans.replaceFirstWhere((item) => item.id === updated.id, updated);
      } else {
        const updated = await endpoints.editScanVisitor(
          event.id,
          scan.id,
          scan.remarks,
          scan.scannedBy,
          scan.phone,
        );
        visitorScans.replaceFirstWhere((item) => item.id === updated.id, updated);
      }
    } catch (error) {
      console.error(`Error updating scan: ${messageOf(error)}`);
    }
  }

  /** Has the server e-mail the export; answers whether it was accepted, never fails. */
  async sendExportEmails(
    visitorIds: readonly number[] | null,
    exhibitorIds: readonly number[] | null,
    emails: readonly string[],
  ): Promise<boolean> {
    const event = this.currentEvent;
    if (event === null) return false;
    try {
      await endpoints.sendExportEmails(event.id, visitorIds, exhibitorIds, emails);
      return true;
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      console.error(`Error sending eport emails: ${messageOf(error)}. Stack: ${stack}`);
      return false;
    }
  }

  /** The download link of the export, or null without a selected event. */
  async getExportLink(
    visitorIds: readonly number[] | null,
    exhibitorIds: readonly number[] | null,
  ): Promise<string | null> {
    const event = this.currentEvent;
    if (event === null) return null;
    return endpoints.getScanExportLink(event.id, visitorIds, exhibitorIds);
  }

  /** Writes the export into `directory` and gives the file's path, or null without a selected event. */
  async downloadExport(
    visitorIds: readonly number[] | null,
    exhibitorIds: readonly number[] | null,
    directory: string,
  ): Promise<string | null> {
    const event = this.currentEvent;
    if (event === null) return null;
    return endpoints.saveExport(event.id, visitorIds, exhibitorIds, directory);
  }
}
