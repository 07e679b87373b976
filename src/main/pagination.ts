import { Api, APIForbiddenException } from '../service/api';
import { originText } from '../service/server_origin';
import { ObservableValue } from '../state/observable_value';
import { JsonTypeError, type ScanRecord } from './models';
import { type RecordClass, type serializers as registry } from './serializers';

export interface PaginationOptions<T> {
  onForbidden: () => void;
  serializers: typeof registry;
  recordType: RecordClass<T>;
  firstPageUrl: string;
  getData?: boolean;
}

interface Page<T> {
  readonly records: readonly T[];
  readonly next: string | undefined;
}

// What a reload of the first page must not lose: the first `pushedToFront` items (scans that
// look-ups put at the front) and the records replaced while the reload is in flight.
interface ReloadEdits<T> {
  pushedToFront: number;
  replaced: Map<number, T>;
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
  private items: T[] = [];
  private ids = new Set<number>();
  private next: string | undefined;
  private loaded = false;
  private pendingLoad: Promise<void> | undefined;
  private reloadEdits: ReloadEdits<T> | undefined;

  constructor(options: PaginationOptions<T>) {
    this.onForbidden = options.onForbidden;
    this.serializers = options.serializers;
    this.recordType = options.recordType;
    this.firstPageUrl = options.firstPageUrl;
    if (options.getData ?? true) {
      // Nobody awaits this load: its failure is only worth a console line.
      this.load(this.firstPageUrl, 'first').catch((error: unknown) =>
        console.warn(
          `Error loading scans page: ${error instanceof Error ? error.message : String(error)}`,
        ),
      );
    }
  }

  /** Absolute URL of the next page; absent before the first page and at the end of the list. */
  get nextUrl(): string | undefined {
    return this.next;
  }

  /** Whether a first page has ever arrived (the list may hold only scans put at its front). */
  get firstPageLoaded(): boolean {
    return this.loaded;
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
      if (record.id !== undefined) this.ids.add(record.id);
      if (this.reloadEdits) this.reloadEdits.pushedToFront += 1;
    } else {
      this.replaceAt(index, record);
    }
    this.publish();
  }

  private replaceAt(index: number, record: T): void {
    const previous = this.items[index];
    if (previous.id !== undefined) this.ids.delete(previous.id);
    if (record.id !== undefined) {
      this.ids.add(record.id);
      this.reloadEdits?.replaced.set(record.id, record);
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
    // Before any first page, everything listed was put at the front by a look-up.
    const edits =
      kind === 'reload'
        ? { pushedToFront: this.loaded ? 0 : this.items.length, replaced: new Map<number, T>() }
        : undefined;
    this.reloadEdits = edits;
    try {
      const page = this.readPage(await Api.get(url));
      if (edits) this.swapIn(page.records, edits);
      else this.append(page.records);
      this.next = page.next;
      if (kind !== 'next') this.loaded = true;
      this.publish();
    } catch (error) {
      if (!(error instanceof APIForbiddenException)) throw error;
      this.onForbidden();
    } finally {
      this.reloadEdits = undefined;
    }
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
    return { records, next: next === null || next === undefined ? undefined : onServer(next) };
  }

  // A scan already listed (put at the front by a look-up before its page came) stays where it is.
  private append(records: readonly T[]): void {
    for (const record of records) {
      if (record.id !== undefined) {
        if (this.ids.has(record.id)) continue;
        this.ids.add(record.id);
      }
      this.items.push(record);
    }
  }

  // The first page replaces the list, except that scans put in during the reload are fresher
  // than the page: new ones stay in front unless the page lists them, edited ones replace the
  // page's copy.
  private swapIn(records: readonly T[], edits: ReloadEdits<T>): void {
    const pushed = this.items.slice(0, edits.pushedToFront);
    const fresher = new Map(edits.replaced);
    for (const record of pushed) if (record.id !== undefined) fresher.set(record.id, record);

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
    const keptInFront = pushed.filter(
      (record) => record.id === undefined || !pageIds.has(record.id),
    );
    this.items = [...keptInFront, ...pageItems];
    this.ids = new Set(pageIds);
    for (const record of keptInFront) if (record.id !== undefined) this.ids.add(record.id);
  }

  private publish(): void {
    this.data.publish(Object.freeze(this.items.slice()));
  }
}

// A next page elsewhere would get the token or leak the list's place: the list ends here instead.
function onServer(next: string): string | undefined {
  if (Api.isServerUrl(next)) return next;
  console.warn(`Scans page link to another server not followed: ${originText(next)}`);
  return undefined;
}
