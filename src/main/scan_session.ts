import type { ScannedCode } from '../platform/camera';
import type { CancellableOperation } from '../state/cancellable_operation';
import { errorKind } from '../state/errors';
import { ObservableValue } from '../state/observable_value';

import { CancelledCode } from './cancelled_code';
import type { EarlierScan } from './earlier_scan';
import type { Interest } from './lead_qualification';
import { ScanType } from './models';
import type { PendingLookup } from './pending_format';
import { lookupVerdict } from './pending_outcomes';
import {
  badgeCodeOf,
  describeLookupFailure,
  isExhibitorCode,
  startLookup,
  type BadgeLookups,
  type LookupResult,
} from './scan_lookup';
import {
  emptyStrip,
  withCard,
  withoutCard,
  type FailedCard,
  type RecordedCard,
  type ScanStrip,
} from './scan_strip';

/** The earlier scan of the badge that a look-up's answer names, or null. */
export type EarlierScans = (answered: LookupResult) => EarlierScan | null;

/** A card of the strip as drawn: a scan, with the level on its way; or a failure. */
export type ShownCard =
  | { kind: 'recorded'; card: RecordedCard; savingInterest: { interest: Interest | null } | null }
  | {
      kind: 'failed';
      card: FailedCard;
      /** The store keeps the badge to be looked up once the network returns. */
      kept: boolean;
      /** "Compléter" was pressed on it before the badge was sent. */
      notSentYet: boolean;
    };

/** What the scan screen shows. */
export interface ScanScreenState {
  /** A look-up in progress: the busy view. */
  busy: boolean;
  /** The failure of the last look-up: the error view. */
  error: { message: string; kept: boolean } | null;
  /** The typed-code dialog is open. */
  typing: boolean;
  /** A short line over the camera ("Aucun QR code trouvé sur cette photo."). */
  notice: string | null;
  /** Continuous look-ups still on their way. */
  lookupsUnderWay: number;
  strip: ScanStrip;
  cards: readonly ShownCard[];
  zoomAvailable: boolean;
  zoomed: boolean;
}

export interface SessionClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: SessionClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the session is given by the screen, given again as it changes. */
export interface ScanSessionParts {
  lookups: BadgeLookups;
  /** Opens the detail screen of a scan. */
  openScan: (result: LookupResult, earlier: EarlierScan | null) => void;
  /** "Scan en continu": a look-up shows a card instead of opening the detail screen. */
  continuous: boolean;
  /** Taken when a look-up starts: tells from its answer the earlier scan of the badge, if any. */
  earlierScans: (type: ScanType) => EarlierScans;
  /** The scan a badge the store kept became once sent, or null while it waits. */
  sentLookupScan: (code: string) => LookupResult | null;
  /** Saves a level chosen on a card; settles once saved, kept or refused. */
  chooseInterest: (result: LookupResult, interest: Interest | null) => Promise<void>;
  /** "Importer une photo": the codes of a chosen photo, or null when none was chosen. */
  pickPhotoCodes: () => Promise<ScannedCode[] | null>;
  /** The tick of a badge read. */
  tick: () => void;
}

const noCodeInPhoto = 'Aucun QR code trouvé sur cette photo.';
const noticeShownMs = 4000;

type LookupError = {
  message: string;
  /** The code of a failure that the store may keep the badge for (at once, or when a timed-out look-up ends). */
  pendableCode: string | null;
};

// Every failure but the server's answer that it does not know the code.
function mayBePending(error: unknown): boolean {
  return lookupVerdict(error) !== 'refused';
}

function isWaiting(pendingLookups: readonly PendingLookup[], code: string): boolean {
  return pendingLookups.some((lookup) => lookup.code === code && lookup.state === 'waiting');
}

/**
 * One visit to the scan screen: from the codes the camera, the typed-code dialog or a photo
 * reported, to what the screen shows. Dropped with the screen.
 */
export class ScanSession {
  readonly state = new ObservableValue<ScanScreenState>();
  private readonly clock: SessionClock;
  private readonly cancelledCode: CancelledCode;
  // In continuous mode look-ups run side by side while the camera goes on.
  private readonly continuousLookups = new Set<CancellableOperation<LookupResult>>();
  private lookup: CancellableOperation<LookupResult> | null = null;
  private lookupCode: string | null = null;
  private lookupError: LookupError | null = null;
  private typing = false;
  private notice: string | null = null;
  private noticeTimer: unknown = null;
  private strip: ScanStrip = emptyStrip;
  // The levels chosen on cards while their save is on its way, by card.
  private readonly savingInterests = new Map<number, Interest | null>();
  // Cards of pending badges whose "Compléter" was pressed before they were sent.
  private readonly notSentYet = new Set<number>();
  private pendingLookups: readonly PendingLookup[] = [];
  private zoomAvailable = false;
  private zoomed = false;
  // A second tap can land before the detail screen covers this one: one tap opens one screen.
  private opening = false;
  private ended = false;

  constructor(
    private parts: ScanSessionParts,
    clock: SessionClock = systemClock,
  ) {
    this.clock = clock;
    this.cancelledCode = new CancelledCode(() => this.clock.now());
    this.publish();
  }

  /** What the screen gives changed. */
  given(parts: ScanSessionParts): void {
    this.parts = parts;
  }

  /** The badges the store keeps to be looked up, those whose look-up is still on its way included. */
  showPendingLookups(pendingLookups: readonly PendingLookup[]): void {
    this.pendingLookups = pendingLookups;
    this.publish();
  }

  /** The screen came back into view: the next tap opens a screen again. */
  shown(): void {
    this.opening = false;
  }

  /** What the camera read; false when the code is ignored as a cancelled badge still in view. */
  readonly cameraCapture = (codes: readonly ScannedCode[]): false | undefined => {
    const code = badgeCodeOf(codes);
    // A code typed in is looked up whatever was cancelled before.
    if (code !== null && !this.cancelledCode.admits(code)) return false;
    this.capture(codes);
  };

  readonly startTyping = (): void => {
    this.typing = true;
    this.publish();
  };

  readonly stopTyping = (): void => {
    this.typing = false;
    this.publish();
  };

  readonly searchTyped = (code: string): void => {
    this.typing = false;
    this.capture([{ data: code }]);
    this.publish();
  };

  readonly importPhoto = (): void => {
    this.parts.pickPhotoCodes().then(
      (codes) => {
        if (codes === null || this.ended) return;
        if (badgeCodeOf(codes) === null) this.showNotice(noCodeInPhoto);
        else this.capture(codes);
      },
      (error: unknown) => {
        console.warn(`Photo not read: ${errorKind(error)}`);
        if (!this.ended) this.showNotice(noCodeInPhoto);
      },
    );
  };

  /** "Annuler": the look-up goes on in the bloc; its outcome is dropped. */
  readonly cancel = (): void => {
    if (this.lookupCode !== null) this.cancelledCode.cancelled(this.lookupCode);
    this.lookup?.cancel();
    this.lookup = null;
    this.publish();
  };

  /** "Scanner un autre code". */
  readonly scanAgain = (): void => {
    this.lookupError = null;
    this.publish();
  };

  /** "Compléter" on a card: its detail screen, once per tap. */
  readonly open = (result: LookupResult, earlier: EarlierScan | null): void => {
    if (this.opening) return;
    this.opening = true;
    this.parts.openScan(result, earlier);
  };

  /** "Compléter" on the card of a kept badge not sent yet. */
  readonly completeKept = (serial: number): void => {
    this.notSentYet.add(serial);
    this.publish();
  };

  /** "Fermer" on a card. */
  readonly dismiss = (serial: number): void => {
    this.strip = withoutCard(this.strip, serial);
    this.publish();
  };

  readonly chooseInterest = (card: RecordedCard, interest: Interest | null): void => {
    this.savingInterests.set(card.serial, interest);
    this.publish();
    this.parts.chooseInterest(card.result, interest).finally(() => {
      this.savingInterests.delete(card.serial);
      this.publish();
    });
  };

  readonly zoomOffered = (available: boolean): void => {
    this.zoomAvailable = available;
    this.publish();
  };

  readonly toggleZoom = (): void => {
    this.zoomed = !this.zoomed;
    this.publish();
  };

  /** Leaving the screen drops the look-ups' outcomes: nothing opens and nothing shows afterwards. */
  end(): void {
    this.ended = true;
    this.lookup?.cancel();
    this.lookup = null;
    for (const lookup of this.continuousLookups) lookup.cancel();
    if (this.noticeTimer !== null) this.clock.clearTimeout(this.noticeTimer);
  }

  private capture(codes: readonly ScannedCode[]): void {
    if (this.lookup !== null) return;
    const code = badgeCodeOf(codes);
    if (code === null) return;
    const earlier = this.parts.earlierScans(
      isExhibitorCode(code) ? ScanType.exhibitor : ScanType.visitor,
    );
    if (this.parts.continuous) {
      this.lookUpContinuously(code, earlier);
      return;
    }
    this.parts.tick();
    const lookup = startLookup(this.parts.lookups, code);
    this.lookup = lookup;
    this.lookupCode = code;
    this.publish();
    lookup.whenDone(
      (result) => {
        this.parts.openScan(result, earlier(result));
        this.finish(null);
      },
      (error) => {
        const failure = describeLookupFailure(error, code);
        if (failure.consoleLine !== null) console.error(failure.consoleLine);
        this.finish({ message: failure.message, pendableCode: mayBePending(error) ? code : null });
      },
    );
  }

  // Only reached by the look-up in progress: a cancelled one never delivers.
  private finish(error: LookupError | null): void {
    this.lookup = null;
    this.lookupError = error;
    this.publish();
  }

  private lookUpContinuously(code: string, earlier: EarlierScans): void {
    const lookup = startLookup(this.parts.lookups, code);
    this.continuousLookups.add(lookup);
    this.publish();
    lookup.whenDone(
      (result) => {
        this.continuousLookups.delete(lookup);
        this.parts.tick();
        this.strip = withCard(this.strip, {
          kind: 'recorded',
          code,
          result,
          earlier: earlier(result),
        });
        this.publish();
      },
      (error) => {
        // The camera goes on: the failure takes the card's place.
        this.continuousLookups.delete(lookup);
        const failure = describeLookupFailure(error, code);
        if (failure.consoleLine !== null) console.error(failure.consoleLine);
        this.strip = withCard(this.strip, {
          kind: 'failed',
          code,
          message: failure.message,
          keepable: mayBePending(error),
        });
        this.publish();
      },
    );
  }

  private showNotice(notice: string): void {
    if (this.noticeTimer !== null) this.clock.clearTimeout(this.noticeTimer);
    this.notice = notice;
    this.noticeTimer = this.clock.setTimeout(() => {
      this.noticeTimer = null;
      this.notice = null;
      this.publish();
    }, noticeShownMs);
    this.publish();
  }

  private shownCard(card: RecordedCard | FailedCard): ShownCard {
    if (card.kind === 'failed' && card.keepable) {
      // A kept badge sent meanwhile shows as the scan it became.
      const sent = this.parts.sentLookupScan(card.code);
      if (sent !== null) card = { ...card, kind: 'recorded', result: sent, earlier: null };
    }
    if (card.kind === 'recorded') {
      const saving = this.savingInterests.get(card.serial);
      return {
        kind: 'recorded',
        card,
        savingInterest: saving === undefined ? null : { interest: saving },
      };
    }
    return {
      kind: 'failed',
      card,
      kept: card.keepable && isWaiting(this.pendingLookups, card.code),
      notSentYet: this.notSentYet.has(card.serial),
    };
  }

  private publish(): void {
    if (this.ended) return;
    const error = this.lookupError;
    this.state.publish({
      busy: this.lookup !== null,
      error:
        error === null
          ? null
          : {
              message: error.message,
              kept:
                error.pendableCode !== null && isWaiting(this.pendingLookups, error.pendableCode),
            },
      typing: this.typing,
      notice: this.notice,
      lookupsUnderWay: this.continuousLookups.size,
      strip: this.strip,
      cards: this.strip.cards.map((card) => this.shownCard(card)),
      zoomAvailable: this.zoomAvailable,
      zoomed: this.zoomed,
    });
  }
}
