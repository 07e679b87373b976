import {
  cacheBadge,
  readCachedBadge,
  removeCachedScopes,
  type CacheScope,
} from '../main/cached_lists';
import { FairsBloc } from '../main/fairs_bloc';
import type { Exhibitor } from '../main/models';
import { chosenBadgeKey, Session } from '../main/session';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { storedEntries } from '../platform/stored_entries';
import {
  APIBadRequestException,
  APIErrorCodeException,
  APIForbiddenException,
  APIUnauthorizedException,
} from '../service/api_errors';
import { TokenManager } from '../service/token_manager';
import { errorKind } from '../state/errors';
import { ObservableValue } from '../state/observable_value';

import { getExhibitor, getExhibitors, setExhibitorPhone, signIn } from './api';
import { LoginStatus } from './login_status';
import { checkInvitePayload } from './try_token';

// Its own module, so that the screen gate knows it without loading the login state.
export { LoginStatus };

/** Errors of the last failed sign-in, by form field ("username", "password", "non_field_errors"). */
export type LoginErrors = Readonly<Record<string, unknown>> | null;

const exhibitorKey = chosenBadgeKey;
const scannedByKey = 'scannedBy';
// Lets the QR sign-in screen show its acceptance before the gate swaps screens.
const qrSignInPauseMs = 500;
const sessionExpiredMessage =
  'Votre session a expiré : reconnectez-vous. Les badges scannés sont conservés.';

function nonFieldError(message: string): LoginErrors {
  return { non_field_errors: [message] };
}

function logCacheError(error: unknown): void {
  console.error(`Error keeping the exhibitor badge: ${errorKind(error)}`);
}

/** Login state: whether this device is signed in for the selected event, and with which badge. */
export class UserBloc {
  private static current: UserBloc | null = null;

  static get instance(): UserBloc {
    UserBloc.current ??= new UserBloc();
    return UserBloc.current;
  }

  static resetForTests(): void {
    UserBloc.current = null;
    Session.resetForTests();
  }

  readonly loginStatus = new ObservableValue<LoginStatus>();
  readonly loginErrors = new ObservableValue<LoginErrors>();
  readonly exhibitors = new ObservableValue<readonly Exhibitor[] | null>();
  readonly exhibitor = new ObservableValue<Exhibitor | null>();

  /** Signs in with credentials; never fails, the outcome is on `loginStatus` and `loginErrors`. */
  async login(username: string, password: string, eventId: number): Promise<void> {
    this.loginStatus.publish(LoginStatus.signingIn);
    try {
      await signIn(username, password, eventId);
    } catch (error) {
      this.loginStatus.publish(LoginStatus.error);
      this.loginErrors.publish(this.loginErrorsFor(error, password));
      return;
    }
    this.loginStatus.publish(LoginStatus.selectExhibitor);
  }

  /** Forgets the token and the chosen badge; never fails. The selected event stays. */
  logout(): Promise<void> {
    return this.signOut(null);
  }

  /**
   * The server no longer accepts the token: signs out as `logout` does, the login screen saying
   * why. Pending scans stay in their queue, sent once the same badge is chosen again.
   */
  sessionExpired(): Promise<void> {
    return this.signOut(nonFieldError(sessionExpiredMessage));
  }

  /**
   * Loads the event's exhibitor badges; failures reach the caller. A refused list (403: a token
   * of another fair, or revoked) signs out, as a refused page of scans does.
   */
  async loadExhibitors(eventId: number): Promise<void> {
    try {
      this.exhibitors.publish(await getExhibitors(eventId));
    } catch (error) {
      if (error instanceof APIForbiddenException) void this.logout();
      throw error;
    }
  }

  /** Takes `exhibitor` as the user's own badge, with the phone number as typed. */
  async selectExhibitor(eventId: number, exhibitor: Exhibitor, phone: string): Promise<void> {
    // Clearing the number is a change too: scanners must stop seeing it.
    if (phone !== (exhibitor.phone ?? '')) {
      setExhibitorPhone(eventId, exhibitor.id, phone).catch((error: unknown) =>
        console.error(`Error updating the exhibitor phone: ${errorKind(error)}`),
      );
    }
    const preferences = await getPreferences();
    const logWriteError = (error: unknown) =>
      console.error(`Error saving the exhibitor: ${errorKind(error)}`);
    preferences.setInt(exhibitorKey, exhibitor.id).catch(logWriteError);
    preferences.setString(scannedByKey, exhibitor.firstname ?? '').catch(logWriteError);
    Session.publishChosenBadge(exhibitor.id);
    this.loginStatus.publish(LoginStatus.signedIn);
    const chosen = exhibitor.rebuild((badge) => {
      badge.phone = phone;
    });
    this.exhibitor.publish(chosen);
    cacheBadge(preferences, { eventId, badgeId: exhibitor.id }, chosen).catch(logCacheError);
  }

  /**
   * Signs in with the token of a decoded invite payload. Returns null when accepted, or the
   * message saying why the code is refused. The sign-in goes on after it returns.
   */
  tryToken(code: string): string | null {
    const check = checkInvitePayload(code, Date.now());
    if (!check.accepted) return check.message;
    this.loginStatus.publish(LoginStatus.signingIn);
    // A failed write to the protected store still leaves the token in memory, so go on either way.
    const moveOn = () =>
      setTimeout(() => this.loginStatus.publish(LoginStatus.selectExhibitor), qrSignInPauseMs);
    TokenManager.setToken(check.token).then(moveOn, moveOn);
    return null;
  }

  private constructor() {
    // Published before the constructor returns, so the first observer already sees it.
    this.loginStatus.publish(LoginStatus.signingIn);
    this._tryLogin().catch((error: unknown) =>
      console.error(`Error restoring the sign-in: ${errorKind(error)}`),
    );
  }

  private async _tryLogin(): Promise<void> {
    const token = await TokenManager.getTokenFromDevice();
    if (token === null) {
      Session.publishChosenBadge(null);
      this.loginErrors.publish(null);
      this.loginStatus.publish(LoginStatus.signedOut);
      return;
    }
    await TokenManager.setToken(token);
    const preferences = await getPreferences();
    if (!preferences.containsKey(exhibitorKey)) {
      Session.publishChosenBadge(null);
      this.loginStatus.publish(LoginStatus.selectExhibitor);
      return;
    }
    const badgeId = preferences.getInt(exhibitorKey);
    // Known without the network, so that scans kept offline can go out as soon as it returns.
    Session.publishChosenBadge(badgeId);
    this.loginStatus.publish(LoginStatus.signedIn);
    const event = FairsBloc.instance.event.value ?? null;
    if (event !== null && badgeId !== null) {
      const scope = { eventId: event.id, badgeId };
      // Shown until the server answers, or instead of its answer without the network.
      const cached = readCachedBadge(preferences, scope);
      if (cached !== null) this.exhibitor.publish(cached);
      this.fetchBadge(scope, preferences).catch((error: unknown) => {
        console.error(`Error restoring the exhibitor badge: ${errorKind(error)}`);
        if (cached !== null) this.fetchBadgeOnceServerAnswers(scope, preferences);
      });
    }
  }

  private async fetchBadge(scope: CacheScope, preferences: PreferencesStore): Promise<void> {
    const badge = await getExhibitor(scope.eventId, scope.badgeId);
    // A sign-out or another badge chosen meanwhile makes this answer stale.
    if (Session.chosenBadgeId.value !== scope.badgeId) return;
    this.exhibitor.publish(badge);
    cacheBadge(preferences, scope, badge).catch(logCacheError);
  }

  // Started without the network on the cached badge: the fresh events show the server answers again.
  private fetchBadgeOnceServerAnswers(scope: CacheScope, preferences: PreferencesStore): void {
    const events = FairsBloc.instance.events;
    const cachedEvents = events.value;
    let asked = false;
    const stop = events.observe((value) => {
      if (asked || value === cachedEvents) return;
      asked = true;
      queueMicrotask(() => stop());
      this.fetchBadge(scope, preferences).catch((error: unknown) =>
        console.error(`Error restoring the exhibitor badge: ${errorKind(error)}`),
      );
    });
  }

  private loginErrorsFor(error: unknown, password: string): LoginErrors {
    if (error instanceof APIUnauthorizedException) {
      return nonFieldError("L'adresse email ou le mot de passe est incorrect");
    }
    if (error instanceof APIBadRequestException) return error.errors;
    // Too many attempts: the server says how long to wait.
    if (error instanceof APIErrorCodeException && error.statusCode === 429) {
      return nonFieldError(error.detail ?? 'Trop de tentatives de connexion. Réessayez plus tard.');
    }
    console.error(`Error on login: ${errorKind(error)}`);
    return nonFieldError('Erreur inconnue');
  }

  private async signOut(errors: LoginErrors): Promise<void> {
    try {
      await TokenManager.clearToken();
      const preferences = await getPreferences();
      await preferences.remove(exhibitorKey);
      await removeCachedScopes(preferences, storedEntries);
    } catch (error) {
      console.error(`Error on logout: ${errorKind(error)}`);
    }
    this.exhibitors.publish(null);
    this.loginErrors.publish(errors);
    this.exhibitor.publish(null);
    Session.publishChosenBadge(null);
    this.loginStatus.publish(LoginStatus.signedOut);
  }
}

// Set when this module loads, so that a refused page signs out even before the first use.
Session.setSignOutHandler(
  (expired) => void (expired ? UserBloc.instance.sessionExpired() : UserBloc.instance.logout()),
);
