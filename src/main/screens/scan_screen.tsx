import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QrScannerView, type ScannedCode } from '../../platform/camera';
import { playScanTick } from '../../platform/haptics';
import { StatusBarIcons } from '../../platform/status_bar';
import { addSystemBackListener } from '../../platform/system_back';
import { ExhibitorScreenArgs, VisitorScreenArgs, useOpenRoute } from '../../routes';
import type { CancellableOperation } from '../../state/cancellable_operation';
import { useObserved } from '../../state/use_observed';
import { useAppTheme } from '../../theme';
import { AppText, fixedBoxFontScale } from '../../widgets/app_text';
import { AppButton } from '../../widgets/buttons';
import { CameraGate } from '../../widgets/camera_gate';
import { MaterialIcons } from '../../widgets/material_icons';
import { ProgressPage } from '../../widgets/progress_page';
import { MainBloc, type PendingLookup } from '../bloc';
import { ScanType } from '../models';
import { lookupVerdict } from '../pending_outcomes';

import {
  badgeCodeOf,
  describeLookupFailure,
  startLookup,
  type BadgeLookups,
  type LookupResult,
} from './scan_lookup';

export type ScanScreenViewProps = {
  hasEvent: boolean;
  /** False while another screen covers this one: the camera is then released. */
  focused: boolean;
  lookups: BadgeLookups;
  /** The badges kept to be looked up once the network returns. */
  pendingLookups: readonly PendingLookup[];
  onOpenScan: (result: LookupResult) => void;
  onSwitchScreen: () => void;
};

type LookupError = {
  message: string;
  /** The code of a failure that the bloc keeps the badge for (at once, or when a timed-out look-up ends). */
  keepableCode: string | null;
};

// Every failure but the server's answer that it does not know the code.
function mayBeKept(error: unknown): boolean {
  return lookupVerdict(error) !== 'refused';
}

function isWaiting(pendingLookups: readonly PendingLookup[], code: string): boolean {
  return pendingLookups.some((lookup) => lookup.code === code && lookup.state === 'waiting');
}

/** The camera scan screen: reads badge codes and looks each one up. */
export function ScanScreenView({
  hasEvent,
  focused,
  lookups,
  pendingLookups,
  onOpenScan,
  onSwitchScreen,
}: ScanScreenViewProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [pendingLookup, setPendingLookup] = useState<CancellableOperation<LookupResult> | null>(
    null,
  );
  const [lookupError, setLookupError] = useState<LookupError | null>(null);
  // Read by capture callbacks that may fire again before the busy view is drawn.
  const pendingRef = useRef<CancellableOperation<LookupResult> | null>(null);

  // Leaving the screen drops the look-up's outcome: nothing opens and nothing shows afterwards.
  useEffect(
    () => () => {
      pendingRef.current?.cancel();
      pendingRef.current = null;
    },
    [],
  );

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

  const handleCapture = useCallback(
    (codes: readonly ScannedCode[]) => {
      if (pendingRef.current !== null) return;
      const code = badgeCodeOf(codes);
      if (code === null) return;
      playScanTick();
      const lookup = startLookup(lookups, code);
      pendingRef.current = lookup;
      setPendingLookup(lookup);
      lookup.whenDone(
        (result) => {
          onOpenScan(result);
          finish(null);
        },
        (error) => {
          const failure = describeLookupFailure(error, code);
          if (failure.consoleLine !== null) console.error(failure.consoleLine);
          finish({ message: failure.message, keepableCode: mayBeKept(error) ? code : null });
        },
      );
    },
    [lookups, onOpenScan, finish],
  );

  const cancel = useCallback(() => {
    pendingRef.current?.cancel();
    pendingRef.current = null;
    setPendingLookup(null);
  }, []);

  const scanAgain = useCallback(() => setLookupError(null), []);

  if (!hasEvent) {
    return <ProgressPage />;
  }

  let content;
  if (pendingLookup !== null) content = <BusyView onCancel={cancel} />;
  else if (lookupError !== null) {
    const { message, keepableCode } = lookupError;
    const kept = keepableCode !== null && isWaiting(pendingLookups, keepableCode);
    content = <ErrorView message={message} kept={kept} onScanAgain={scanAgain} />;
  }
  // A covered screen keeps no camera open; coming back starts a fresh scanner.
  else if (focused)
    content = (
      <CameraGate style={styles.fill}>
        <QrScannerView
          onCapture={handleCapture}
          suppressRepeats
          style={styles.fill}
          testID="scanner"
        />
      </CameraGate>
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
    </View>
  );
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
            style={[styles.centredText, styles.keptLine, { color: theme.colors.onSurfaceVariant }]}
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
  const pendingLookups = useObserved(bloc.pendingLookups);
  const theme = useAppTheme();
  const focused = useIsFocused();
  const openRoute = useOpenRoute();
  const openScan = useCallback(
    (result: LookupResult) => {
      if (result.type === ScanType.exhibitor) {
        openRoute('/exhibitor', new ExhibitorScreenArgs(result.scan, theme, false));
      } else {
        openRoute('/visitor', new VisitorScreenArgs(result.scan, theme, false));
      }
    },
    [openRoute, theme],
  );
  return (
    <ScanScreenView
      hasEvent={event.hasValue && event.value !== null}
      focused={focused}
      lookups={bloc}
      pendingLookups={pendingLookups.hasValue ? pendingLookups.value : noPendingLookups}
      onOpenScan={openScan}
      onSwitchScreen={onSwitchScreen}
    />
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
  keptLine: { fontSize: 12 },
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
});
