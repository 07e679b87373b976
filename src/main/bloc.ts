import { getPreferences } from '../platform/preferences';
import { onNetworkMaybeBack } from '../platform/reconnection';
import { isStorageFull } from '../platform/storage_full';
import { storedEntries } from '../platform/stored_entries';
import { TokenManager } from '../service/token_manager';
import { logErrorWithStack, errorKind } from '../state/errors';
import { InputChannel } from '../state/input_channel';
import { ObservableValue } from '../state/observable_value';

import * as endpoints from './api';
import type { CacheScope } from './cached_lists';
import { cacheDelayMs, CachedScanLists } from './cached_scan_lists';
import { DetailDrafts } from './detail_drafts';
import { FairsBloc, type FairsBlocDelays } from './fairs_bloc';
import { LastPendingSend } from './last_pending_send';
import { type Event, type Scan, ScanType, ScannedExhibitor, ScannedVisitor } from './models';
import { keepOfflineScanTimes, readOfflineScanTimes } from './offline_scan_times';
import { Pagination } from './pagination';
import { PendingCapture } from './pending_capture';
import { editVerdict, lookupVerdict } from './pending_outcomes';
import {
  pendingEditKey,
  type PendingStore,
  type PendingLookup,
  type PendingScope,
} from './pending_store';
import type { PendingSender, SentAnswer } from './pending_sync';
import { serializers } from './serializers';
import { chosenBadgeKey, Session } from './session';

export interface ScanLists {
  visitorScans: Pagination<ScannedVisitor> | null;
  exhibitorScans: Pagination<ScannedExhibitor> | null;
}

/** The scan state's own waits, and the fairs'; tests shorten them, the app keeps the defaults. */
export interface MainBlocDelays extends FairsBlocDelays {
  /** Before a list that changed is kept. */
  cachedListsMs: number;
}

const defaultDelays: MainBlocDelays = { firstEventsRetryMs: 1000, cachedListsMs: cacheDelayMs };

type ScanOf<K extends ScanType> = K extends ScanType.visitor ? ScannedVisitor : ScannedExhibitor;

/** The two lists of the selected event, once they exist. */
interface ShownLists {
  visitorScans: Pagination<ScannedVisitor>;
  exhibitorScans: Pagination<ScannedExhibitor>;
}

/** Per kind of scan: the look-up and the save of an edit on the server, and the list it is filed in. */
interface ScanKind<K extends ScanType> {
  fetch(eventId: number, code: string): Promise<ScanOf<K>>;
  save(
    eventId: number,
    scanId: number,
    remarks: string | null,
    scannedBy: string | null,
    phone: string | null,
  ): Promise<ScanOf<K>>;
  list(lists: ShownLists): Pagination<ScanOf<K>>;
}

const scanKinds: { [K in ScanType]: ScanKind<K> } = {
  [ScanType.visitor]: {
    fetch: endpoints.getVisitor,
    save: endpoints.editScanVisitor,
    list: (lists) => lists.visitorScans,
  },
  [ScanType.exhibitor]: {
    fetch: endpoints.getExhibitor,
    save: endpoints.editScanExhibitor,
    list: (lists) => lists.exhibitorScans,
  },
};

/** Where an edit was stored before its request: `live` when this save sends it itself. */
interface KeptEdit {
  readonly pending: PendingStore | null;
  readonly live: boolean;
  /** Not stored for want of room. */
  readonly full: boolean;
}

/** Puts a looked-up scan into its list: in place of an earlier copy, or first. */
function fileScan<K extends ScanType>(lists: ShownLists, kind: K, scanned: ScanOf<K>): void {
  scanKinds[kind].list(lists).replaceOrPushFront((item) => item.id === scanned.id, scanned);
}

/** Saves the edit of a scan on the server; gives the server's record. */
function saveEdit<K extends ScanType>(kind: K, eventId: number, scan: Scan): Promise<ScanOf<K>> {
  return scanKinds[kind].save(eventId, scan.id, scan.remarks, scan.scannedBy, scan.phone);
}

/** Puts an edited scan's record in place in its list. */
function fileEdited<K extends ScanType>(lists: ShownLists, kind: K, updated: ScanOf<K>): void {
  scanKinds[kind].list(lists).replaceFirstWhere((item) => item.id === updated.id, updated);
}

function kindOf(record: ScannedVisitor | ScannedExhibitor): ScanType {
  return record instanceof ScannedVisitor ? ScanType.visitor : ScanType.exhibitor;
}

/** "Prénom Nom" of the scan in its list, if the loaded part holds it. */
function listedName(lists: ShownLists, type: ScanType, id: number): string | null {
  const listed = scanKinds[type]
    .list(lists)
    .data.value?.find((item: ScannedVisitor | ScannedExhibitor) => item.id === id);
  if (listed === undefined) return null;
  const person = listed instanceof ScannedVisitor ? listed.visitor : listed.exhibitor;
  return `${person.firstname ?? ''} ${person.lastname ?? ''}`.trim();
}

function editRefusedText(name: string | null): string {
  return `La modification de ${name === null || name === '' ? 'ce scan' : name} n'a pas été enregistrée.`;
}

/** Event and scan state: the events, the selected one, its two lists of scans, look-ups and exports. */
export class MainBloc {
  private static current: MainBloc | null = null;
  private static delays = defaultDelays;

  static get instance(): MainBloc {
    MainBloc.current ??= new MainBloc();
    return MainBloc.current;
  }

  /** The next instance waits `delays`, the defaults where not given. */
  static resetForTests(delays: Partial<MainBlocDelays> = {}): void {
    MainBloc.current?.shutDown();
    MainBloc.current = null;
    MainBloc.delays = { ...defaultDelays, ...delays };
    FairsBloc.resetForTests({ firstEventsRetryMs: MainBloc.delays.firstEventsRetryMs });
  }

  readonly scanLists = new ObservableValue<ScanLists>();
  readonly scanUpdates = new InputChannel<Scan>((scan) => this._updateScan(scan));

  /**
   * Saves an edit as `scanUpdates` does; settles once the server has it, the pending store
   * keeps it or it was refused, and never fails.
   */
  updateScan(scan: Scan): Promise<void> {
    return this._updateScan(scan);
  }

  /** The scan a badge kept for the network became once sent in this run, or null. */
  sentLookupScan(code: string): ScannedVisitor | ScannedExhibitor | null {
    return this.sentLookups.get(code) ?? null;
  }
  /**
   * When each scan sent from the pending store was really made, in milliseconds since the epoch,
   * by `pendingEditKey(type, id)`: the server records it when it was sent. For the selected event
   * and chosen badge, kept on the device across runs.
   */
  readonly offlineScanTimes = new ObservableValue<ReadonlyMap<string, number>>();
  /** How many edits the store refused to keep for the network in this run; none until one. */
  readonly editsNotStored = new ObservableValue<number>();

  visitorScans: Pagination<ScannedVisitor> | null = null;
  exhibitorScans: Pagination<ScannedExhibitor> | null = null;

  get events(): ObservableValue<readonly Event[]> {
    return this.fairs.events;
  }

  /** True after a failed fetch of the events, false while fetching again or once they came. */
  get eventsError(): ObservableValue<boolean> {
    return this.fairs.eventsError;
  }

  get event(): ObservableValue<Event | null> {
    return this.fairs.event;
  }

  get selectEvent(): InputChannel<Event | null> {
    return this.fairs.selectEvent;
  }

  get currentEvent(): Event | null {
    return this.fairs.currentEvent;
  }

  /** When a pending badge or edit last reached the server; null before any. */
  get lastPendingSendAt(): ObservableValue<Date | null> {
    return this.lastPendingSend.at;
  }

  /**
   * Look-ups kept for the network, for the selected event and chosen badge, as the lists show
   * them: one still on its way shows once its request has failed.
   */
  get pendingLookups(): ObservableValue<readonly PendingLookup[]> {
    return this.offline.pendingLookups;
  }

  /** Every look-up the store keeps for the selected event and chosen badge, those on their way included. */
  get keptLookups(): ObservableValue<readonly PendingLookup[]> {
    return this.offline.keptLookups;
  }

  /** `pendingEditKey(type, id)` of each scan whose edit waits for the network. */
  get pendingEditIds(): ObservableValue<ReadonlySet<string>> {
    return this.offline.pendingEditIds;
  }

  /** Fetches the events now instead of waiting for the next retry. */
  retryEvents(): void {
    this.fairs.retryEvents();
  }

  /** Looks up a visitor badge code and puts the scan into the visitor list. */
  getVisitor(code: string): Promise<ScannedVisitor> {
    return this.lookUp(ScanType.visitor, code);
  }

  /** Looks up an exhibitor badge code and puts the scan into the exhibitor list. */
  getExhibitor(code: string): Promise<ScannedExhibitor> {
    return this.lookUp(ScanType.exhibitor, code);
  }

  /**
   * Whether the look-up of `code` is kept to be sent when the network returns; true after a
   * look-up failed for want of network, for the selected event and chosen badge.
   */
  isLookupPending(code: string): boolean {
    return this.offline.isLookupPending(code);
  }

  /**
   * The edit of a scan that the server has not confirmed yet: being saved, kept for the
   * network, or refused. A detail screen opened meanwhile starts from it, so that saving again loses nothing.
   */
  unsavedEdit(type: ScanType, id: number): Scan | null {
    const key = pendingEditKey(type, id);
    return (
      this.latestEdits.get(key) ??
      this.offline.pendingEdit(type, id) ??
      this.refusedEdits.get(key) ??
      null
    );
  }

  /** When the scan `id` of `type` was really made, if it was kept for the network; else null. */
  offlineScanTimeOf(type: ScanType, id: number): Date | null {
    const at = this.offlineScanTimes.value?.get(pendingEditKey(type, id));
    return at === undefined ? null : new Date(at);
  }

  /** What was typed on the detail screen of a scan of the selected event and not saved, if kept. */
  draftOf(type: ScanType, id: number): Scan | null {
    const event = this.currentEvent;
    return event === null ? null : this.drafts.draftOf(event.id, type, id);
  }

  /** Keeps what is typed on a detail screen, as the edit a save would send. */
  keepDraft(edit: Scan): void {
    const event = this.currentEvent;
    if (event !== null) this.drafts.keep(event.id, edit);
  }

  /** The detail screen was left without saving: what was typed there is let go. */
  dropDraft(type: ScanType, id: number): void {
    const event = this.currentEvent;
    if (event !== null) this.drafts.drop(event.id, type, id);
  }

  /** Forgets a pending look-up, typically one the server did not recognise. */
  removePendingLookup(code: string): Promise<void> {
    return this.offline.removePendingLookup(code);
  }

  /** Calls `listener` with each message for the user about edits; gives the unsubscribe. */
  onNotice(listener: (text: string) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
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
      this.serverReached();
      return true;
    } catch (error) {
      logErrorWithStack('Error sending eport emails: ', error);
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
    const link = await endpoints.getScanExportLink(event.id, visitorIds, exhibitorIds);
    this.serverReached();
    return link;
  }

  /** Writes the export into `directory` and gives the file's path, or null without a selected event. */
  async downloadExport(
    visitorIds: readonly number[] | null,
    exhibitorIds: readonly number[] | null,
    directory: string,
  ): Promise<string | null> {
    const event = this.currentEvent;
    if (event === null) return null;
    const path = await endpoints.saveExport(event.id, visitorIds, exhibitorIds, directory);
    this.serverReached();
    return path;
  }

  private readonly fairs = FairsBloc.instance;
  private readonly lastPendingSend = new LastPendingSend(getPreferences);
  private readonly offline = new PendingCapture(this.pendingSender(), getPreferences);
  private readonly cachedScans = new CachedScanLists(
    (eventId) => this.cacheScope(eventId),
    storedEntries,
    MainBloc.delays.cachedListsMs,
  );
  private readonly cachedReloads = new Set<object>();
  private readonly drafts = new DetailDrafts(storedEntries);
  private readonly sentLookups = new Map<string, ScannedVisitor | ScannedExhibitor>();
  private stopped = false;
  // The newest edit received for each scan while one is being saved: only it may be kept.
  private readonly latestEdits = new Map<string, Scan>();
  // Per scan, the save in progress: the next one starts once it has ended, so they arrive in order.
  private readonly editTurns = new Map<string, Promise<void>>();
  // Edits the server refused for good, shown again when their scan is reopened.
  private readonly refusedEdits = new Map<string, Scan>();
  private readonly noticeListeners = new Set<(text: string) => void>();
  private readonly unsubscribes: (() => void)[] = [];
  private listUnsubscribes: (() => void)[] = [];
  private scopeRefresh: Promise<void> = Promise.resolve();

  private constructor() {
    this.scanLists.publish({ visitorScans: null, exhibitorScans: null });
    this.offlineScanTimes.publish(new Map());
    void this.drafts.load();
    this.unsubscribes.push(Session.chosenBadgeId.observe(() => this.refreshPendingScope()));
    // Besides the timed retries: what waits goes out as soon as the network seems back.
    this.unsubscribes.push(onNetworkMaybeBack(() => this.networkMaybeBack()));
    // Signed out, the server could only refuse the pages, and a refusal signs out: the lists
    // screen loads the first pages once a sign-in has given a token.
    this.unsubscribes.push(
      this.fairs.follow({
        selectionChanged: (event, chosen) =>
          this.replaceScanLists(event, chosen && TokenManager.hasToken),
        serverReached: () => this.serverReached(),
      }),
    );
  }

  private shutDown(): void {
    this.stopped = true;
    // The lists' unsubscribes drop the kept-list writes still planned.
    for (const unsubscribe of [...this.unsubscribes, ...this.listUnsubscribes]) unsubscribe();
    this.offline.shutDown();
  }

  private replaceScanLists(event: Event | null, getData: boolean): void {
    for (const unsubscribe of this.listUnsubscribes) unsubscribe();
    this.listUnsubscribes = [];
    if (this.offlineScanTimes.value?.size !== 0) this.offlineScanTimes.publish(new Map());
    this.sentLookups.clear();
    if (event === null) {
      this.visitorScans = null;
      this.exhibitorScans = null;
    } else {
      const onForbidden = () => Session.signOut();
      this.visitorScans = new Pagination({
        onForbidden,
        serializers,
        recordType: ScannedVisitor,
        firstPageUrl: `/events/${event.id}/scans/`,
        getData,
        cachedScans: this.cachedScans.supplier(event.id, ScanType.visitor),
      });
      this.exhibitorScans = new Pagination({
        onForbidden,
        serializers,
        recordType: ScannedExhibitor,
        firstPageUrl: `/events/${event.id}/exhibitorscans/`,
        getData,
        cachedScans: this.cachedScans.supplier(event.id, ScanType.exhibitor),
      });
      // A page that arrives shows that the network is back.
      this.listUnsubscribes = [
        ...[this.visitorScans, this.exhibitorScans].map((list) =>
          list.data.observe(() => {
            if (!list.showsCached) this.serverReached();
          }),
        ),
        this.cachedScans.watch(this.visitorScans, event.id, ScanType.visitor),
        this.cachedScans.watch(this.exhibitorScans, event.id, ScanType.exhibitor),
      ];
    }
    this.scanLists.publish({
      visitorScans: this.visitorScans,
      exhibitorScans: this.exhibitorScans,
    });
    this.refreshPendingScope();
  }

  // The code is stored before its request leaves, so that the app may end at any instant: the
  // server's answer then decides. A failure for want of network is still the caller's failure.
  private async lookUp<K extends ScanType>(kind: K, code: string): Promise<ScanOf<K>> {
    const event = this.currentEvent;
    const lists = this.shownLists();
    if (event === null) throw new Error('No event selected');
    if (lists === null) throw new Error(`No list of ${kind} scans`);
    const lookup = { code, kind, scannedAt: Date.now() };
    const kept = await this.keepLookup(event, lookup);
    let scanned: ScanOf<K>;
    try {
      scanned = await scanKinds[kind].fetch(event.id, code);
    } catch (error) {
      const verdict = lookupVerdict(error);
      // Only the server's own answer that it does not know the code gives the badge up.
      if (verdict === 'refused') await this.lookupAnswered(kept.pending, code);
      kept.release();
      if (verdict === 'sessionExpired') Session.expire();
      // Not stored (a full store, even after making room): nothing can be said to be kept.
      if (verdict !== 'refused' && kept.refusal !== null) throw kept.refusal;
      throw error;
    }
    // Taken off before the list changes, which sends what is still queued.
    await this.lookupAnswered(kept.pending, code);
    kept.release();
    fileScan(lists, kind, scanned);
    // Also where the list shows cached copies, whose changes are no answer of the server.
    this.serverReached();
    return scanned;
  }

  /**
   * Stores a look-up about to be sent, held as live until `release`. Without a queue (no badge,
   * a store that cannot be read or is full) the look-up still goes: it may yet reach the server.
   */
  private async keepLookup(
    event: Event,
    lookup: Omit<PendingLookup, 'state'>,
  ): Promise<{ pending: PendingStore | null; refusal: unknown; release: () => void }> {
    let pending: PendingStore | null = null;
    try {
      const scope = await this.pendingScopeFor(event);
      if (scope === null) return { pending: null, refusal: null, release: () => {} };
      pending = await this.offline.pendingStoreFor(scope);
      const added = await pending.addLookup(lookup, true);
      const store = pending;
      return {
        pending,
        refusal: null,
        release: () => {
          if (added) store.releaseLive({ ...lookup, state: 'waiting' });
        },
      };
    } catch (error) {
      if (!isStorageFull(error))
        console.error(`Error storing the pending scanned code: ${errorKind(error)}`);
      return { pending, refusal: isStorageFull(error) ? error : null, release: () => {} };
    }
  }

  private shownLists(): ShownLists | null {
    const { visitorScans, exhibitorScans } = this;
    return visitorScans === null || exhibitorScans === null
      ? null
      : { visitorScans, exhibitorScans };
  }

  // The server answered about the code: a copy still queued (scanned again by hand, or stored
  // for this look-up) has nothing left to do, and is taken off before the rest is sent. Never fails.
  private async lookupAnswered(pending: PendingStore | null, code: string): Promise<void> {
    try {
      await pending?.removeLookup(code);
    } catch (error) {
      console.error(`Error updating pending scans: ${errorKind(error)}`);
    }
  }

  // Each edit is stored as it arrives, before any request for it leaves; each scan's saves are
  // then sent one after the other, in the order they were made.
  private _updateScan(scan: Scan): Promise<void> {
    const event = this.currentEvent;
    const lists = this.shownLists();
    if (event === null || lists === null) return Promise.resolve();
    const key = pendingEditKey(scan.type, scan.id);
    this.latestEdits.set(key, scan);
    this.refusedEdits.delete(key);
    const kept = this.keepEdit(event, scan);
    // Stored, the edit replaces the draft it was typed in (not one typed since, on a reopened screen).
    const typed = this.drafts.draftOf(event.id, scan.type, scan.id);
    const dropTyped = () => {
      if (typed !== null) this.drafts.drop(event.id, scan.type, scan.id, typed);
    };
    void kept.then(({ pending }) => {
      if (pending !== null) dropTyped();
    });
    const turn = (this.editTurns.get(key) ?? Promise.resolve())
      .then(async () => this.saveInTurn(scan, key, event, lists, await kept, dropTyped))
      .catch((error: unknown) => console.error(`Error updating scan: ${errorKind(error)}`))
      .finally(() => {
        if (this.latestEdits.get(key) === scan) this.latestEdits.delete(key);
        if (this.editTurns.get(key) === turn) this.editTurns.delete(key);
      });
    this.editTurns.set(key, turn);
    return turn;
  }

  /** Stores an edit: in its queue, held there as live or left to the queue; or not at all. */
  private async keepEdit(event: Event, scan: Scan): Promise<KeptEdit> {
    try {
      const scope = await this.pendingScopeFor(event);
      if (scope === null) return { pending: null, live: true, full: false };
      const pending = await this.offline.pendingStoreFor(scope);
      return { pending, live: await pending.putEdit(scan, true), full: false };
    } catch (error) {
      // The text is relied on as it stands.
      console.error(`Error keeping the edit of scan ${scan.id}: ${errorKind(error)}`);
      return { pending: null, live: true, full: isStorageFull(error) };
    }
  }

  private async saveInTurn(
    scan: Scan,
    key: string,
    event: Event,
    lists: ShownLists,
    kept: KeptEdit,
    dropTyped: () => void,
  ): Promise<void> {
    try {
      // A newer edit of this scan took its place in the store, and carries every field.
      if (this.latestEdits.get(key) !== scan) return;
      if (!kept.live) {
        // An older edit of this scan waits for the queue: this one reaches the server after it.
        this.offline.sendNow();
        return;
      }
      await this.sendEdit(scan, event, lists, kept, dropTyped);
    } finally {
      if (kept.live && kept.pending !== null) kept.pending.releaseLive(scan);
    }
  }

  private async sendEdit(
    scan: Scan,
    event: Event,
    lists: ShownLists,
    kept: KeptEdit,
    dropTyped: () => void,
  ): Promise<void> {
    try {
      const saved = await saveEdit(scan.type, event.id, scan);
      dropTyped();
      await this.editAnswered(kept.pending, scan);
      fileEdited(lists, scan.type, saved);
      this.serverReached();
    } catch (error) {
      console.error(`Error updating scan: ${errorKind(error)}`);
      const verdict = editVerdict(error);
      if (verdict === 'refused') {
        dropTyped();
        await this.editAnswered(kept.pending, scan);
        this.editRefused(scan, lists);
        return;
      }
      // Neither on the server nor stored: the detail screen has closed, the user must know.
      if (kept.full) this.editsNotStored.publish((this.editsNotStored.value ?? 0) + 1);
      if (verdict === 'sessionExpired') Session.expire();
    }
  }

  // The server answered about the edit: it leaves the store, unless a newer one replaced it there.
  private async editAnswered(pending: PendingStore | null, scan: Scan): Promise<void> {
    try {
      await pending?.removeEdits([scan]);
    } catch (error) {
      console.error(`Error updating pending scans: ${errorKind(error)}`);
    }
  }

  private editRefused(scan: Scan, lists: ShownLists | null): void {
    const key = pendingEditKey(scan.type, scan.id);
    // A newer edit of the scan is on its way: it is the one that counts.
    if (this.latestEdits.has(key) && this.latestEdits.get(key) !== scan) return;
    if (this.offline.pendingEdit(scan.type, scan.id) !== null) return;
    this.refusedEdits.set(key, scan);
    const text = editRefusedText(lists === null ? null : listedName(lists, scan.type, scan.id));
    for (const listener of [...this.noticeListeners]) listener(text);
  }

  // Pending items are filed as live answers are, into the lists of their own event only.
  private pendingSender(): PendingSender {
    const listsOf = (scope: PendingScope) => {
      const lists = this.shownLists();
      if (this.currentEvent?.id !== scope.eventId || lists === null) {
        throw new Error(`The lists of event ${scope.eventId} are not shown`);
      }
      return lists;
    };
    return {
      sendLookup: (scope, { code, kind }) => {
        listsOf(scope);
        return scanKinds[kind].fetch(scope.eventId, code);
      },
      sendEdit: (scope, edit) => {
        listsOf(scope);
        return saveEdit(edit.type, scope.eventId, edit);
      },
      file: (scope, answers) => {
        this.fileSent(scope, listsOf(scope), answers);
        this.lastPendingSend.record();
      },
      editRefused: (scope, edit) =>
        this.editRefused(edit, this.currentEvent?.id === scope.eventId ? this.shownLists() : null),
      sessionExpired: () => Session.expire(),
    };
  }

  // One change of each list and of the scan times, whatever the number of answers.
  private fileSent(scope: PendingScope, lists: ShownLists, answers: readonly SentAnswer[]): void {
    const times = new Map(this.offlineScanTimes.value);
    const added = new Map<string, number>();
    lists.visitorScans.changeTogether(() =>
      lists.exhibitorScans.changeTogether(() => {
        for (const { record, lookup } of answers) {
          const kind = kindOf(record);
          if (lookup === null) {
            fileEdited(lists, kind, record);
            continue;
          }
          fileScan(lists, kind, record);
          this.sentLookups.set(lookup.code, record);
          if (record.id !== undefined) added.set(pendingEditKey(kind, record.id), lookup.scannedAt);
        }
      }),
    );
    if (added.size > 0) {
      for (const [scan, at] of added) times.set(scan, at);
      this.offlineScanTimes.publish(times);
      keepOfflineScanTimes(storedEntries, scope, added).catch((error: unknown) =>
        console.error(`Error keeping the scan times: ${errorKind(error)}`),
      );
    }
    this.reloadCachedLists();
  }

  /** A request reached the server: what waits goes out, and cached lists give way to fresh ones. */
  private serverReached(): void {
    this.offline.serverAnswered();
    this.reloadCachedLists();
  }

  /** The device reports the network back: the same, though nothing was answered yet. */
  private networkMaybeBack(): void {
    this.offline.sendNow();
    this.reloadCachedLists();
  }

  private reloadCachedLists(): void {
    for (const list of [this.visitorScans, this.exhibitorScans]) {
      if (list === null || !list.showsCached || this.cachedReloads.has(list)) continue;
      this.cachedReloads.add(list);
      list
        .reset()
        .catch((error: unknown) =>
          console.error(`Error reloading cached scans: ${errorKind(error)}`),
        )
        .finally(() => this.cachedReloads.delete(list));
    }
  }

  // Kept lists are read and written only for the badge signed in, in this run, for `eventId`.
  private cacheScope(eventId: number): CacheScope | null {
    const chosen = Session.chosenBadgeId.snapshot;
    if (!TokenManager.hasToken || !chosen.hasValue || chosen.value === null) return null;
    return { eventId, badgeId: chosen.value };
  }

  /**
   * The queue that a scan at `event` goes to: that of the chosen badge, or before the sign-in is
   * restored, of the badge stored by the previous run. None without a badge.
   */
  private async pendingScopeFor(event: Event): Promise<PendingScope | null> {
    const chosen = Session.chosenBadgeId.snapshot;
    const badgeId = chosen.hasValue
      ? chosen.value
      : (await getPreferences()).getInt(chosenBadgeKey);
    return badgeId === null ? null : { eventId: event.id, badgeId };
  }

  // Times filed in this run meanwhile are the newest.
  private async restoreOfflineScanTimes(scope: PendingScope): Promise<void> {
    const stored = await readOfflineScanTimes(storedEntries, scope);
    if (stored.size === 0 || this.currentEvent?.id !== scope.eventId) return;
    this.offlineScanTimes.publish(new Map([...stored, ...(this.offlineScanTimes.value ?? [])]));
  }

  // Shown and sent: the queue of the selected event (once its lists exist) and the chosen badge.
  // Each refresh reads the state when its turn comes, so a slow one never undoes a later one.
  private refreshPendingScope(): void {
    this.scopeRefresh = this.scopeRefresh
      .then(async () => {
        if (this.stopped) return;
        const event = this.visitorScans === null ? null : this.currentEvent;
        const chosen = Session.chosenBadgeId.snapshot;
        const scope = event === null ? null : await this.pendingScopeFor(event);
        await this.offline.setScope(scope, chosen.hasValue && chosen.value !== null);
        if (scope !== null) await this.restoreOfflineScanTimes(scope);
      })
      .catch((error: unknown) => console.error(`Error loading pending scans: ${errorKind(error)}`));
  }
}
