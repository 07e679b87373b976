// Test stand-in for a paginated list: a list of scans held as given, with its loads recorded.
import type { ScanSource } from '../src/main/screens/scan_list';
import { ObservableValue } from '../src/state/observable_value';

/**
 * Holds fixed scans and paging flags for a test to read or change. The mocked loads only record
 * their calls: neither publishes scans nor moves `nextUrl`, so a test that needs a second page
 * publishes it itself.
 */
export class FakeScanSource<T> implements ScanSource<T> {
  readonly data = new ObservableValue<readonly T[]>();
  nextUrl: string | undefined;
  firstPageLoaded: boolean;
  showsCached: boolean;
  nextPageRefused: boolean;
  nextPageFailed: boolean;
  readonly getMore = jest.fn(() => Promise.resolve(true));
  readonly reset = jest.fn(() => Promise.resolve());

  constructor(
    scans: readonly T[] | null,
    options: {
      nextUrl?: string;
      firstPageLoaded?: boolean;
      showsCached?: boolean;
      nextPageRefused?: boolean;
      nextPageFailed?: boolean;
    } = {},
  ) {
    this.nextUrl = options.nextUrl;
    // An empty array counts as a loaded first page; only null means that nothing has come yet.
    this.firstPageLoaded = options.firstPageLoaded ?? scans !== null;
    this.showsCached = options.showsCached ?? false;
    this.nextPageRefused = options.nextPageRefused ?? false;
    this.nextPageFailed = options.nextPageFailed ?? false;
    // With null nothing is published, which keeps "not loaded" distinct from an empty list.
    if (scans !== null) this.data.publish(scans);
  }
}
