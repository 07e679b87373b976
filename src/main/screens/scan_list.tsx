import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { logErrorWithStack } from '../../state/errors';
import { useObserved } from '../../state/use_observed';
import type { ValueSet } from '../../state/value_set';
import { useAppTheme } from '../../theme/theme';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppText } from '../../widgets/app_text';
import { AppButton } from '../../widgets/buttons';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { Button } from '../../widgets/toolkit';
import type { PagedList } from '../every_page';
import { ScannedExhibitor, ScannedVisitor, ScanType, type ScanRecord } from '../models';
import { pendingEditKey, type PendingLookup } from '../pending_format';
import type { SelectionCallbacks } from '../selection';
import { PendingScanRow } from '../widgets/pending_scan_row';
import { ScanRow, useCardActions } from '../widgets/scan_row';

/** What waits for the network, as the bloc tells it. */
export type PendingScans = {
  /** The pending look-ups to show, in display order. */
  lookups: readonly PendingLookup[];
  /** `pendingEditKey`s of the scans whose edit waits. */
  editIds: ReadonlySet<string>;
  /** By `pendingEditKey`: when scans sent from the pending store were really made. */
  offlineScanTimes: ReadonlyMap<string, number>;
  /** Forgets a pending look-up. */
  onRemove: (code: string) => void;
};

export const nothingPending: PendingScans = Object.freeze({
  lookups: Object.freeze([]),
  editIds: new Set<string>(),
  offlineScanTimes: new Map<string, number>(),
  onRemove: () => undefined,
});

function scanKey(scan: ScanRecord): string | null {
  if (scan.id === undefined) return null;
  const type = scan instanceof ScannedVisitor ? ScanType.visitor : ScanType.exhibitor;
  return pendingEditKey(type, scan.id);
}

function isEditPending(scan: ScanRecord, editIds: ReadonlySet<string>): boolean {
  const key = scanKey(scan);
  return key !== null && editIds.has(key);
}

function offlineScanTimeOf(scan: ScanRecord, times: ReadonlyMap<string, number>): number | null {
  const key = scanKey(scan);
  return (key === null ? undefined : times.get(key)) ?? null;
}

/** A row of a list: a pending badge, or a scan. */
type ListRow<T extends ScanRecord> = PendingLookup | T;

function isPending<T extends ScanRecord>(row: ListRow<T>): row is PendingLookup {
  return !(row instanceof ScannedVisitor || row instanceof ScannedExhibitor);
}

function rowKey<T extends ScanRecord>(row: ListRow<T>, index: number): string {
  if (isPending(row)) return `pending-${row.code}`;
  return row.id === undefined ? `index-${index}` : String(row.id);
}

/** A list of scans loaded page by page, as the bloc holds it. */
export type ScanSource<T> = PagedList<T>;

export type ScanListProps<T extends ScanRecord> = SelectionCallbacks<T> & {
  scans: ScanSource<T> | null;
  selectionMode: boolean;
  allSelected: boolean;
  selected: ValueSet<T>;
  onOpen: (scan: T) => void;
  /** Pending look-ups of this list's kind, shown above its scans, and the edits waiting. */
  pending?: PendingScans;
  /** While a search or a filter is active: the test of the scans found, the only ones shown. */
  filter?: (scan: T) => boolean;
  /** What the list says when the active search or filter finds nothing. */
  noMatchText?: string;
  testID?: string;
};

// Asking for the next page this many cards before the end leaves time for it to arrive.
const cardsLeftWhenAskingMore = 5;

/** One list of scans of one kind: loads its pages as the user scrolls, refreshes when pulled. */
export function ScanList<T extends ScanRecord>(props: ScanListProps<T>) {
  const { scans, selectionMode, allSelected, selected, pending = nothingPending } = props;
  const theme = useAppTheme();
  const snapshot = useObserved(scans?.data);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  // The list whose first page this view has asked for and not seen fail, so that redraws
  // during the load do not queue more reloads.
  const firstPageAskedOf = useRef<ScanSource<T> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A list may hold scans put in front by look-ups before any page came; the rest of the
  // event's scans must still be fetched, or they would look lost.
  const needsFirstPage = scans !== null && (!snapshot.hasValue || !scans.firstPageLoaded);
  useEffect(() => {
    if (scans === null || !needsFirstPage || firstPageAskedOf.current === scans) return;
    firstPageAskedOf.current = scans;
    scans.reset().catch((error: unknown) => {
      logErrorWithStack('Error loading the first page of scans: ', error);
      if (firstPageAskedOf.current === scans) firstPageAskedOf.current = null;
    });
  });

  const refresh = useCallback(() => {
    if (scans === null) return;
    setRefreshing(true);
    scans
      .reset()
      .catch((error: unknown) => logErrorWithStack('Error refreshing scans: ', error))
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [scans]);

  const askForMore = useCallback(() => {
    scans
      ?.getMore()
      .catch((error: unknown) => logErrorWithStack('Error getting more scans: ', error));
  }, [scans]);

  const loaded = snapshot.hasValue ? snapshot.value : null;
  const { filter } = props;
  const items = useMemo(
    () => (filter && loaded ? loaded.filter(filter) : loaded),
    [filter, loaded],
  );
  // A next page that failed is asked for again only on demand, never by each drawing.
  const hasNextPage = scans !== null && scans.nextUrl !== undefined && !scans.nextPageFailed;

  // A search or a filter covers the whole list: its remaining pages are loaded, one after the
  // other, while it is active. A page that fails or brings no further page ends the run.
  const searching = filter !== undefined;
  const hasData = loaded !== null;
  useEffect(() => {
    if (!searching || scans === null || !hasData) return;
    let active = true;
    const loadTheRest = async () => {
      for (let next = scans.nextUrl; active && next !== undefined;) {
        await scans.getMore();
        if (scans.nextUrl === next) return;
        next = scans.nextUrl;
      }
    };
    loadTheRest().catch((error: unknown) => logErrorWithStack('Error getting more scans: ', error));
    return () => {
      active = false;
    };
  }, [searching, scans, hasData]);
  const { listRef, onScroll } = useScrollKeptThroughSearch<ListRow<T>>(searching);
  const actions = useCardActions(props, allSelected, loaded);

  // Pending badges are no scans of the list: they are neither opened, selected nor counted, nor
  // found by a search (they have no name yet). They are rows of the list all the same, so that
  // hundreds of them cost no more to draw than the few in view.
  const pendingLookups = filter ? nothingPending.lookups : pending.lookups;
  const rows = useMemo(
    () => (items === null ? null : [...pendingLookups, ...items]),
    [pendingLookups, items],
  );
  const { editIds, offlineScanTimes, onRemove } = pending;
  const askMoreAt = rows === null ? -1 : rows.length - cardsLeftWhenAskingMore;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ListRow<T>>) => {
      if (isPending(item)) return <PendingScanRow lookup={item} onRemove={onRemove} />;
      const card = (
        <ScanRow
          scan={item}
          selectionMode={selectionMode}
          selected={allSelected || selected.has(item)}
          editPending={isEditPending(item, editIds)}
          offlineScanTime={offlineScanTimeOf(item, offlineScanTimes)}
          actions={actions}
        />
      );
      if (index !== askMoreAt || !hasNextPage) return card;
      return <WhenDrawn onDrawn={askForMore}>{card}</WhenDrawn>;
    },
    [
      onRemove,
      selectionMode,
      allSelected,
      selected,
      editIds,
      offlineScanTimes,
      actions,
      askMoreAt,
      hasNextPage,
      askForMore,
    ],
  );

  if (scans === null || items === null || rows === null) {
    const pendingRows = pendingLookups.map((lookup) => (
      <PendingScanRow key={lookup.code} lookup={lookup} onRemove={onRemove} />
    ));
    if (pendingRows.length === 0) return <SpinnerRow loading="list" />;
    return (
      <ScrollView contentContainerStyle={styles.content} style={styles.list} testID={props.testID}>
        {pendingRows}
        <SpinnerRow loading="list" />
      </ScrollView>
    );
  }

  // While searching or filtering, "Tout sélectionner" picks the scans shown, one by one.
  const everythingShownSelected =
    allSelected ||
    (filter !== undefined && items.length > 0 && items.every((scan) => selected.has(scan)));
  const selectAll = filter ? () => props.onSelectLoaded(items) : props.onSelectAll;

  return (
    <FlatList
      ref={listRef}
      onScroll={onScroll}
      scrollEventThrottle={100}
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      ListHeaderComponent={
        selectionMode ? (
          <View style={styles.selectAllRow}>
            <Button
              mode="contained"
              buttonColor={theme.app.filledButton}
              textColor={theme.app.filledButtonLabel}
              labelStyle={theme.text.button}
              style={styles.pill}
              onPress={everythingShownSelected ? props.onDeselectAll : selectAll}
            >
              {everythingShownSelected ? 'Tout désélectionner' : 'Tout sélectionner'}
            </Button>
          </View>
        ) : null
      }
      ListEmptyComponent={
        filter && !hasNextPage ? (
          <AppText style={[styles.noMatch, { color: theme.colors.onSurfaceVariant }]}>
            {props.noMatchText}
          </AppText>
        ) : null
      }
      ListFooterComponent={
        scans.nextPageFailed ? (
          <CutShortRow onRetry={askForMore} />
        ) : scans.nextPageRefused ? (
          <CutShortRow onRetry={refresh} />
        ) : hasNextPage || (!scans.firstPageLoaded && !scans.showsCached) ? (
          <SpinnerRow loading="nextPage" />
        ) : null
      }
      refreshControl={
        <PullToRefresh refreshing={refreshing} onRefresh={refresh} color={theme.colors.primary} />
      }
      contentContainerStyle={styles.content}
      style={styles.list}
      // Keeps a bounded number of cards mounted however long the list grows.
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={5}
      testID={props.testID}
    />
  );
}

/** Brings the list back to where it was scrolled when the search that filtered it ends. */
function useScrollKeptThroughSearch<T>(searching: boolean) {
  const listRef = useRef<FlatList<T>>(null);
  const offset = useRef(0);
  const offsetBeforeSearch = useRef<number | null>(null);
  useEffect(() => {
    if (searching) {
      offsetBeforeSearch.current ??= offset.current;
      return;
    }
    const saved = offsetBeforeSearch.current;
    offsetBeforeSearch.current = null;
    if (saved === null) return;
    // After the full list is laid out again.
    const frame = requestAnimationFrame(() =>
      listRef.current?.scrollToOffset({ offset: saved, animated: false }),
    );
    return () => cancelAnimationFrame(frame);
  }, [searching]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // What the search's own filtering does to the scroll is not kept.
    if (offsetBeforeSearch.current === null) offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  return { listRef, onScroll };
}

/** Runs `onDrawn` after each drawing of its content. */
function WhenDrawn({ onDrawn, children }: { onDrawn: () => void; children: ReactNode }) {
  useEffect(() => {
    onDrawn();
  });
  return children;
}

/** A spinner on a row of its own: the list's first page (20 above and below) or its next one (10). */
function SpinnerRow({ loading }: { loading: 'list' | 'nextPage' }) {
  const theme = useAppTheme();
  return (
    <ActivityIndicator
      color={theme.colors.primary}
      accessibilityLabel="Chargement"
      style={loading === 'list' ? styles.spinner : styles.loadingRow}
      testID={loading === 'list' ? 'scans-progress' : 'scans-loading-row'}
    />
  );
}

// A list that ends before its last page says so, rather than look complete.
function CutShortRow({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.cutShortRow} testID="scans-cut-short-row">
      <AppText style={styles.cutShortText}>
        {"La suite de la liste n'a pas pu être chargée."}
      </AppText>
      <AppButton mode="outlined" label="Réessayer" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 35 },
  spinner: { marginVertical: 20 },
  loadingRow: { marginVertical: 10 },
  cutShortRow: { alignItems: 'center', gap: 10, marginVertical: 10, paddingHorizontal: 20 },
  cutShortText: { textAlign: 'center' },
  noMatch: { textAlign: 'center', marginHorizontal: 30, marginVertical: 20 },
  selectAllRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginRight: 20,
    marginBottom: 5,
  },
  pill: { borderRadius: 50 },
});
