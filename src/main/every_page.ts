import { logErrorWithStack } from '../state/errors';
import type { ObservableValue } from '../state/observable_value';

/** A list of scans loaded page by page, as far as loading all of it goes. */
export interface PagedList<T> {
  readonly data: ObservableValue<readonly T[]>;
  readonly nextUrl: string | undefined;
  readonly firstPageLoaded: boolean;
  readonly showsCached: boolean;
  readonly nextPageRefused: boolean;
  /** The next page failed to load: the list ends there until it is asked for again. */
  readonly nextPageFailed: boolean;
  getMore(): Promise<boolean>;
  reset(): Promise<void>;
}

export interface EveryPage<T> {
  /** Every scan the list holds once the loading has ended. */
  readonly scans: readonly T[];
  /** Whether they are all of the list's scans: its last page came from the server. */
  readonly complete: boolean;
}

/** Whether the list holds the server's last page: nothing is left to load. */
export function holdsLastPage<T>(list: PagedList<T>): boolean {
  return (
    list.firstPageLoaded && !list.showsCached && list.nextUrl === undefined && !list.nextPageRefused
  );
}

/**
 * Loads the pages of `list` not loaded yet, one after the other, calling `onPage` after each.
 * Without network it ends at the first page that fails, with what the list holds then (its
 * loaded pages, or the copies kept on the device).
 */
export async function loadEveryPage<T>(
  list: PagedList<T>,
  onPage: () => void = () => undefined,
): Promise<EveryPage<T>> {
  try {
    if (!list.firstPageLoaded && !list.showsCached) {
      await list.reset();
      onPage();
    }
    for (let next = list.nextUrl; next !== undefined; next = list.nextUrl) {
      await list.getMore();
      // A page refused (a sign-out) leaves the list where it was: nothing more will come.
      if (list.nextUrl === next) break;
      onPage();
    }
  } catch (error) {
    logErrorWithStack('Error loading every page of scans: ', error);
  }
  return { scans: list.data.value ?? [], complete: holdsLastPage(list) };
}
