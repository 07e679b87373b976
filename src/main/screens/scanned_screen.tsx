import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { type Animated, Dimensions, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { hiddenPageProps } from '../../platform/hidden_page';
import { addSystemBackListener } from '../../platform/system_back';
import { ExhibitorScreenArgs, VisitorScreenArgs, useOpenRoute } from '../../routes';
import { useObserved } from '../../state/use_observed';
import { ValueSet } from '../../state/value_set';
import { fontBold, useAppTheme } from '../../theme/theme';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppText, fixedBoxFontScale } from '../../widgets/app_text';
import { EventLogo } from '../../widgets/event_logo';
import { useTapGuard } from '../../widgets/tap_guard';
import { Portal, Snackbar } from '../../widgets/toolkit';
import { MainBloc } from '../bloc';
import type { OwnQuestion } from '../lead_qualification';
import {
  ScanType,
  type Event,
  type ScanRecord,
  type ScannedExhibitor,
  type ScannedVisitor,
} from '../models';
import { OwnQuestionsStore } from '../own_questions_store';
import { pendingStatusText } from '../pending_status';
import { bothTests, everyScan, scanFilters } from '../scan_filters';
import { isSearching, scanMatcher } from '../scan_search';
import { hasSelection, initialSelection, selectionCallbacks, selectionReducer } from '../selection';
import { noUnsavedEdits, type UnsavedEdits } from '../unsaved_edits';
import { ChoiceChips } from '../widgets/choice_chips';
import { ListsSearch } from '../widgets/lists_search';
import { PendingStatusLine } from '../widgets/pending_status_line';
import { ScannedBottomBar } from '../widgets/scanned_bottom_bar';

import { ExportDialog, type ExportDialogResult, type Exporter } from './export_dialog';
import {
  nothingPending,
  ScanList,
  type PendingScans,
  type ScanListProps,
  type ScanSource,
} from './scan_list';

/** The lists of scans of the selected event, with their selection for an export. */
export function ScannedScreen({
  onSwitchScreen,
  headButtons,
}: {
  onSwitchScreen: () => void;
  headButtons: ReactNode;
}) {
  const bloc = MainBloc.instance;
  const event = useObserved(bloc.event);
  const lists = useObserved(bloc.scanLists);
  const pendingLookups = useObserved(bloc.pendingLookups);
  const pendingEditIds = useObserved(bloc.pendingEditIds);
  const offlineScanTimes = useObserved(bloc.offlineScanTimes);
  const lastPendingSendAt = useObserved(bloc.lastPendingSendAt);
  const questions = useObserved(
    event.hasValue && event.value
      ? OwnQuestionsStore.instance.questionsOf(event.value.id)
      : undefined,
  );
  const theme = useAppTheme();
  const openRoute = useOpenRoute();
  const openVisitor = useCallback(
    (scan: ScannedVisitor) => openRoute('/visitor', new VisitorScreenArgs(scan, theme, true)),
    [openRoute, theme],
  );
  const openExhibitor = useCallback(
    (scan: ScannedExhibitor) => openRoute('/exhibitor', new ExhibitorScreenArgs(scan, theme, true)),
    [openRoute, theme],
  );
  const unsavedEdit = useCallback<UnsavedEdits>((type, id) => bloc.unsavedEdit(type, id), [bloc]);
  const removePending = useCallback((code: string) => void bloc.removePendingLookup(code), [bloc]);
  const pending = useMemo<PendingScans>(
    () => ({
      lookups: pendingLookups.hasValue ? pendingLookups.value : nothingPending.lookups,
      editIds: pendingEditIds.hasValue ? pendingEditIds.value : nothingPending.editIds,
      offlineScanTimes: offlineScanTimes.hasValue
        ? offlineScanTimes.value
        : nothingPending.offlineScanTimes,
      onRemove: removePending,
    }),
    [removePending, pendingLookups, pendingEditIds, offlineScanTimes],
  );
  return (
    <ScannedView
      event={event.hasValue ? event.value : null}
      visitorScans={lists.hasValue ? lists.value.visitorScans : null}
      exhibitorScans={lists.hasValue ? lists.value.exhibitorScans : null}
      exporter={bloc}
      pending={pending}
      lastPendingSendAt={lastPendingSendAt.hasValue ? lastPendingSendAt.value : null}
      onSwitchScreen={onSwitchScreen}
      onOpenVisitor={openVisitor}
      onOpenExhibitor={openExhibitor}
      headButtons={headButtons}
      questions={questions.hasValue ? questions.value : noQuestions}
      unsavedEdit={unsavedEdit}
    />
  );
}

export type ScannedViewProps = {
  event: Event | null;
  visitorScans: ScanSource<ScannedVisitor> | null;
  exhibitorScans: ScanSource<ScannedExhibitor> | null;
  exporter: Exporter;
  /** Kept look-ups in scan order, and the edits waiting for the network. */
  pending?: PendingScans;
  /** When a pending badge or edit last reached the server; null before any. */
  lastPendingSendAt?: Date | null;
  onSwitchScreen: () => void;
  onOpenVisitor: (scan: ScannedVisitor) => void;
  onOpenExhibitor: (scan: ScannedExhibitor) => void;
  headButtons: ReactNode;
  /** The stand's own questions for the fair: filters and columns of a file made on the phone. */
  questions?: readonly OwnQuestion[];
  /** Edits the server has not confirmed yet, written into a file made on the phone. */
  unsavedEdit?: UnsavedEdits;
};

const noQuestions: readonly OwnQuestion[] = Object.freeze([]);

type TabRoute = { key: 'visitors' | 'exhibitors'; title: string };

const tabRoutes: TabRoute[] = [
  { key: 'visitors', title: 'Visiteurs' },
  { key: 'exhibitors', title: 'Exposants' },
];

// The tab bar draws each label twice, in its selected and unselected colours, and cross-fades
// them. Each tab keeps only the copy its state shows visible, so that it shows and says its label
// once; the other copy still sizes the tab.
function tabOptions(shownKey: TabRoute['key']) {
  return {
    label: ({
      focused,
      color,
      labelText,
      route,
    }: {
      focused: boolean;
      color: string;
      labelText?: string;
      route: TabRoute;
    }) => {
      const shown = focused === (route.key === shownKey);
      return (
        <AppText
          aria-hidden={!shown}
          maxFontSizeMultiplier={fixedBoxFontScale}
          style={[styles.tabLabel, { color }, !shown && styles.unshownTabLabel]}
        >
          {labelText}
        </AppText>
      );
    },
  };
}

const titles = ['Liste des visiteurs scannés', 'Liste des exposants scannés'];

type DialogRequest = {
  visitors: ValueSet<ScannedVisitor> | null;
  exhibitors: ValueSet<ScannedExhibitor> | null;
  resolve: (result: ExportDialogResult) => void;
};

type SnackBarMessage = { id: number; text: string };

const snackBarDurationMs = 4000;

export function ScannedView(props: ScannedViewProps) {
  const {
    event,
    visitorScans,
    exhibitorScans,
    exporter,
    pending = nothingPending,
    questions = noQuestions,
    unsavedEdit = noUnsavedEdits,
  } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [tabIndex, setTabIndex] = useState(0);
  const [query, setQuery] = useState('');
  const [filterKey, setFilterKey] = useState(everyScan.key);
  const filters = useMemo(() => scanFilters(questions), [questions]);
  // A chip whose answer has been removed from the questions shows every scan again.
  const chosenFilter = filters.find(({ key }) => key === filterKey) ?? everyScan;
  const filter = useMemo(
    () => bothTests(chosenFilter.test, isSearching(query) ? scanMatcher(query) : null),
    [chosenFilter, query],
  );
  const noMatchText =
    chosenFilter.test !== null
      ? 'Aucun scan ne correspond à ce filtre.'
      : `Aucun scan ne correspond à «\u202F${query.trim()}\u202F».`;
  const [selection, dispatch] = useReducer(selectionReducer, initialSelection);
  const { selectionMode } = selection;
  const [dialog, setDialog] = useState<DialogRequest | null>(null);
  const [snackBar, setSnackBar] = useState<SnackBarMessage | null>(null);
  const freeSpaceTap = useTapGuard();
  const snackBarIds = useRef(0);
  const visitorPending = useMemo(() => pendingOfKind(pending, ScanType.visitor), [pending]);
  const exhibitorPending = useMemo(() => pendingOfKind(pending, ScanType.exhibitor), [pending]);

  useEffect(() => {
    if (!selectionMode) return;
    return addSystemBackListener(() => {
      dispatch({ type: 'leaveSelectionMode' });
      return true;
    });
  }, [selectionMode]);

  const showSnackBar = useCallback((text: string) => {
    snackBarIds.current += 1;
    setSnackBar({ id: snackBarIds.current, text });
  }, []);

  const openExportDialog = (
    visitors: DialogRequest['visitors'],
    exhibitors: DialogRequest['exhibitors'],
  ): Promise<ExportDialogResult> =>
    new Promise((resolve) => setDialog({ visitors, exhibitors, resolve }));

  const exportSelection = async () => {
    const result = await openExportDialog(
      shownSelection(
        selection.allVisitorsSelected,
        selection.selectedVisitors,
        visitorScans,
        filter,
      ),
      shownSelection(
        selection.allExhibitorsSelected,
        selection.selectedExhibitors,
        exhibitorScans,
        filter,
      ),
    );
    if (result === true) dispatch({ type: 'leaveSelectionMode' });
  };

  const closeDialog = (result: ExportDialogResult) => {
    dialog?.resolve(result);
    setDialog(null);
  };

  if (!event) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator color={theme.colors.primary} testID="scanned-progress" />
      </View>
    );
  }

  const pendingStatus = pendingStatusText(
    pending.lookups.filter(({ state }) => state === 'waiting').length,
    pending.editIds.size,
    props.lastPendingSendAt ?? null,
  );
  const lists: KindLists = {
    visitors: {
      scans: visitorScans,
      allSelected: selection.allVisitorsSelected,
      selected: selection.selectedVisitors,
      ...selectionCallbacks('visitor', dispatch),
      onOpen: props.onOpenVisitor,
      pending: visitorPending,
      testID: 'visitor-scans',
    },
    exhibitors: {
      scans: exhibitorScans,
      allSelected: selection.allExhibitorsSelected,
      selected: selection.selectedExhibitors,
      ...selectionCallbacks('exhibitor', dispatch),
      onOpen: props.onOpenExhibitor,
      pending: exhibitorPending,
      testID: 'exhibitor-scans',
    },
  };
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    // A touch that no card or button takes ends selection mode when released; one that turns
    // into a scroll or a swipe does not. (Not a click: in a browser a click also reaches here
    // when the cards move under the pointer, as they do when a long press adds the
    // "Tout sélectionner" row.)
    <View
      onStartShouldSetResponder={() => selectionMode}
      onResponderGrant={freeSpaceTap.onPointerDown}
      onResponderRelease={(gesture) => {
        if (freeSpaceTap.isTap(gesture)) dispatch({ type: 'leaveSelectionMode' });
      }}
      testID={`${route.key}-page`}
      {...hiddenPageProps(route.key !== tabRoutes[tabIndex].key)}
      style={[
        styles.tabPage,
        route.key === 'exhibitors' && { backgroundColor: `${theme.app.primaryDark}1A` },
      ]}
    >
      <PendingStatusLine text={pendingStatus} />
      <ChoiceChips
        choices={filters}
        chosen={chosenFilter.key}
        onChoose={setFilterKey}
        label="Filtrer les scans"
        testID="scan-filters"
      />
      <ScanListOfKind
        kind={route.key}
        lists={lists}
        selectionMode={selectionMode}
        filter={filter}
        noMatchText={noMatchText}
      />
    </View>
  );

  return (
    <View style={styles.page}>
      <TabView
        navigationState={{ index: tabIndex, routes: tabRoutes }}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        initialLayout={{ width: Dimensions.get('window').width }}
        commonOptions={tabOptions(tabRoutes[tabIndex].key)}
        renderTabBar={(tabBarProps) => (
          <View
            style={[
              styles.header,
              { backgroundColor: theme.app.topBar, paddingTop: insets.top + 70 },
            ]}
          >
            <EventLogo uri={event.logoBg} name={event.name} height={85} testID="scanned-logo" />
            <ListsSearch
              title={<TabTitle index={tabIndex} position={tabBarProps.position} />}
              query={query}
              onQueryChange={setQuery}
            />
            <TabBar
              {...tabBarProps}
              activeColor="#FFFFFF"
              // Brighter than 54 % white, which reads below 4.5:1 on the darker headers.
              inactiveColor="rgba(255, 255, 255, 0.85)"
              indicatorStyle={styles.indicator}
              style={styles.tabBar}
              pressColor="rgba(255, 255, 255, 0.12)"
            />
          </View>
        )}
      />
      <View style={[styles.headButtons, { top: insets.top + 50 }]} pointerEvents="box-none">
        {props.headButtons}
      </View>
      <ScannedBottomBar
        selectionMode={selectionMode}
        canExport={hasSelection(selection)}
        onScan={props.onSwitchScreen}
        onChooseExport={() => dispatch({ type: 'enterSelectionMode' })}
        onExportSelection={() => void exportSelection()}
        bottomInset={insets.bottom}
      />
      {dialog ? (
        <ExportDialog
          visitors={dialog.visitors}
          exhibitors={dialog.exhibitors}
          exporter={exporter}
          onClose={closeDialog}
          showSnackBar={showSnackBar}
          somethingPending={isAnythingPending(pending)}
          scansFile={{
            fairName: event.name,
            visitorScans,
            exhibitorScans,
            pendingLookups: pending.lookups,
            offlineScanTimes: pending.offlineScanTimes,
            questions,
            unsavedEdit,
          }}
        />
      ) : null}
      {snackBar ? (
        // A fresh portal for each message puts it above the export dialog.
        <Portal key={snackBar.id}>
          <Snackbar visible duration={snackBarDurationMs} onDismiss={() => setSnackBar(null)}>
            {snackBar.text}
          </Snackbar>
        </Portal>
      ) : null}
    </View>
  );
}

/** The scans of each tab. */
type TabScans = { visitors: ScannedVisitor; exhibitors: ScannedExhibitor };

/** What the list of one tab draws that the other's does not. */
type KindList<T extends ScanRecord> = Omit<
  ScanListProps<T>,
  'selectionMode' | 'filter' | 'noMatchText'
>;

type KindLists = { [K in TabRoute['key']]: KindList<TabScans[K]> };

/** The list of the tab of `kind`, with what both tabs' lists share. */
function ScanListOfKind<K extends TabRoute['key']>({
  kind,
  lists,
  ...shared
}: { kind: K; lists: KindLists } & Pick<
  ScanListProps<TabScans[K]>,
  'selectionMode' | 'filter' | 'noMatchText'
>) {
  const list: KindList<TabScans[K]> = lists[kind];
  return <ScanList<TabScans[K]> {...list} {...shared} />;
}

/**
 * The title of the tab shown. It follows the pages as they move, so that it changes with the
 * tab bar rather than when a swipe's animation has ended.
 */
function TabTitle({
  index,
  position,
}: {
  index: number;
  position: Animated.AnimatedInterpolation<number>;
}) {
  const [shown, setShown] = useState(index);
  const [lastIndex, setLastIndex] = useState(index);
  if (index !== lastIndex) {
    setLastIndex(index);
    setShown(index);
  }
  useEffect(() => {
    const id = position.addListener(({ value }) => setShown(Math.round(value)));
    return () => position.removeListener(id);
  }, [position]);
  return (
    <AppText variant="headlineSmall" accessibilityRole="header" style={styles.title}>
      {titles[shown] ?? titles[index]}
    </AppText>
  );
}

/**
 * What an export takes of one kind: with a search or a filter active, only the selected scans it
 * shows (every one it shows when all are selected); otherwise the selection as it is, null for all.
 */
function shownSelection<T extends ScanRecord>(
  allSelected: boolean,
  selected: ValueSet<T>,
  scans: ScanSource<T> | null,
  filter: ((scan: T) => boolean) | undefined,
): ValueSet<T> | null {
  if (filter === undefined) return allSelected ? null : selected;
  if (allSelected) return ValueSet.of((scans?.data.value ?? []).filter(filter));
  return ValueSet.of([...selected].filter(filter));
}

// Newest first, as the lists show their scans.
function pendingOfKind(pending: PendingScans, kind: ScanType): PendingScans {
  const lookups = pending.lookups.filter((lookup) => lookup.kind === kind);
  return { ...pending, lookups: lookups.reverse() };
}

function isAnythingPending(pending: PendingScans): boolean {
  return pending.editIds.size > 0 || pending.lookups.some(({ state }) => state === 'waiting');
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
  header: {
    paddingHorizontal: 20,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, boxShadow: 'none' },
  tabLabel: { fontFamily: fontBold, fontSize: 15, margin: 4, textAlign: 'center' },
  unshownTabLabel: { opacity: 0 },
  indicator: { backgroundColor: '#FFFFFF', height: 3, borderRadius: 1.5 },
  headButtons: { position: 'absolute', left: 10, right: 10 },
  tabPage: { flex: 1 },
});
