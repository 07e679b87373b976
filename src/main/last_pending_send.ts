import type { PreferencesStore } from '../platform/preferences';
import { errorKind } from '../state/errors';
import { ObservableValue } from '../state/observable_value';

const lastPendingSendKey = 'lastPendingSendAt';

/** When something that waited reached the server last, kept across restarts; null before any. */
export class LastPendingSend {
  readonly at = new ObservableValue<Date | null>();

  constructor(private readonly preferences: () => Promise<PreferencesStore>) {
    preferences().then(
      (store) => {
        const stored = store.getInt(lastPendingSendKey);
        // A send during start-up is newer than the stored time.
        if (!this.at.hasValue) this.at.publish(stored === null ? null : new Date(stored));
      },
      (error: unknown) => {
        console.error(`Error reading the last send time: ${errorKind(error)}`);
        if (!this.at.hasValue) this.at.publish(null);
      },
    );
  }

  /** A pending badge or edit was just accepted by the server. */
  record(): void {
    const now = Date.now();
    this.at.publish(new Date(now));
    this.preferences()
      .then((store) => store.setInt(lastPendingSendKey, now))
      .catch((error: unknown) =>
        console.error(`Error storing the last send time: ${errorKind(error)}`),
      );
  }
}
