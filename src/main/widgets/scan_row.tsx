import { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';

import type { ScanRecord } from '../models';

import { ScannedCard } from './scanned_card';

// A card of a scan list, drawn again only when its own properties change: a list of hundreds
// redraws only the cards whose scan or marks did.

export interface CardActions<T extends ScanRecord> {
  startSelection(scan: T): void;
  toggle(scan: T, value: boolean): void;
  open(scan: T): void;
}

/** What a list does when its cards are tapped. */
export interface CardHandlers<T extends ScanRecord> {
  onStartSelection: (scan: T) => void;
  onSelect: (scan: T) => void;
  onDeselect: (scan: T) => void;
  onSelectLoaded: (scans: readonly T[]) => void;
  onOpen: (scan: T) => void;
}

/**
 * The cards' handlers, the same from one drawing to the next, acting on the latest properties:
 * a card is drawn again only when its own scan or marks change, not when the list does.
 */
export function useCardActions<T extends ScanRecord>(
  props: CardHandlers<T>,
  allSelected: boolean,
  loaded: readonly T[] | null,
): CardActions<T> {
  const latest = useRef({ props, allSelected, loaded });
  useLayoutEffect(() => {
    latest.current = { props, allSelected, loaded };
  });
  return useMemo(
    () => ({
      startSelection: (scan) => latest.current.props.onStartSelection(scan),
      toggle: (scan, value) => {
        const { props: now, allSelected: all, loaded: shown } = latest.current;
        if (value) {
          now.onSelect(scan);
          return;
        }
        // Out of "everything", the loaded scans stay picked one by one, all but this one.
        if (all && shown) now.onSelectLoaded(shown);
        now.onDeselect(scan);
      },
      open: (scan) => latest.current.props.onOpen(scan),
    }),
    [],
  );
}

type ScanRowProps<T extends ScanRecord> = {
  scan: T;
  selectionMode: boolean;
  selected: boolean;
  editPending: boolean;
  offlineScanTime: number | null;
  actions: CardActions<T>;
};

export const ScanRow = memo(function ScanRowItem<T extends ScanRecord>({
  scan,
  selectionMode,
  selected,
  editPending,
  offlineScanTime,
  actions,
}: ScanRowProps<T>) {
  return (
    <ScannedCard
      scan={scan}
      selectionMode={selectionMode}
      selected={selected}
      onStartSelection={() => actions.startSelection(scan)}
      onToggle={(value) => actions.toggle(scan, value)}
      onOpen={actions.open}
      editPending={editPending}
      offlineScanTime={offlineScanTime}
    />
  );
}) as <T extends ScanRecord>(props: ScanRowProps<T>) => ReactNode;
