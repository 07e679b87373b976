import { ValueSet } from '../state/value_set';

import type { ScannedExhibitor, ScannedVisitor } from './models';

/** What the lists screen has picked for an export. */
export interface Selection {
  readonly selectionMode: boolean;
  readonly selectedVisitors: ValueSet<ScannedVisitor>;
  readonly selectedExhibitors: ValueSet<ScannedExhibitor>;
  /** Every visitor scan of the event counts as selected, loaded or not. */
  readonly allVisitorsSelected: boolean;
  readonly allExhibitorsSelected: boolean;
}

export const initialSelection: Selection = {
  selectionMode: false,
  selectedVisitors: ValueSet.empty(),
  selectedExhibitors: ValueSet.empty(),
  allVisitorsSelected: false,
  allExhibitorsSelected: false,
};

/** One change of the selection, for the list of one kind of scan where it was asked. */
export type SelectionAction =
  | { type: 'enterSelectionMode' }
  | { type: 'leaveSelectionMode' }
  | { type: 'selectAll' }
  | { type: 'deselectAll' }
  | ScansAction<'visitor', ScannedVisitor>
  | ScansAction<'exhibitor', ScannedExhibitor>;

type ScansAction<K, T> =
  | { type: 'startSelection'; kind: K; scan: T }
  | { type: 'select'; kind: K; scan: T }
  | { type: 'deselect'; kind: K; scan: T }
  | { type: 'selectLoaded'; kind: K; scans: readonly T[] };

const nothingSelected = {
  selectedVisitors: ValueSet.empty<ScannedVisitor>(),
  selectedExhibitors: ValueSet.empty<ScannedExhibitor>(),
  allVisitorsSelected: false,
  allExhibitorsSelected: false,
};

/** Whether "Exporter ma sélection" has anything to export. */
export function hasSelection(selection: Selection): boolean {
  return (
    selection.allVisitorsSelected ||
    selection.allExhibitorsSelected ||
    selection.selectedVisitors.size > 0 ||
    selection.selectedExhibitors.size > 0
  );
}

export function selectionReducer(state: Selection, action: SelectionAction): Selection {
  switch (action.type) {
    // Every way into selection mode starts from nothing, so a selection never outlives it.
    case 'enterSelectionMode':
      return { selectionMode: true, ...nothingSelected };
    case 'leaveSelectionMode':
      return state.selectionMode ? { ...state, selectionMode: false } : state;
    case 'selectAll':
      return { ...state, allVisitorsSelected: true, allExhibitorsSelected: true };
    case 'deselectAll':
      return { ...state, ...nothingSelected };
    case 'startSelection':
      return action.kind === 'visitor'
        ? { selectionMode: true, ...nothingSelected, selectedVisitors: ValueSet.of([action.scan]) }
        : {
            selectionMode: true,
            ...nothingSelected,
            selectedExhibitors: ValueSet.of([action.scan]),
          };
    case 'select':
      return action.kind === 'visitor'
        ? { ...state, selectedVisitors: state.selectedVisitors.add(action.scan) }
        : { ...state, selectedExhibitors: state.selectedExhibitors.add(action.scan) };
    case 'deselect':
      return action.kind === 'visitor'
        ? { ...state, selectedVisitors: state.selectedVisitors.delete(action.scan) }
        : { ...state, selectedExhibitors: state.selectedExhibitors.delete(action.scan) };
    case 'selectLoaded':
      return action.kind === 'visitor'
        ? {
            ...state,
            selectedVisitors: state.selectedVisitors.addAll(action.scans),
            allVisitorsSelected: false,
          }
        : {
            ...state,
            selectedExhibitors: state.selectedExhibitors.addAll(action.scans),
            allExhibitorsSelected: false,
          };
  }
}

type ScanOfKind<K extends ScanKind> = K extends 'visitor' ? ScannedVisitor : ScannedExhibitor;

export type ScanKind = 'visitor' | 'exhibitor';

/** The selection callbacks that the list of one kind of scan is given. */
export interface SelectionCallbacks<T> {
  onStartSelection: (scan: T) => void;
  onSelect: (scan: T) => void;
  onDeselect: (scan: T) => void;
  onSelectLoaded: (scans: readonly T[]) => void;
  onSelectAll: () => void;
  onDeselectAll: () => void;
}

export function selectionCallbacks<K extends ScanKind>(
  kind: K,
  dispatch: (action: SelectionAction) => void,
): SelectionCallbacks<ScanOfKind<K>> {
  type T = ScanOfKind<K>;
  // The action union pairs each kind with its record type, which K and T always match.
  const send = (
    action:
      | { type: 'startSelection' | 'select' | 'deselect'; scan: T }
      | { type: 'selectLoaded'; scans: readonly T[] },
  ) => dispatch({ ...action, kind } as SelectionAction);
  return {
    onStartSelection: (scan) => send({ type: 'startSelection', scan }),
    onSelect: (scan) => send({ type: 'select', scan }),
    onDeselect: (scan) => send({ type: 'deselect', scan }),
    onSelectLoaded: (scans) => send({ type: 'selectLoaded', scans }),
    onSelectAll: () => dispatch({ type: 'selectAll' }),
    onDeselectAll: () => dispatch({ type: 'deselectAll' }),
  };
}
