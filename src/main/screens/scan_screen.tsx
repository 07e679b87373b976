import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pausesWhileCovered, QrScannerView, type ScannedCode } from '../../platform/camera';
import { playScanTick } from '../../platform/haptics';
import { pickPhotoCodes as pickPlatformPhotoCodes } from '../../platform/photo_codes';
import { getPreferences } from '../../platform/preferences';
import { StatusBarIcons } from '../../platform/status_bar';
import { addSystemBackListener } from '../../platform/system_back';
import { ExhibitorScreenArgs, VisitorScreenArgs, useOpenRoute } from '../../routes';
import { serverClockOffsetMs } from '../../service/server_clock';
import type { CancellableOperation } from '../../state/cancellable_operation';
import { errorKind } from '../../state/errors';
import { useObserved } from '../../state/use_observed';
import { useAppTheme } from '../../theme/theme';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppText, fixedBoxFontScale } from '../../widgets/app_text';
import { AppButton } from '../../widgets/buttons';
import { CameraGate } from '../../widgets/camera_gate';
import { isolatedText } from '../../widgets/isolated_text';
import { MaterialIcons } from '../../widgets/material_icons';
import { ProgressPage } from '../../widgets/progress_page';
import { MainBloc, pendingEditKey, type PendingLookup } from '../bloc';
import { CancelledCode } from '../cancelled_code';
import { contactEdit, interestEdit, interestOf, type CardInterest } from '../card_qualification';
import { earlierScanOf, earlierScanText, type EarlierScan } from '../earlier_scan';
import type { Interest } from '../lead_qualification';
import { ScanType, ScannedVisitor, type ScannedExhibitor } from '../models';
import { lookupVerdict } from '../pending_outcomes';
import {
  badgeCodeOf,
  describeLookupFailure,
  isExhibitorCode,
  startLookup,
  type BadgeLookups,
  type LookupResult,
} from '../scan_lookup';
import {
  emptyStrip,
  stripCounts,
  withCard,
  withoutCard,
  type FailedCard,
  type RecordedCard,
  type StripCard,
} from '../scan_strip';
import { CameraNotice, useReadHint } from '../widgets/camera_notice';
import { ContinuousCard } from '../widgets/continuous_card';
import { useContinuousScanSetting } from '../widgets/continuous_scan_setting';
import { ContinuousSwitch } from '../widgets/continuous_switch';
import { ScanStripView, useStripCardWidth } from '../widgets/scan_strip_view';
import { TypedCodeDialog } from '../widgets/typed_code_dialog';

import { useInformVisitor, useOwnQuestions } from './detail_wiring';

export type ScanViewProps = {
  hasEvent: boolean;
  /** False while another screen covers this one: the camera is then released. */
  focused: boolean;
  lookups: BadgeLookups;
  /** The badges the store keeps to be looked up, those whose look-up is still on its way included. */
  pendingLookups: readonly PendingLookup[];
  onOpenScan: (result: LookupResult, alreadyScanned: EarlierScan | null) => void;
  onSwitchScreen: () => void;
  /** "Scan en continu": a look-up shows a card instead of opening the detail screen. */
  continuous?: boolean;
  onContinuousChange?: (on: boolean) => void;
  /** Taken when a look-up starts: tells from its answer the earlier scan of the badge, if any. */
  earlierScans?: (type: ScanType) => EarlierScans;
  /** How many badges and edits wait to be sent, as the lists count them. */
  waitingToSend?: number;
  /** What a card's "Intérêt" chips show for a recorded scan. */
  cardInterest?: (result: LookupResult) => CardInterest;
  /** Saves a level chosen on a card; settles once saved, kept or refused. */
  onChooseInterest?: (result: LookupResult, interest: Interest | null) => Promise<void>;
  /** The scan a badge kept for the network became once sent, or null while it waits. */
  sentLookupScan?: (code: string) => LookupResult | null;
  /** "Importer une photo": the codes of a chosen photo, or null when none was chosen. */
  pickPhotoCodes?: () => Promise<ScannedCode[] | null>;
  /** "Informer le visiteur" on a continuous card: the page shown to the visitor, for that scan. */
  onInform?: (result: LookupResult) => void;
};

/** The earlier scan of the badge that a look-up's answer names, or null. */
export type EarlierScans = (answered: LookupResult) => EarlierScan | null;

const noEarlierScans = (): EarlierScans => () => null;
const savedInterest = ({ scan }: LookupResult): CardInterest => ({
  interest: interestOf(scan.remarks),
  status: 'saved',
});
const noSentScan = () => null;

const keptLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';
const noCodeInPhoto = 'Aucun QR code trouvé sur cette photo.';
const noticeShownMs = 4000;

type LookupError = {
  message: string;
  /** The code of a failure that the bloc keeps the badge for (at once, or when a timed-out look-up ends). */
  pendableCode: string | null;
};

// Every failure but the server's answer that it does not know the code.
function mayBePending(error: unknown): boolean {
  return lookupVerdict(error) !== 'refused';
}

function isWaiting(pendingLookups: readonly PendingLookup[], code: string): boolean {
  return pendingLookups.some((lookup) => lookup.code === code && lookup.state === 'waiting');
}

/** The camera scan screen: reads badge codes and looks each one up. */
export function ScanView({
  hasEvent,
  focused,
  lookups,
  pendingLookups,
  onOpenScan,
  onSwitchScreen,
  continuous = false,
  onContinuousChange,
  earlierScans = noEarlierScans,
  waitingToSend = 0,
  cardInterest = savedInterest,
  onChooseInterest,
  sentLookupScan = noSentScan,
  pickPhotoCodes = pickPlatformPhotoCodes,
  onInform,
}: ScanViewProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [pendingLookup, setPendingLookup] = useState<CancellableOperation<LookupResult> | null>(
    null,
  );
  const [lookupError, setLookupError] = useState<LookupError | null>(null);
  // Read by capture callbacks that may fire again before the busy view is drawn.
  const pendingRef = useRef<CancellableOperation<LookupResult> | null>(null);
  const pendingCode = useRef<string | null>(null);
  const [cancelledCode] = useState(() => new CancelledCode());
  // In continuous mode look-ups run side by side while the camera goes on.
  const continuousLookups = useRef(new Set<CancellableOperation<LookupResult>>());
  const [continuousCount, setContinuousCount] = useState(0);
  const [strip, setStrip] = useState(emptyStrip);
  // The levels chosen on cards while their save is on its way, by card.
  const [savingInterests, setSavingInterests] = useState<ReadonlyMap<number, Interest | null>>(
    () => new Map(),
  );
  // Cards of kept badges whose "Compléter" was pressed before they were sent.
  const [notSentYet, setNotSentYet] = useState<ReadonlySet<number>>(() => new Set());
  const [typing, setTyping] = useState(false);
  const [zoomAvailable, setZoomAvailable] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const cardWidth = useStripCardWidth();

  // Leaving the screen drops the look-up's outcome: nothing opens and nothing shows afterwards.
  useEffect(
    () => () => {
      pendingRef.current?.cancel();
      pendingRef.current = null;
      for (const lookup of continuousLookups.current) lookup.cancel();
    },
    [],
  );

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), noticeShownMs);
    return () => clearTimeout(timer);
  }, [notice]);

  useEffect(() => {
    if (!focused) return;
    return addSystemBackListener(() => {
      onSwitchScreen();
      return true;
    });
  }, [focused, onSwitchScreen]);

  // Only reached by the look-up in progress: a cancelled one never delivers.
  const finish = useCallback((error: LookupError | null) => {
    pendingRef.current = null;
    setPendingLookup(null);
    setLookupError(error);
  }, []);

  const failed = useCallback(
    (error: unknown, code: string) => {
      const failure = describeLookupFailure(error, code);
      if (failure.consoleLine !== null) console.error(failure.consoleLine);
      finish({ message: failure.message, pendableCode: mayBePending(error) ? code : null });
    },
    [finish],
  );

  const lookUpContinuously = useCallback(
    (code: string, earlier: EarlierScans) => {
      const lookup = startLookup(lookups, code);
      continuousLookups.current.add(lookup);
      setContinuousCount(continuousLookups.current.size);
      const settled = () => {
        continuousLookups.current.delete(lookup);
        setContinuousCount(continuousLookups.current.size);
      };
      lookup.whenDone(
        (result) => {
          settled();
          playScanTick();
          setStrip((shown) =>
            withCard(shown, { kind: 'recorded', code, result, earlier: earlier(result) }),
          );
        },
        (error) => {
          // The camera goes on: the failure takes the card's place.
          settled();
          const failure = describeLookupFailure(error, code);
          if (failure.consoleLine !== null) console.error(failure.consoleLine);
          setStrip((shown) =>
            withCard(shown, {
              kind: 'failed',
              code,
              message: failure.message,
              keepable: mayBePending(error),
            }),
          );
        },
      );
    },
    [lookups],
  );

  const handleCapture = useCallback(
    (codes: readonly ScannedCode[]) => {
      if (pendingRef.current !== null) return;
      const code = badgeCodeOf(codes);
      if (code === null) return;
      const earlier = earlierScans(isExhibitorCode(code) ? ScanType.exhibitor : ScanType.visitor);
      if (continuous) {
        lookUpContinuously(code, earlier);
        return;
      }
      playScanTick();
      const lookup = startLookup(lookups, code);
      pendingRef.current = lookup;
      pendingCode.current = code;
      setPendingLookup(lookup);
      lookup.whenDone(
        (result) => {
          onOpenScan(result, earlier(result));
          finish(null);
        },
        (error) => failed(error, code),
      );
    },
    [lookups, onOpenScan, finish, failed, continuous, earlierScans, lookUpContinuously],
  );

  // A code typed in is looked up whatever was cancelled before.
  const handleCameraCapture = useCallback(
    (codes: readonly ScannedCode[]) => {
      const code = badgeCodeOf(codes);
      if (code !== null && !cancelledCode.admits(code)) return false;
      handleCapture(codes);
    },
    [cancelledCode, handleCapture],
  );

  const searchTyped = useCallback(
    (code: string) => {
      setTyping(false);
      handleCapture([{ data: code }]);
    },
    [handleCapture],
  );

  const importPhoto = useCallback(() => {
    pickPhotoCodes().then(
      (codes) => {
        if (codes === null) return;
        if (badgeCodeOf(codes) === null) setNotice(noCodeInPhoto);
        else handleCapture(codes);
      },
      (error: unknown) => {
        console.warn(`Photo not read: ${errorKind(error)}`);
        setNotice(noCodeInPhoto);
      },
    );
  }, [pickPhotoCodes, handleCapture]);

  // A second tap can land before the detail screen covers this one: one tap opens one screen.
  const opening = useRef(false);
  useEffect(() => {
    if (focused) opening.current = false;
  }, [focused]);
  const open = useCallback(
    (result: LookupResult, earlier: EarlierScan | null) => {
      if (opening.current) return;
      opening.current = true;
      onOpenScan(result, earlier);
    },
    [onOpenScan],
  );

  const dismiss = useCallback(
    (serial: number) => setStrip((shown) => withoutCard(shown, serial)),
    [],
  );

  const chooseInterest = useCallback(
    (card: RecordedCard, interest: Interest | null) => {
      if (onChooseInterest === undefined) return;
      const saving = (change: (map: Map<number, Interest | null>) => void) =>
        setSavingInterests((current) => {
          const next = new Map(current);
          change(next);
          return next;
        });
      saving((map) => map.set(card.serial, interest));
      onChooseInterest(card.result, interest).finally(() =>
        saving((map) => map.delete(card.serial)),
      );
    },
    [onChooseInterest],
  );

  const cancel = useCallback(() => {
    if (pendingCode.current !== null) cancelledCode.cancelled(pendingCode.current);
    pendingRef.current?.cancel();
    pendingRef.current = null;
    setPendingLookup(null);
  }, [cancelledCode]);

  const scanAgain = useCallback(() => setLookupError(null), []);

  const scannerShown =
    hasEvent &&
    pendingLookup === null &&
    lookupError === null &&
    !typing &&
    (focused || pausesWhileCovered);
  const hint = useReadHint(scannerShown && focused);

  if (!hasEvent) {
    return <ProgressPage />;
  }

  const renderRecorded = (card: RecordedCard, onDismiss: () => void) => {
    const saving = savingInterests.get(card.serial);
    const value: CardInterest =
      saving === undefined ? cardInterest(card.result) : { interest: saving, status: 'saving' };
    return (
      <ContinuousCard
        key={card.serial}
        width={cardWidth}
        onDismiss={onDismiss}
        {...personLines(card.result)}
        note={card.earlier === null ? null : earlierScanText(card.earlier, isolatedText)}
        interest={
          onChooseInterest === undefined || card.result.scan.id === undefined
            ? null
            : { value, onChoose: (interest) => chooseInterest(card, interest) }
        }
        onComplete={() => open(card.result, card.earlier)}
        onInform={onInform && (() => onInform(card.result))}
      />
    );
  };

  const renderCard = (card: StripCard) => {
    const onDismiss = () => dismiss(card.serial);
    if (card.kind === 'recorded') return renderRecorded(card, onDismiss);
    // A kept badge sent meanwhile shows as the scan it became.
    const sent = card.keepable ? sentLookupScan(card.code) : null;
    if (sent !== null) {
      const recorded: RecordedCard = { ...card, kind: 'recorded', result: sent, earlier: null };
      return renderRecorded(recorded, onDismiss);
    }
    return (
      <ContinuousCard
        key={card.serial}
        width={cardWidth}
        onDismiss={onDismiss}
        kind="Erreur"
        title={card.message}
        note={card.keepable && isWaiting(pendingLookups, card.code) ? keptLine : null}
        completeNote={
          notSentYet.has(card.serial) ? 'Le badge sera complétable une fois envoyé.' : null
        }
        onComplete={card.keepable ? () => completeKept(card) : null}
      />
    );
  };

  const completeKept = (card: FailedCard) =>
    setNotSentYet((shown) => new Set(shown).add(card.serial));

  const counts =
    strip.badges.size > 0 || waitingToSend > 0 ? stripCounts(strip, waitingToSend) : [];

  let content;
  if (pendingLookup !== null) content = <BusyView onCancel={cancel} />;
  else if (lookupError !== null) {
    const { message, pendableCode } = lookupError;
    const kept = pendableCode !== null && isWaiting(pendingLookups, pendableCode);
    content = <ErrorView message={message} kept={kept} onScanAgain={scanAgain} />;
  }
  // A covered screen keeps no camera open, or keeps it paused where the camera can pause;
  // coming back starts a fresh scanner.
  else if (scannerShown)
    content = (
      <>
        <CameraGate style={styles.fill}>
          <QrScannerView
            onCapture={handleCameraCapture}
            suppressRepeats
            style={styles.fill}
            testID="scanner"
            onCodeSeen={hint.codeSeen}
            zoomed={zoomed}
            onZoomAvailable={setZoomAvailable}
            paused={!focused}
          />
          {hint.shown && notice === null ? (
            <CameraNotice
              text="Rapprochez ou inclinez légèrement le badge"
              top={backButtonTop + insets.top + 90}
            />
          ) : null}
        </CameraGate>
        {notice === null ? null : (
          <CameraNotice text={notice} top={backButtonTop + insets.top + 90} />
        )}
        {continuousCount > 0 ? (
          <View style={[styles.lookupsBusy, { top: backButtonTop + insets.top + 45 }]}>
            <ActivityIndicator
              color={theme.colors.primary}
              accessibilityLabel="Recherche en cours"
            />
          </View>
        ) : null}
        {continuous && (counts.length > 0 || strip.cards.length > 0) ? (
          <ScanStripView counts={counts} newest={strip.cards[0]?.serial ?? null}>
            {strip.cards.map(renderCard)}
          </ScanStripView>
        ) : null}
        {zoomAvailable ? (
          <Pressable
            onPress={() => setZoomed((on) => !on)}
            accessibilityRole="button"
            accessibilityLabel="Zoom"
            accessibilityValue={{ text: zoomed ? '2×' : '1×' }}
            testID="scan-zoom"
            style={[styles.zoomButton, { top: backButtonTop + insets.top + 45 }]}
          >
            <AppText
              variant="labelLarge"
              maxFontSizeMultiplier={fixedBoxFontScale}
              style={{ color: theme.colors.primary }}
            >
              {zoomed ? '2×' : '1×'}
            </AppText>
          </Pressable>
        ) : null}
      </>
    );

  return (
    <View style={styles.page}>
      {/* Over the camera's picture the icons stay light; the other views are white. */}
      <StatusBarIcons over={pendingLookup === null && lookupError === null ? 'colour' : 'white'} />
      <View style={styles.content}>
        {content}
        <SquareButton
          label="Retour"
          icon="arrow-back"
          left={20}
          top={backButtonTop + insets.top}
          onPress={onSwitchScreen}
          testID="scan-back"
        />
        <SquareButton
          label="Saisir un code"
          icon="keyboard"
          left={65}
          top={backButtonTop + insets.top}
          onPress={() => setTyping(true)}
          testID="scan-type-code"
        />
        <SquareButton
          label="Importer une photo"
          icon="photo-library"
          left={110}
          top={backButtonTop + insets.top}
          onPress={importPhoto}
          testID="scan-import-photo"
        />
        {onContinuousChange === undefined ? null : (
          <View style={[styles.switchBox, { top: backButtonTop + insets.top }]}>
            <ContinuousSwitch value={continuous} onChange={onContinuousChange} />
          </View>
        )}
      </View>
      <Pressable
        onPress={onSwitchScreen}
        accessibilityRole="button"
        testID="scan-bottom-bar"
        accessibilityLabel="Codes scannés"
        style={[styles.bottomBar, { paddingBottom: bottomBarPadding + insets.bottom }]}
      >
        <MaterialIcons name="list" size={26} color={theme.app.bottomBarItem} />
        <AppText
          maxFontSizeMultiplier={fixedBoxFontScale}
          style={[styles.barLabel, { color: theme.app.bottomBarLabel }]}
        >
          Codes scannés
        </AppText>
      </Pressable>
      {typing ? (
        <TypedCodeDialog visible onCancel={() => setTyping(false)} onSearch={searchTyped} />
      ) : null}
    </View>
  );
}

/** A small white square over the top of the screen, with an icon in the event's colour. */
function SquareButton({
  label,
  icon,
  left,
  top,
  onPress,
  testID,
}: {
  label: string;
  icon: 'arrow-back' | 'keyboard' | 'photo-library';
  left: number;
  top: number;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.backButton, { left, top }]}
    >
      <MaterialIcons name={icon} size={22} color={theme.colors.primary} />
    </Pressable>
  );
}

function personLines(result: LookupResult) {
  const person = result.type === ScanType.exhibitor ? result.scan.exhibitor : result.scan.visitor;
  return {
    // Each name apart, as the lists draw them: neither can turn the other around.
    title: [person.firstname, person.lastname]
      .filter(Boolean)
      .map((part) => isolatedText(part ?? ''))
      .join(' '),
    company: person.company ?? '',
    kind: result.type === ScanType.exhibitor ? 'Exposant' : 'Visiteur',
  };
}

function BusyView({ onCancel }: { onCancel: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, styles.centred, styles.padded]}>
      <AppText style={[styles.black, styles.centredText]}>
        Récupération des infos du visiteur...
      </AppText>
      <ActivityIndicator color={theme.colors.primary} />
      <AppButton mode="text" label="Annuler" onPress={onCancel} />
    </View>
  );
}

type ErrorViewProps = {
  message: string;
  /** The badge is kept and will be looked up once the network returns. */
  kept: boolean;
  onScanAgain: () => void;
};

function ErrorView({ message, kept, onScanAgain }: ErrorViewProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, styles.centred, styles.padded]}>
      <AppText
        variant="headlineMedium"
        style={[styles.centredText, { color: theme.colors.onSurface }]}
      >
        Erreur
      </AppText>
      <View style={styles.messages}>
        <AppText variant="bodySmall" style={styles.centredText}>
          {message}
        </AppText>
        {kept ? (
          <AppText
            variant="bodySmall"
            style={[
              styles.centredText,
              styles.pendingLine,
              { color: theme.colors.onSurfaceVariant },
            ]}
          >
            Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.
          </AppText>
        ) : null}
      </View>
      <AppButton
        mode="filled"
        label="Scanner un autre code"
        icon="qrcode-scan"
        onPress={onScanAgain}
      />
    </View>
  );
}

export function ScanScreen({ onSwitchScreen }: { onSwitchScreen: () => void }) {
  const bloc = MainBloc.instance;
  const event = useObserved(bloc.event);
  const keptLookups = useObserved(bloc.keptLookups);
  const listedLookups = useObserved(bloc.pendingLookups);
  const pendingEditIds = useObserved(bloc.pendingEditIds);
  const theme = useAppTheme();
  const focused = useIsFocused();
  const openRoute = useOpenRoute();
  const [continuous, setContinuous] = useContinuousScanSetting();
  const lastUsedName = useLastUsedName(focused);
  // Read while scanning, so that the line's own-question parts are understood.
  const questions = useOwnQuestions(event.hasValue ? (event.value?.id ?? null) : null);
  const openScan = useCallback(
    (result: LookupResult, alreadyScanned: EarlierScan | null) => {
      if (result.type === ScanType.exhibitor) {
        openRoute('/exhibitor', new ExhibitorScreenArgs(result.scan, theme, false, alreadyScanned));
      } else {
        openRoute('/visitor', new VisitorScreenArgs(result.scan, theme, false, alreadyScanned));
      }
    },
    [openRoute, theme],
  );
  // The loaded pages are read when the look-up starts: its answer is filed in them afterwards.
  const earlierScans = useCallback(
    (type: ScanType): EarlierScans => {
      const listed = listedScans(bloc, type);
      const lookupStartedAt = Date.now();
      return ({ scan }) => {
        const earlier = scan.id === undefined ? undefined : listed.find(({ id }) => id === scan.id);
        return earlierScanOf({
          answered: { scannedAt: scan.scannedAt.toDate(), scannedBy: scan.scannedBy },
          lookupStartedAt,
          listedAt: earlier?.scannedAt.toDate() ?? null,
          serverOffsetMs: serverClockOffsetMs(),
          lastUsedName: lastUsedName(),
        });
      };
    },
    [bloc, lastUsedName],
  );
  const editIds = pendingEditIds.hasValue ? pendingEditIds.value : noEditIds;
  // Read at each drawing: a change of the pending edits or the end of a save draws again.
  const latestFields = useCallback(
    ({ type, scan }: LookupResult) => {
      if (scan.id === undefined) return { record: scan, unsaved: null };
      const record = listedScans(bloc, type).find(({ id }) => id === scan.id) ?? scan;
      return { record, unsaved: bloc.unsavedEdit(type, scan.id) };
    },
    [bloc],
  );
  const cardInterest = useCallback(
    (result: LookupResult): CardInterest => {
      const { record, unsaved } = latestFields(result);
      const pending =
        result.scan.id !== undefined && editIds.has(pendingEditKey(result.type, result.scan.id));
      if (pending && unsaved !== null)
        return { interest: interestOf(unsaved.remarks, questions ?? []), status: 'pending' };
      return { interest: interestOf(record.remarks, questions ?? []), status: 'saved' };
    },
    [latestFields, editIds, questions],
  );
  const chooseInterest = useCallback(
    async (result: LookupResult, interest: Interest | null) => {
      if (questions === null) return;
      const { record, unsaved } = latestFields(result);
      const latest = unsaved ?? record;
      const edit = interestEdit(result, latest, interest, lastUsedName(), questions);
      if (edit !== null) await bloc.updateScan(edit);
    },
    [bloc, latestFields, lastUsedName, questions],
  );
  const informVisitor = useInformVisitor();
  // The visitor's say on being contacted, from a card's visitor page, saved as the chips are.
  const inform = useCallback(
    (result: LookupResult) =>
      informVisitor((contact) => {
        const { record, unsaved } = latestFields(result);
        const edit = contactEdit(
          result,
          unsaved ?? record,
          contact,
          lastUsedName(),
          questions ?? [],
        );
        if (edit !== null) void bloc.updateScan(edit);
      }),
    [bloc, informVisitor, latestFields, lastUsedName, questions],
  );
  const sentLookupScan = useCallback(
    (code: string): LookupResult | null => {
      const scan = bloc.sentLookupScan(code);
      if (scan === null) return null;
      return scan instanceof ScannedVisitor
        ? { type: ScanType.visitor, scan }
        : { type: ScanType.exhibitor, scan };
    },
    [bloc],
  );
  return (
    <ScanView
      hasEvent={event.hasValue && event.value !== null}
      focused={focused}
      lookups={bloc}
      pendingLookups={keptLookups.hasValue ? keptLookups.value : noPendingLookups}
      onOpenScan={openScan}
      onSwitchScreen={onSwitchScreen}
      continuous={continuous}
      onContinuousChange={setContinuous}
      earlierScans={earlierScans}
      waitingToSend={
        (listedLookups.hasValue ? listedLookups.value : noPendingLookups).filter(
          ({ state }) => state === 'waiting',
        ).length + editIds.size
      }
      cardInterest={cardInterest}
      // Chips only once the stand's own questions are read: the line is written whole.
      onChooseInterest={questions === null ? undefined : chooseInterest}
      sentLookupScan={sentLookupScan}
      onInform={inform}
    />
  );
}

function listedScans(
  bloc: MainBloc,
  type: ScanType,
): readonly (ScannedVisitor | ScannedExhibitor)[] {
  const list = type === ScanType.exhibitor ? bloc.exhibitorScans : bloc.visitorScans;
  return list?.data.value ?? [];
}

/** The scanner's name this phone last used, read again each time the screen comes back. */
function useLastUsedName(focused: boolean) {
  const name = useRef<string | null>(null);
  useEffect(() => {
    if (!focused) return;
    getPreferences().then(
      (preferences) => {
        name.current = preferences.getString(scannedByKey);
      },
      (error: unknown) =>
        console.error(`Error reading the stored scanner name: ${errorKind(error)}`),
    );
  }, [focused]);
  return useCallback(() => name.current, []);
}

const scannedByKey = 'scannedBy';
const noEditIds: ReadonlySet<string> = new Set();

const noPendingLookups: readonly PendingLookup[] = Object.freeze([]);

// Below the safe top, and above the bottom inset (navigation bar, home indicator).
const backButtonTop = 50;
const bottomBarPadding = 10;

const raised = Platform.select({
  android: { elevation: 5 },
  default: { boxShadow: '0px -1px 8px rgba(0, 0, 0, 0.2)' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  padded: { paddingHorizontal: 30, gap: 20 },
  centredText: { textAlign: 'center' },
  messages: { alignSelf: 'stretch', gap: 8 },
  pendingLine: { fontSize: 12 },
  black: { color: '#000000' },
  backButton: {
    position: 'absolute',
    width: 35,
    height: 35,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    paddingTop: 8,
    ...raised,
  },
  barLabel: { fontSize: 15 },
  zoomButton: {
    position: 'absolute',
    right: 20,
    minWidth: 44,
    height: 35,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchBox: { position: 'absolute', right: 20 },
  lookupsBusy: {
    position: 'absolute',
    alignSelf: 'center',
    padding: 8,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
  },
});
