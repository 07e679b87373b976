import type { PreferencesStore } from '../platform/preferences';
import { errorKind } from '../state/errors';
import { ObservableValue } from '../state/observable_value';

const lastPendingSendKey = 'lastPendingSendAt';

/** When something that waited reached the server last, kept across restarts; null before any. */
export class LastPendingSend {
  private readonly latest = new ObservableValue<Date | null>();
  private read = false;

  constructor(private readonly preferences: () => Promise<PreferencesStore>) {}

  /** Read from the store when first asked for: the start and a page drawn at build time need none. */
  get at(): ObservableValue<Date | null> {
    if (!this.read) {
      this.read = true;
      this.preferences().then(
        (store) => {
          const stored = store.getInt(lastPendingSendKey);
          // A send since is newer than the stored time.
          if (!this.latest.hasValue) this.latest.publish(stored === null ? null : new Date(stored));
        },
        (error: unknown) => {
          console.error(`Error reading the last send time: ${errorKind(error)}`);
          if (!this.latest.hasValue) this.latest.publish(null);
        },
      );
    }
    return this.latest;
  }

  /** A pending badge or edit was just accepted by the server. */
  record(): void {
    const now = Date.now();
    this.latest.publish(new Date(now));
    this.preferences()
      .then((store) => store.setInt(lastPendingSendKey, now))
      .catch((error: unknown) =>
        console.error(`Error storing the last send time: ${errorKind(error)}`),
      );
  }
}
