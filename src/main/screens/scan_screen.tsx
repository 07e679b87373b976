import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QrScannerView, type ScannedCode } from '../../platform/camera';
import { playScanTick } from '../../platform/haptics';
import { StatusBarIcons } from '../../platform/status_bar';
import { addSystemBackListener } from '../../platform/system_back';
import { ExhibitorScreenArgs, VisitorScreenArgs, useOpenRoute } from '../../routes';
import type { CancellableOperation } from '../../state/cancellable_operation';
import { useObserved } from '../../state/use_observed';
import { useAppTheme } from '../../theme/theme';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppText, fixedBoxFontScale } from '../../widgets/app_text';
import { AppButton } from '../../widgets/buttons';
import { CameraGate } from '../../widgets/camera_gate';
import { isolatedText } from '../../widgets/isolated_text';
import { MaterialIcons } from '../../widgets/material_icons';
import { ProgressPage } from '../../widgets/progress_page';
import { MainBloc, type PendingLookup } from '../bloc';
import { CancelledCode } from '../cancelled_code';
import { contactEdit, type EditedScan } from '../contact_edit';
import { alreadyScannedText } from '../list_date';
import { ScanType } from '../models';
import { lookupVerdict } from '../pending_outcomes';
import {
  badgeCodeOf,
  describeLookupFailure,
  isExhibitorCode,
  startLookup,
  type BadgeLookups,
  type LookupResult,
} from '../scan_lookup';
import { ContinuousCard } from '../widgets/continuous_card';
import { useContinuousScanSetting } from '../widgets/continuous_scan_setting';
import { ContinuousSwitch } from '../widgets/continuous_switch';
import { TypedCodeDialog } from '../widgets/typed_code_dialog';

import { useInformVisitor, useOwnQuestions } from './detail_wiring';

export type ScanViewProps = {
  hasEvent: boolean;
  /** False while another screen covers this one: the camera is then released. */
  focused: boolean;
  lookups: BadgeLookups;
  /** The badges the store keeps to be looked up, those whose look-up is still on its way included. */
  pendingLookups: readonly PendingLookup[];
  onOpenScan: (result: LookupResult, alreadyScannedAt: Date | null) => void;
  onSwitchScreen: () => void;
  /** "Scan en continu": a look-up shows a card instead of opening the detail screen. */
  continuous?: boolean;
  onContinuousChange?: (on: boolean) => void;
  /** Taken when a look-up starts: the time of the scan with a given id already listed, if any. */
  earlierScans?: (type: ScanType) => EarlierScans;
  /** "Informer le visiteur" on a continuous card: the page shown to the visitor, for that scan. */
  onInform?: (result: LookupResult) => void;
};

/** The scan time of the listed scan with this id, or null. */
export type EarlierScans = (id: number | undefined) => Date | null;

const noEarlierScans = (): EarlierScans => () => null;

/** The scan a continuous look-up found, shown on the card. */
type ContinuousResult = { result: LookupResult; alreadyScannedAt: Date | null; serial: number };

const cardShownMs = 4000;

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
  const [card, setCard] = useState<ContinuousResult | null>(null);
  const cardSerial = useRef(0);
  const [typing, setTyping] = useState(false);

  const dropContinuous = useCallback(() => {
    for (const lookup of continuousLookups.current) lookup.cancel();
    continuousLookups.current.clear();
    setContinuousCount(0);
  }, []);

  // Leaving the screen drops the look-up's outcome: nothing opens and nothing shows afterwards.
  useEffect(
    () => () => {
      pendingRef.current?.cancel();
      pendingRef.current = null;
      for (const lookup of continuousLookups.current) lookup.cancel();
    },
    [],
  );

  // Each card stays 4 s; the next one starts its own time.
  useEffect(() => {
    if (card === null) return;
    const timer = setTimeout(() => setCard(null), cardShownMs);
    return () => clearTimeout(timer);
  }, [card]);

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
          cardSerial.current += 1;
          setCard({
            result,
            alreadyScannedAt: earlier(result.scan.id),
            serial: cardSerial.current,
          });
        },
        (error) => {
          // The error view replaces the camera: the other look-ups still file their scans, unseen.
          dropContinuous();
          setCard(null);
          failed(error, code);
        },
      );
    },
    [lookups, dropContinuous, failed],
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
          onOpenScan(result, earlier(result.scan.id));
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

  // A second tap can land before the card is gone: one card opens one detail screen.
  const completedSerial = useRef(0);
  const complete = useCallback(() => {
    if (card === null || completedSerial.current === card.serial) return;
    completedSerial.current = card.serial;
    setCard(null);
    onOpenScan(card.result, card.alreadyScannedAt);
  }, [card, onOpenScan]);

  const cancel = useCallback(() => {
    if (pendingCode.current !== null) cancelledCode.cancelled(pendingCode.current);
    pendingRef.current?.cancel();
    pendingRef.current = null;
    setPendingLookup(null);
  }, [cancelledCode]);

  const scanAgain = useCallback(() => setLookupError(null), []);

  if (!hasEvent) {
    return <ProgressPage />;
  }

  let content;
  if (pendingLookup !== null) content = <BusyView onCancel={cancel} />;
  else if (lookupError !== null) {
    const { message, pendableCode } = lookupError;
    const kept = pendableCode !== null && isWaiting(pendingLookups, pendableCode);
    content = <ErrorView message={message} kept={kept} onScanAgain={scanAgain} />;
  }
  // A covered screen keeps no camera open; coming back starts a fresh scanner.
  else if (focused && !typing)
    content = (
      <>
        <CameraGate style={styles.fill}>
          <QrScannerView
            onCapture={handleCameraCapture}
            suppressRepeats
            style={styles.fill}
            testID="scanner"
          />
        </CameraGate>
        {continuousCount > 0 ? (
          <View style={[styles.lookupsBusy, { top: backButtonTop + insets.top + 45 }]}>
            <ActivityIndicator
              color={theme.colors.primary}
              accessibilityLabel="Recherche en cours"
            />
          </View>
        ) : null}
        {card === null ? null : (
          <ContinuousCard
            key={card.serial}
            {...cardLines(card)}
            onComplete={complete}
            onDismiss={() => setCard(null)}
            onInform={onInform && (() => onInform(card.result))}
          />
        )}
      </>
    );

  return (
    <View style={styles.page}>
      {/* Over the camera's picture the icons stay light; the other views are white. */}
      <StatusBarIcons over={pendingLookup === null && lookupError === null ? 'colour' : 'white'} />
      <View style={styles.content}>
        {content}
        <Pressable
          onPress={onSwitchScreen}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          testID="scan-back"
          style={[styles.backButton, { top: backButtonTop + insets.top }]}
        >
          <MaterialIcons name="arrow-back" size={22} color={theme.colors.primary} />
        </Pressable>
        <Pressable
          onPress={() => setTyping(true)}
          accessibilityRole="button"
          accessibilityLabel="Saisir un code"
          testID="scan-type-code"
          style={[styles.backButton, styles.typeButton, { top: backButtonTop + insets.top }]}
        >
          <MaterialIcons name="keyboard" size={22} color={theme.colors.primary} />
        </Pressable>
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

function cardLines({ result, alreadyScannedAt }: ContinuousResult) {
  const person = result.type === ScanType.exhibitor ? result.scan.exhibitor : result.scan.visitor;
  return {
    // Each name apart, as the lists draw them: neither can turn the other around.
    name: [person.firstname, person.lastname]
      .filter(Boolean)
      .map((part) => isolatedText(part ?? ''))
      .join(' '),
    company: person.company ?? '',
    kind: result.type === ScanType.exhibitor ? 'Exposant' : 'Visiteur',
    alreadyScanned: alreadyScannedAt === null ? null : alreadyScannedText(alreadyScannedAt),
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
  const pendingLookups = useObserved(bloc.keptLookups);
  const theme = useAppTheme();
  const focused = useIsFocused();
  const openRoute = useOpenRoute();
  const [continuous, setContinuous] = useContinuousScanSetting();
  const inform = useCardInform();
  const openScan = useCallback(
    (result: LookupResult, alreadyScannedAt: Date | null) => {
      if (result.type === ScanType.exhibitor) {
        openRoute(
          '/exhibitor',
          new ExhibitorScreenArgs(result.scan, theme, false, alreadyScannedAt),
        );
      } else {
        openRoute('/visitor', new VisitorScreenArgs(result.scan, theme, false, alreadyScannedAt));
      }
    },
    [openRoute, theme],
  );
  const earlierScans = useCallback(
    (type: ScanType): EarlierScans => {
      const list = type === ScanType.exhibitor ? bloc.exhibitorScans : bloc.visitorScans;
      const listed: readonly { id?: number; scannedAt: { toDate(): Date } }[] =
        list?.data.value ?? [];
      return (id) => {
        const earlier = id === undefined ? undefined : listed.find((scan) => scan.id === id);
        return earlier?.scannedAt.toDate() ?? null;
      };
    },
    [bloc],
  );
  return (
    <ScanView
      hasEvent={event.hasValue && event.value !== null}
      focused={focused}
      lookups={bloc}
      pendingLookups={pendingLookups.hasValue ? pendingLookups.value : noPendingLookups}
      onOpenScan={openScan}
      onSwitchScreen={onSwitchScreen}
      continuous={continuous}
      onContinuousChange={setContinuous}
      earlierScans={earlierScans}
      onInform={inform}
    />
  );
}

/** The visitor's say on being contacted, taken from a card and saved as the scan's edit. */
function useCardInform(): (result: LookupResult) => void {
  const bloc = MainBloc.instance;
  const event = useObserved(bloc.event);
  // Read while scanning, so that the line's own-question parts are understood.
  const questions = useOwnQuestions(event.hasValue ? (event.value?.id ?? null) : null);
  const informVisitor = useInformVisitor();
  return useCallback(
    ({ type, scan }: LookupResult) =>
      informVisitor((contact) => {
        const list = type === ScanType.exhibitor ? bloc.exhibitorScans : bloc.visitorScans;
        const listed: readonly EditedScan[] = list?.data.value ?? [];
        const latest =
          (scan.id === undefined ? null : bloc.unsavedEdit(type, scan.id)) ??
          listed.find((each) => each.id === scan.id) ??
          scan;
        const edit = contactEdit(latest, type, contact, questions ?? []);
        if (edit !== null) bloc.scanUpdates.send(edit);
      }),
    [bloc, informVisitor, questions],
  );
}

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
    left: 20,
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
  typeButton: { left: 65 },
  switchBox: { position: 'absolute', right: 20 },
  lookupsBusy: {
    position: 'absolute',
    alignSelf: 'center',
    padding: 8,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
  },
});
