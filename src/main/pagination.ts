import { Api } from '../service/api';
import { APIForbiddenException } from '../service/api_errors';
import { originText } from '../service/server_origin';
import { errorKind } from '../state/errors';
import { ObservableValue } from '../state/observable_value';

import { JsonTypeError, type ScanRecord } from './models';
import { isNetworkFailure } from './pending_sync';
import { type RecordClass, type serializers as registry } from './serializers';

export interface PaginationOptions<T> {
  onForbidden: () => void;
  serializers: typeof registry;
  recordType: RecordClass<T>;
  firstPageUrl: string;
  /** Whether construction starts loading the first page; it does unless told false. */
  getData?: boolean;
  /** The scans kept from an earlier run, shown while the first page cannot be fetched. */
  cachedScans?: () => Promise<readonly T[] | null>;
}

interface Page<T> {
  readonly records: readonly T[];
  readonly next: string | undefined;
  /** The page named a next page that is not followed: the list ends there, cut short. */
  readonly nextRefused: boolean;
}

// What a page must not lose. For a reload of the first page: the first `pushedToFront` items
// (scans that look-ups put at the front). For every page: the records put in or replaced while
// it was in flight, fresher than the page's copies.
interface LoadEdits<T> {
  pushedToFront: number;
  changed: Map<number, T>;
}

type LoadKind = 'first' | 'next' | 'reload';

/**
 * One list of scans loaded page by page from the server, published as a frozen copy on every
 * change. One page request at a time: a load asked for while one is in flight joins it.
 */
export class Pagination<T extends ScanRecord> {
  readonly data = new ObservableValue<readonly T[]>();
  readonly firstPageUrl: string;

  private readonly onForbidden: () => void;
  private readonly serializers: typeof registry;
  private readonly recordType: RecordClass<T>;
  private readonly cachedScans: (() => Promise<readonly T[] | null>) | undefined;
  private items: T[] = [];
  private ids = new Set<number>();
  private next: string | undefined;
  private nextRefused = false;
  private nextFailed = false;
  private loaded = false;
  private pendingLoad: Promise<void> | undefined;
  private loadEdits: LoadEdits<T> | undefined;
  // Ids of scans put at the front before the first page came: held there until a page lists them.
  private provisional = new Set<number>();
  // Kept copies shown in place of a first page that could not be fetched: the last `cachedCount`
  // items, until a first page replaces them.
  private cachedShown = false;
  private cachedCount = 0;
  // Inside `changeTogether`: changes are published once, at its end.
  private holdingChanges = false;
  private changedWhileHeld = false;

  constructor(options: PaginationOptions<T>) {
    this.onForbidden = options.onForbidden;
    this.serializers = options.serializers;
    this.recordType = options.recordType;
    this.firstPageUrl = options.firstPageUrl;
    this.cachedScans = options.cachedScans;
    if (options.getData ?? true) {
      // Nobody awaits this load: its failure is only worth a console line.
      this.load(this.firstPageUrl, 'first').catch((error: unknown) =>
        console.warn(`Error loading scans page: ${errorKind(error)}`),
      );
    }
  }

  /** Absolute URL of the next page; absent before the first page and at the end of the list. */
  get nextUrl(): string | undefined {
    return this.next;
  }

  /** Whether the last page named a next page on another server, which is not followed. */
  get nextPageRefused(): boolean {
    return this.nextRefused;
  }

  /**
   * Whether the last try of the next page failed (no answer, an error status, a page that is not
   * the server's, a time limit): the list ends there until `getMore` is asked again.
   */
  get nextPageFailed(): boolean {
    return this.nextFailed;
  }

  /** Whether a first page has ever arrived (the list may hold only scans put at its front). */
  get firstPageLoaded(): boolean {
    return this.loaded;
  }

  /** Whether the list shows kept scans, for want of a first page; it has no next page then. */
  get showsCached(): boolean {
    return this.cachedShown;
  }

  /** Loads the next page, if there is one; tells whether there was. */
  async getMore(): Promise<boolean> {
    if (this.next === undefined) return false;
    await this.load(this.next, 'next');
    return true;
  }

  /**
   * Reloads the list from its first page. The current list stays until the page has arrived and
   * stays as it is if the reload fails.
   */
  async reset(): Promise<void> {
    while (this.pendingLoad) await this.pendingLoad;
    await this.load(this.firstPageUrl, 'reload');
  }

  replaceFirstWhere(test: (item: T) => boolean, record: T): void {
    const index = this.items.findIndex(test);
    if (index < 0) return;
    this.replaceAt(index, record);
    this.publish();
  }

  replaceOrPushFront(test: (item: T) => boolean, record: T): void {
    const index = this.items.findIndex(test);
    if (index < 0) {
      this.items.unshift(record);
      if (record.id !== undefined) {
        this.ids.add(record.id);
        this.loadEdits?.changed.set(record.id, record);
        if (!this.loaded) this.provisional.add(record.id);
      }
      if (this.loadEdits) this.loadEdits.pushedToFront += 1;
    } else {
      this.replaceAt(index, record);
    }
    this.publish();
  }

  /** Makes the changes that `changes` makes and publishes the list once, after them. */
  changeTogether(changes: () => void): void {
    if (this.holdingChanges) return changes();
    this.holdingChanges = true;
    try {
      changes();
    } finally {
      this.holdingChanges = false;
      if (this.changedWhileHeld) {
        this.changedWhileHeld = false;
        this.publish();
      }
    }
  }

  private replaceAt(index: number, record: T): void {
    const previous = this.items[index];
    if (previous.id !== undefined) this.ids.delete(previous.id);
    if (record.id !== undefined) {
      this.ids.add(record.id);
      this.loadEdits?.changed.set(record.id, record);
    }
    this.items[index] = record;
  }

  private load(url: string, kind: LoadKind): Promise<void> {
    if (this.pendingLoad) return this.pendingLoad;
    const run = this.fetchAndApply(url, kind).finally(() => {
      this.pendingLoad = undefined;
    });
    // Callers that join the load are released without its error; only its starter sees it.
    this.pendingLoad = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async fetchAndApply(url: string, kind: LoadKind): Promise<void> {
    // The first load starts with the list, before anything is listed or kept: it only appends.
    const swap = kind === 'reload';
    // Before any first page, everything listed was put at the front by a look-up, except the
    // kept scans at the end, which the first page replaces.
    const edits: LoadEdits<T> = {
      pushedToFront: swap && !this.loaded ? this.items.length - this.cachedCount : 0,
      changed: new Map<number, T>(),
    };
    this.loadEdits = edits;
    if (kind === 'next' && this.nextFailed) {
      this.nextFailed = false;
      this.publish();
    }
    try {
      const page = this.readPage(await Api.get(url));
      if (swap) this.swapIn(page.records, edits);
      else this.append(page.records, edits.changed);
      this.next = page.next;
      this.nextRefused = page.nextRefused;
      this.nextFailed = false;
      if (kind !== 'next') {
        this.loaded = true;
        this.cachedShown = false;
        this.cachedCount = 0;
      }
      this.publish();
    } catch (error) {
      if (!(error instanceof APIForbiddenException)) {
        if (kind !== 'next' && isNetworkFailure(error)) await this.showCached();
        // Whatever went wrong, the list says where it ends instead of waiting there for ever.
        if (kind === 'next' && url === this.next) {
          this.nextFailed = true;
          this.publish();
        }
        throw error;
      }
      this.onForbidden();
    } finally {
      this.loadEdits = undefined;
    }
  }

  // Behind the scans put at the front, once, and only until a first page has come.
  private async showCached(): Promise<void> {
    if (this.loaded || this.cachedShown || this.cachedScans === undefined) return;
    const cached = await this.cachedScans().catch((error: unknown) => {
      console.error(`Error reading cached scans: ${errorKind(error)}`);
      return null;
    });
    if (cached === null || this.loaded || this.cachedShown) return;
    const shown = cached.filter((record) => record.id === undefined || !this.ids.has(record.id));
    for (const record of shown) if (record.id !== undefined) this.ids.add(record.id);
    this.items.push(...shown);
    this.cachedShown = true;
    this.cachedCount = shown.length;
    this.publish();
  }

  // Decodes the whole page before anything of it is used.
  private readPage(answer: unknown): Page<T> {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new JsonTypeError('A page of scans must be a JSON object');
    }
    const { results, next } = answer as Record<string, unknown>;
    const records = this.serializers.deserializeList(this.recordType, results);
    if (next !== null && next !== undefined && typeof next !== 'string') {
      throw new JsonTypeError('The "next" of a page of scans must be a text or null');
    }
    if (next === null || next === undefined)
      return { records, next: undefined, nextRefused: false };
    const followed = onServer(next);
    return { records, next: followed, nextRefused: followed === undefined };
  }

  // A scan put at the front before the first page came takes its place on its page, with the
  // fresher of the two copies; any other scan already listed stays where it is.
  private append(records: readonly T[], fresher: ReadonlyMap<number, T>): void {
    for (const record of records) {
      if (record.id !== undefined) {
        const id = record.id;
        if (this.provisional.delete(id)) {
          this.items.splice(
            this.items.findIndex((item) => item.id === id),
            1,
          );
          this.items.push(fresher.get(id) ?? record);
          continue;
        }
        if (this.ids.has(id)) continue;
        this.ids.add(id);
      }
      this.items.push(record);
    }
  }

  // The first page replaces the list, except that scans put in during the reload are fresher
  // than the page: new ones stay in front unless the page lists them, edited ones replace the
  // page's copy.
  private swapIn(records: readonly T[], edits: LoadEdits<T>): void {
    const pushed = this.items.slice(0, edits.pushedToFront);
    const fresher = edits.changed;

    const pageItems: T[] = [];
    const pageIds = new Set<number>();
    for (const record of records) {
      if (record.id === undefined) {
        pageItems.push(record);
      } else if (!pageIds.has(record.id)) {
        pageIds.add(record.id);
        pageItems.push(fresher.get(record.id) ?? record);
      }
    }
    const cachedInFront = pushed.filter(
      (record) => record.id === undefined || !pageIds.has(record.id),
    );
    this.items = [...cachedInFront, ...pageItems];
    this.ids = new Set(pageIds);
    const provisional = new Set<number>();
    for (const { id } of cachedInFront) {
      if (id === undefined) continue;
      this.ids.add(id);
      if (this.provisional.has(id)) provisional.add(id);
    }
    this.provisional = provisional;
  }

  private publish(): void {
    if (this.holdingChanges) {
      this.changedWhileHeld = true;
      return;
    }
    this.data.publish(Object.freeze(this.items.slice()));
  }
}

// A next page elsewhere would get the token or leak the list's place: the list ends here instead.
function onServer(next: string): string | undefined {
  if (Api.isServerUrl(next)) return next;
  console.warn(`Scans page link to another server not followed: ${originText(next)}`);
  return undefined;
}
