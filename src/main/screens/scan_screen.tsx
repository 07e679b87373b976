/*
 * Draws the page where badges are scanned and connects it to the app's bloc. ScanScreen observes
 * the bloc, builds the callbacks a scan session needs and hands them to useScanSession; the
 * session's state and handlers then go to ScanView, which picks what to draw from them. Opening a
 * card, rating it and recording a visitor's consent start from the same reading of the scan, the
 * listed record plus any unsaved edit, so that one change does not undo another. Ratings and
 * consent are saved through bloc.updateScan.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pausesWhileCovered, QrScannerView } from '../../platform/camera';
import { getPreferences } from '../../platform/preferences';
import { StatusBarIcons } from '../../platform/status_bar';
import { ExhibitorScreenArgs, VisitorScreenArgs, useOpenRoute } from '../../routes';
import { serverClockOffsetMs } from '../../service/server_clock';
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
import { MainBloc } from '../bloc';
import { contactEdit, interestEdit, interestOf, type CardInterest } from '../card_qualification';
import { earlierScanOf, earlierScanText, type EarlierScan } from '../earlier_scan';
import type { Interest } from '../lead_qualification';
import { ScannedExhibitor, ScannedVisitor, ScanType } from '../models';
import { pendingEditKey, type PendingLookup } from '../pending_format';
import type { LookupResult } from '../scan_lookup';
import type { EarlierScans, ScanScreenState, ScanSession, ShownCard } from '../scan_session';
import { stripCounts, type RecordedCard } from '../scan_strip';
import { withUnsavedEdit } from '../unsaved_edits';
import { CameraNotice, useReadHint } from '../widgets/camera_notice';
import { ContinuousCard } from '../widgets/continuous_card';
import { useContinuousScanSetting } from '../widgets/continuous_scan_setting';
import { ContinuousSwitch } from '../widgets/continuous_switch';
import { ScanStripView, useStripCardWidth } from '../widgets/scan_strip_view';
import { TypedCodeDialog } from '../widgets/typed_code_dialog';

import { useInformVisitor, useOwnQuestions } from './detail_wiring';
import { useScanSession } from './use_scan_session';

/** What the view's controls call: the session's own handlers. */
type ScanControls = Pick<
  ScanSession,
  | 'cameraCapture'
  | 'cancel'
  | 'scanAgain'
  | 'startTyping'
  | 'stopTyping'
  | 'searchTyped'
  | 'importPhoto'
  | 'open'
  | 'completeKept'
  | 'dismiss'
  | 'chooseInterest'
  | 'zoomOffered'
  | 'toggleZoom'
>;

/**
 * The optional props describe continuous scanning. Left out, they give the plain screen: no
 * switch, no strip of cards and no chips.
 */
export type ScanViewProps = {
  /**
   * While false, the whole view is a progress page, without camera, back button or bottom bar.
   */
  hasEvent: boolean;
  /** False while another screen covers this one: the camera is then released. */
  focused: boolean;
  /**
   * Drawn as given: the view keeps no copy, so a change on screen comes from a new state or new
   * props.
   */
  state: ScanScreenState;
  controls: ScanControls;
  /**
   * Called by both the back arrow and the bottom bar.
   */
  onSwitchScreen: () => void;
  /** "Scan en continu": a look-up shows a card instead of opening the detail screen. */
  continuous?: boolean;
  /**
   * Without it the switch for continuous scanning is not drawn.
   */
  onContinuousChange?: (on: boolean) => void;
  /** How many badges and edits wait to be sent, as the lists count them. */
  waitingToSend?: number;
  /** What a card's "Intérêt" chips show for a recorded scan. */
  cardInterest?: (result: LookupResult) => CardInterest;
  /** The cards offer the "Intérêt" chips. */
  chips?: boolean;
  /** "Informer le visiteur" on a continuous card: the page shown to the visitor, for that scan. */
  onInform?: (result: LookupResult) => void;
};

/**
 * The default for cardInterest: the rating is read from the scan's own remarks and shown as saved,
 * with no regard to pending edits.
 */
const savedInterest = ({ scan }: LookupResult): CardInterest => ({
  interest: interestOf(scan.remarks),
  status: 'saved',
});

/**
 * The note on a failed card whose badge is kept. ErrorView writes the same sentence out itself, so
 * new wording has to go into both.
 */
const keptLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';

/** The camera scan screen, as its session says it is. */
export function ScanView({
  hasEvent,
  focused,
  state,
  controls,
  onSwitchScreen,
  continuous = false,
  onContinuousChange,
  waitingToSend = 0,
  cardInterest = savedInterest,
  chips = false,
  onInform,
}: ScanViewProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const cardWidth = useStripCardWidth();
  const { busy, error, typing, notice, strip, zoomed } = state;

  // A covered screen counts as showing the scanner only where the camera can pause. There the view
  // stays mounted with paused set; elsewhere it is removed, and it is mounted anew when the screen
  // returns to the front.
  const scannerShown =
    hasEvent && !busy && error === null && !typing && (focused || pausesWhileCovered);
  // The hint to move the badge closer runs only in front, since a covered camera reads nothing.
  // This hook has to stay above the early return below: React needs the same hooks in the same
  // order at each drawing.
  const hint = useReadHint(scannerShown && focused);

  if (!hasEvent) {
    return <ProgressPage />;
  }

  // Draws the card of a recorded scan. The wrapper around the interest being saved is needed
  // because null is itself a rating: saving === null means no save is under way, while { interest:
  // null } means that "no interest" is being saved and must show as such.
  const renderRecorded = (card: RecordedCard, saving: { interest: Interest | null } | null) => {
    const value: CardInterest =
      saving === null ? cardInterest(card.result) : { interest: saving.interest, status: 'saving' };
    // The serial is the key and also what dismiss receives, so two cards of the same person stay
    // apart. A scan without an id gets no chips, as an edit could not be tied to it.
    return (
      <ContinuousCard
        key={card.serial}
        width={cardWidth}
        onDismiss={() => controls.dismiss(card.serial)}
        {...personLines(card.result)}
        note={card.earlier === null ? null : earlierScanText(card.earlier, isolatedText)}
        interest={
          !chips || card.result.scan.id === undefined
            ? null
            : { value, onChoose: (interest) => controls.chooseInterest(card, interest) }
        }
        onComplete={() => controls.open(card.result, card.earlier)}
        onInform={onInform && (() => onInform(card.result))}
      />
    );
  };

  // Recorded scans go to renderRecorded; what is left is a failed look-up, whose message takes the
  // title's place. Its "complete" action exists only for a keepable card and goes by serial, as
  // there is no scan to open yet.
  const renderCard = (shown: ShownCard) => {
    if (shown.kind === 'recorded') return renderRecorded(shown.card, shown.savingInterest);
    const { card } = shown;
    return (
      <ContinuousCard
        key={card.serial}
        width={cardWidth}
        onDismiss={() => controls.dismiss(card.serial)}
        kind="Erreur"
        title={card.message}
        note={shown.kept ? keptLine : null}
        completeNote={shown.notSentYet ? 'Le badge sera complétable une fois envoyé.' : null}
        onComplete={card.keepable ? () => controls.completeKept(card.serial) : null}
      />
    );
  };

  // Stays empty while no badge has been scanned and nothing waits to be sent. With no cards
  // either, the strip is then left out instead of showing zeros.
  const counts =
    strip.badges.size > 0 || waitingToSend > 0 ? stripCounts(strip, waitingToSend) : [];

  // The order decides: busy hides an error, and both hide the scanner. When none applies, as while
  // a code is being typed or the screen is covered on a platform that closes its camera, content
  // stays undefined and the white page shows.
  let content;
  if (busy) content = <BusyView onCancel={controls.cancel} />;
  else if (error !== null)
    content = (
      <ErrorView message={error.message} kept={error.kept} onScanAgain={controls.scanAgain} />
    );
  // A covered screen keeps no camera open, or keeps it paused where the camera can pause;
  // coming back starts a fresh scanner.
  else if (scannerShown)
    content = (
      <>
        <CameraGate style={styles.fill}>
          <QrScannerView
            onCapture={controls.cameraCapture}
            suppressRepeats
            style={styles.fill}
            testID="scanner"
            onCodeSeen={hint.codeSeen}
            zoomed={zoomed}
            onZoomAvailable={controls.zoomOffered}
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
        {state.lookupsUnderWay > 0 ? (
          <View style={[styles.lookupsBusy, { top: backButtonTop + insets.top + 45 }]}>
            <ActivityIndicator
              color={theme.colors.primary}
              accessibilityLabel="Recherche en cours"
            />
          </View>
        ) : null}
        {continuous && (counts.length > 0 || strip.cards.length > 0) ? (
          <ScanStripView counts={counts} newest={strip.cards[0]?.serial ?? null}>
            {state.cards.map(renderCard)}
          </ScanStripView>
        ) : null}
        {state.zoomAvailable ? (
          <Pressable
            onPress={controls.toggleZoom}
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

  // The frame around the content is the same in each state, so going back, typing a code and
  // importing a photo remain possible during a look-up or over an error. The typing dialog is
  // mounted only while open, so it starts afresh each time.
  return (
    <View style={styles.page}>
      {/* Over the camera's picture the icons stay light; the other views are white. */}
      <StatusBarIcons over={!busy && error === null ? 'colour' : 'white'} />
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
          onPress={controls.startTyping}
          testID="scan-type-code"
        />
        <SquareButton
          label="Importer une photo"
          icon="photo-library"
          left={110}
          top={backButtonTop + insets.top}
          onPress={controls.importPhoto}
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
        <TypedCodeDialog visible onCancel={controls.stopTyping} onSearch={controls.searchTyped} />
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
  /**
   * The three buttons stand at 20, 65 and 110: a width of 35 plus a gap of 10 between neighbours.
   * A change of the width in the styles needs new positions here.
   */
  left: number;
  /**
   * Includes the safe-area inset already; the button adds nothing to it.
   */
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

/**
 * Turns a look-up result into a card's heading. Missing or empty names are dropped before joining,
 * so a person with only a last name gets no leading space. The ?? '' is there for the type
 * checker, as filter(Boolean) has already removed null.
 */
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

/**
 * The wording is the same for exhibitors: the view is not told which kind of badge is being looked
 * up.
 */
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

/**
 * The message and the kept line are independent: kept can change while the error is on screen, and
 * the line then appears or goes under an unchanged message.
 */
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

/**
 * Connects the bloc, the navigation and the stored settings to a scan session. An observed value
 * may not have arrived yet, which is why hasValue is tested before each read and an empty default
 * used instead.
 */
export function ScanScreen({ onSwitchScreen }: { onSwitchScreen: () => void }) {
  const bloc = MainBloc.instance;
  const event = useObserved(bloc.event);
  const keptLookups = useObserved(bloc.keptLookups);
  // Two lists of look-ups are observed: keptLookups goes to the session, while this one is used
  // for the count of what waits to be sent.
  const listedLookups = useObserved(bloc.pendingLookups);
  const pendingEditIds = useObserved(bloc.pendingEditIds);
  const theme = useAppTheme();
  const focused = useIsFocused();
  const openRoute = useOpenRoute();
  const [continuous, setContinuous] = useContinuousScanSetting();
  // A function, not a name: it is called at the moment an answer comes in or an edit is built, and
  // gives the name known by then.
  const lastUsedName = useLastUsedName(focused);
  // Read while scanning, so that the line's own-question parts are understood.
  const questions = useOwnQuestions(event.hasValue ? (event.value?.id ?? null) : null);
  // The loaded pages are read when the look-up starts: its answer is filed in them afterwards.
  const earlierScans = useCallback(
    (type: ScanType): EarlierScans => {
      const listed = listedScans(bloc, type);
      // Taken from the phone's clock when the look-up starts. The server's offset and the last
      // used name, by contrast, are read when the answer arrives.
      const lookupStartedAt = Date.now();
      return ({ scan }) => {
        // Matched by id in the list taken before the look-up. A scan without an id, or one not
        // among the loaded pages, has no earlier date, and listedAt is then null.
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
      // Without an id there is nothing to search the list or the unsaved edits by, so the result's
      // own scan is used as it is.
      if (scan.id === undefined) return { record: scan, unsaved: null };
      // The listed record is preferred because the card still holds the answer of its look-up,
      // which a later save does not touch. If the scan is not in the loaded pages, the card's copy
      // serves.
      const record = listedScans(bloc, type).find(({ id }) => id === scan.id) ?? scan;
      return { record, unsaved: bloc.unsavedEdit(type, scan.id) };
    },
    [bloc],
  );
  // A card may have been rated since its look-up: its screen opens on the scan as the stand last
  // wrote it, so that saving there keeps what the card saved.
  const openScan = useCallback(
    (result: LookupResult, alreadyScanned: EarlierScan | null) => {
      const { record, unsaved } = latestFields(result);
      // An edit still to be sent is laid over the record, so the detail screen opens on the values
      // last entered, even if the server does not have them yet.
      const latest = unsaved === null ? record : withUnsavedEdit(record, () => unsaved);
      // The class of the record chooses the route, which also gives each screen's arguments the
      // type they need.
      if (latest instanceof ScannedExhibitor) {
        openRoute('/exhibitor', new ExhibitorScreenArgs(latest, theme, false, alreadyScanned));
      } else {
        openRoute('/visitor', new VisitorScreenArgs(latest, theme, false, alreadyScanned));
      }
    },
    [latestFields, openRoute, theme],
  );
  const cardInterest = useCallback(
    (result: LookupResult): CardInterest => {
      const { record, unsaved } = latestFields(result);
      // The ids are keyed by type and id together, so a visitor and an exhibitor with the same
      // number are not confused.
      const pending =
        result.scan.id !== undefined && editIds.has(pendingEditKey(result.type, result.scan.id));
      // Both signs are needed: the key among the pending edits and an edit that can be read. If
      // either is missing, the rating comes from the record and shows as saved.
      if (pending && unsaved !== null)
        return { interest: interestOf(unsaved.remarks, questions ?? []), status: 'pending' };
      return { interest: interestOf(record.remarks, questions ?? []), status: 'saved' };
    },
    [latestFields, editIds, questions],
  );
  const chooseInterest = useCallback(
    async (result: LookupResult, interest: Interest | null) => {
      // Nothing is written before the stand's own questions are known, since the line is saved
      // whole and they are needed to understand its parts.
      if (questions === null) return;
      const { record, unsaved } = latestFields(result);
      // An unsaved edit comes before the record, so a second tap made offline builds on the first
      // one instead of on what the server last sent.
      const latest = unsaved ?? record;
      const edit = interestEdit(result, latest, interest, lastUsedName(), questions);
      // A null edit means there is nothing to save. The save is awaited, so whoever called
      // chooseInterest can tell when it has ended or failed.
      if (edit !== null) await bloc.updateScan(edit);
    },
    [bloc, latestFields, lastUsedName, questions],
  );
  const informVisitor = useInformVisitor();
  // The visitor's say on being contacted, from a card's visitor page, saved as the chips are.
  const inform = useCallback(
    (result: LookupResult) =>
      informVisitor((contact) => {
        // Read when the visitor answers, not when the page opens, so a rating saved in between is
        // carried into this edit.
        const { record, unsaved } = latestFields(result);
        const edit = contactEdit(
          result,
          unsaved ?? record,
          contact,
          lastUsedName(),
          questions ?? [],
        );
        // Not awaited: the visitor's page does not wait for the save to end.
        if (edit !== null) void bloc.updateScan(edit);
      }),
    [bloc, informVisitor, latestFields, lastUsedName, questions],
  );
  // Gives the session the scan that came of a kept badge once it was sent, in the same shape as a
  // direct look-up. The type is derived from the record's class, as the bloc returns the record
  // alone; null is passed on when there is none.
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
  // The bloc itself performs the look-ups. The session gets the callbacks built above, so the
  // rules for opening, rating and dating a scan stay in this component while the session decides
  // when they are used.
  const session = useScanSession({
    focused,
    lookups: bloc,
    pendingLookups: keptLookups.hasValue ? keptLookups.value : noPendingLookups,
    onOpenScan: openScan,
    onSwitchScreen,
    continuous,
    earlierScans,
    onChooseInterest: chooseInterest,
    sentLookupScan,
  });
  const state = useObserved(session.state);
  // Nothing is drawn until the session has published its first state.
  if (!state.hasValue) return null;
  // The count sent to the view adds waiting look-ups and pending edits; look-ups in another state
  // are left out. Two waiting, one notRecognised and one edit make 3.
  return (
    <ScanView
      hasEvent={event.hasValue && event.value !== null}
      focused={focused}
      state={state.value}
      controls={session}
      onSwitchScreen={onSwitchScreen}
      continuous={continuous}
      onContinuousChange={setContinuous}
      waitingToSend={
        (listedLookups.hasValue ? listedLookups.value : noPendingLookups).filter(
          ({ state: lookupState }) => lookupState === 'waiting',
        ).length + editIds.size
      }
      cardInterest={cardInterest}
      // Chips only once the stand's own questions are read: the line is written whole.
      chips={questions !== null}
      onInform={inform}
    />
  );
}

/**
 * Returns the scans the matching list holds at this moment. A missing list gives an empty array,
 * so a search by id finds nothing instead of failing. Callers read it anew each time, except
 * earlierScans, which needs the list as it was before the answer.
 */
function listedScans(
  bloc: MainBloc,
  type: ScanType,
): readonly (ScannedVisitor | ScannedExhibitor)[] {
  const list = type === ScanType.exhibitor ? bloc.exhibitorScans : bloc.visitorScans;
  return list?.data.value ?? [];
}

/** The scanner's name this phone last used, read again each time the screen comes back. */
function useLastUsedName(focused: boolean) {
  // A ref, because a new name needs no redraw: it is read only when something asks for it.
  const name = useRef<string | null>(null);
  useEffect(() => {
    // Leaving the screen keeps the last name; coming back reads it again, in case it was changed
    // on another screen.
    if (!focused) return;
    getPreferences().then(
      (preferences) => {
        // Arrives some time after the screen is shown. Until then the name is null on the first
        // visit and the previous one later on; a failed read leaves it as it was.
        name.current = preferences.getString(scannedByKey);
      },
      (error: unknown) =>
        console.error(`Error reading the stored scanner name: ${errorKind(error)}`),
    );
  }, [focused]);
  // The getter keeps its identity for the component's life, so the callbacks that depend on it are
  // not rebuilt when the name changes.
  return useCallback(() => name.current, []);
}

const scannedByKey = 'scannedBy';
/**
 * One shared empty set: a new one at each drawing would count as a change and rebuild the
 * callbacks that depend on editIds.
 */
const noEditIds: ReadonlySet<string> = new Set();

/**
 * Shared in the same way, and frozen because several readers receive this very array.
 */
const noPendingLookups: readonly PendingLookup[] = Object.freeze([]);

// Below the safe top, and above the bottom inset (navigation bar, home indicator).
const backButtonTop = 50;
/**
 * Added to the bottom inset: with an inset of 34 the bar's label ends 44 above the screen's edge,
 * clear of the system's own strip.
 */
const bottomBarPadding = 10;

/**
 * Android draws the shadow from an elevation; elsewhere it is written out, shifted up by one pixel
 * because the bar sits at the bottom and its visible edge is the upper one.
 */
const raised = Platform.select({
  android: { elevation: 5 },
  default: { boxShadow: '0px -1px 8px rgba(0, 0, 0, 0.2)' },
});

/**
 * What floats over the camera sets its own top, counted from backButtonTop plus the inset. With an
 * inset of 24 the buttons start at 74 and end at 109, the zoom button and the look-up spinner
 * start at 119 and the notices at 164. A taller button row therefore means moving the +45 and +90
 * offsets in ScanView too.
 */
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
