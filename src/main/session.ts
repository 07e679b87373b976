import { ObservableValue } from '../state/observable_value';

/** Preferences key of the id of the badge the user chose; written and removed by the login state. */
export const chosenBadgeKey = 'exhibitor';

/**
 * What the scan state needs to know of the sign-in, written by the login state, so that the scan
 * state does not have to import it.
 */
export class Session {
  private static badge = new ObservableValue<number | null>();
  private static signOutHandler: ((expired: boolean) => void) | null = null;

  /**
   * Id of the badge the user chose, null while signed out or choosing. No value until the login
   * state has restored the sign-in: then the token is back in memory as well.
   */
  static get chosenBadgeId(): ObservableValue<number | null> {
    return Session.badge;
  }

  static publishChosenBadge(badgeId: number | null): void {
    Session.badge.publish(badgeId);
  }

  /** `handler(expired)`: `expired` when the server no longer accepts the token. */
  static setSignOutHandler(handler: (expired: boolean) => void): void {
    Session.signOutHandler = handler;
  }

  /** Signs the user out, as a refused page of a list of scans requires. */
  static signOut(): void {
    Session.callSignOut(false);
  }

  /** Signs the user out, saying that the session expired and that pending scans are kept. */
  static expire(): void {
    Session.callSignOut(true);
  }

  private static callSignOut(expired: boolean): void {
    if (Session.signOutHandler === null) {
      console.error('Cannot sign out: the login state is not loaded');
      return;
    }
    Session.signOutHandler(expired);
  }

  /** Forgets the chosen badge; the sign-out handler stays, it is set once when its module loads. */
  static resetForTests(): void {
    Session.badge = new ObservableValue<number | null>();
  }
}
