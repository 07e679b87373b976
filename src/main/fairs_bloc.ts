import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { onNetworkMaybeBack } from '../platform/reconnection';
import { errorKind } from '../state/errors';
import { InputChannel } from '../state/input_channel';
import { ObservableValue } from '../state/observable_value';
import { retryDelayMs } from '../state/retry_delay';

import { cacheEvents, readCachedEvents } from './cached_lists';
import { getEvents } from './events_endpoint';
import { selectedEventIdKey, selectedEventKey } from './fair_selection_keys';
import { Event } from './models';
import { isNetworkFailure } from './pending_outcomes';

const longestRetryDelayMs = 30_000;

/** The fairs' own wait; tests shorten it, the app keeps the default. */
export interface FairsBlocDelays {
  /** Before the events are fetched again after a failure; doubled after each further one. */
  firstEventsRetryMs: number;
}

const defaultDelays: FairsBlocDelays = { firstEventsRetryMs: 1000 };

/** What follows the selection: the lists of the selected event and what waits for the server. */
export interface FairsFollower {
  /**
   * The selection changed to `event`: `chosen` by the user, or restored (or dropped) at start,
   * in which case the lists do not load yet.
   */
  selectionChanged(event: Event | null, chosen: boolean): void;
  /** The fresh events came after the cached ones: the server is reached again. */
  serverReached(): void;
}

/** The fairs: fetched until they come (the cached copy meanwhile without network), and the one selected. */
export class FairsBloc {
  private static current: FairsBloc | null = null;
  private static delays = defaultDelays;

  static get instance(): FairsBloc {
    FairsBloc.current ??= new FairsBloc();
    return FairsBloc.current;
  }

  /** The next instance waits `delays`, the defaults where not given. */
  static resetForTests(delays: Partial<FairsBlocDelays> = {}): void {
    FairsBloc.current?.shutDown();
    FairsBloc.current = null;
    FairsBloc.delays = { ...defaultDelays, ...delays };
  }

  readonly events = new ObservableValue<readonly Event[]>();
  /** True after a failed fetch of the events, false while fetching again or once they came. */
  readonly eventsError = new ObservableValue<boolean>();
  readonly event = new ObservableValue<Event | null>();
  readonly selectEvent = new InputChannel<Event | null>((value) => this._selectEvent(value));

  /** Fetches the events now instead of waiting for the next retry. */
  retryEvents(): void {
    if (this.events.hasValue || this.fetchingEvents) return;
    this.clearRetry();
    // The waiting page answers the tap; automatic retries keep the failure on screen.
    this.eventsError.publish(false);
    this.fetchEvents();
  }

  get currentEvent(): Event | null {
    return this.selected;
  }

  /**
   * Makes `follower` follow the selection from now on, told at once of the last change it
   * missed (the scan state may start after the fair choice); gives the detach.
   */
  follow(follower: FairsFollower): () => void {
    this.follower = follower;
    if (this.selectionFollowed !== null)
      follower.selectionChanged(this.selected, this.selectionFollowed);
    return () => {
      if (this.follower === follower) this.follower = null;
    };
  }

  private selected: Event | null = null;
  // How the last change of the selection came (chosen or not), null before any.
  private selectionFollowed: boolean | null = null;
  private follower: FairsFollower | null = null;
  // True while the events shown are the ones cached from an earlier run.
  private eventsCached = false;
  private failedFetches = 0;
  private fetchingEvents = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private readonly unsubscribes: (() => void)[] = [];

  private constructor() {
    // Fresh events replace the cached ones as soon as the network seems back.
    this.unsubscribes.push(onNetworkMaybeBack(() => this.networkMaybeBack()));
    this.eventsError.publish(false);
    this.fetchEvents();
  }

  private shutDown(): void {
    this.stopped = true;
    this.follower = null;
    this.clearRetry();
    for (const unsubscribe of this.unsubscribes) unsubscribe();
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private followSelection(event: Event | null, chosen: boolean): void {
    this.selectionFollowed = chosen;
    this.follower?.selectionChanged(event, chosen);
  }

  // Until a fresh list of events arrives the app can show nothing else, or only what was cached,
  // so keep trying.
  private fetchEvents(): void {
    this.fetchingEvents = true;
    getEvents().then(
      (events) => {
        this.fetchingEvents = false;
        if (this.stopped) return;
        const wasCached = this.eventsCached;
        this.eventsCached = false;
        this.events.publish(events);
        getPreferences()
          .then((preferences) => cacheEvents(preferences, events))
          .catch((error: unknown) =>
            console.error(`Error caching the events: ${errorKind(error)}`),
          );
        (wasCached ? this.refreshSelection(events) : this.restoreSelection(events)).catch(
          (error: unknown) =>
            console.error(`Error restoring the selected event: ${errorKind(error)}`),
        );
        if (wasCached) this.follower?.serverReached();
      },
      (error: unknown) => {
        this.fetchingEvents = false;
        if (this.stopped) return;
        console.error(`Error getting events: ${errorKind(error)}`);
        if (!this.events.hasValue && isNetworkFailure(error)) {
          this.startFromCachedEvents().catch((failure: unknown) =>
            console.error(`Error restoring the kept events: ${errorKind(failure)}`),
          );
        }
        this.failedFetches += 1;
        if (this.eventsError.value !== true) this.eventsError.publish(true);
        this.retryTimer = setTimeout(
          () => {
            this.retryTimer = null;
            this.fetchEvents();
          },
          retryDelayMs(
            this.failedFetches - 1,
            FairsBloc.delays.firstEventsRetryMs,
            longestRetryDelayMs,
          ),
        );
      },
    );
  }

  // The device reports the network back: cached events give way to fresh ones at once.
  private networkMaybeBack(): void {
    if (!this.eventsCached || this.fetchingEvents) return;
    this.clearRetry();
    this.fetchEvents();
  }

  // Without the network, the events of the last run bring back its selection and its lists.
  private async startFromCachedEvents(): Promise<void> {
    const kept = readCachedEvents(await getPreferences());
    if (kept === null || this.events.hasValue || this.stopped) return;
    this.eventsCached = true;
    this.events.publish(kept);
    await this.restoreSelection(kept);
  }

  // The fresh events replace the cached ones; so does the fresh copy of the selected event.
  private async refreshSelection(events: readonly Event[]): Promise<void> {
    const selected = this.selected;
    if (selected === null) return;
    const fresh = events.find((event) => event.id === selected.id);
    if (fresh !== undefined) {
      this.selected = fresh;
      this.event.publish(fresh);
      return;
    }
    this.selected = null;
    this.followSelection(null, false);
    this.event.publish(null);
    await (await getPreferences()).remove(selectedEventIdKey);
  }

  private async restoreSelection(events: readonly Event[]): Promise<void> {
    const preferences = await getPreferences();
    if (preferences.containsKey(selectedEventKey)) await this.convertStoredEvent(preferences);
    if (preferences.containsKey(selectedEventIdKey)) {
      const id = preferences.getInt(selectedEventIdKey);
      const selected = events.find((event) => event.id === id);
      if (selected !== undefined) {
        this.selected = selected;
        this.followSelection(selected, false);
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
      console.error(`Dropping the stored event, which cannot be read: ${errorKind(error)}`);
    }
    await preferences.remove(selectedEventKey);
  }

  private async _selectEvent(value: Event | null): Promise<void> {
    this.selected = value;
    this.event.publish(value);
    const preferences = await getPreferences();
    if (value === null) {
      this.followSelection(null, false);
      await Promise.all([
        preferences.remove(selectedEventKey),
        preferences.remove(selectedEventIdKey),
      ]);
      return;
    }
    // A later selection may have been made meanwhile; the lists follow the latest one.
    const selected = this.selected;
    if (selected !== null) this.followSelection(selected, true);
    await preferences.setInt(selectedEventIdKey, value.id);
  }
}
