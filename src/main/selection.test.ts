/*
 * Checks the callbacks and the reducer together: each row calls one callback of the visitor or
 * exhibitor list, and the resulting state is compared as a whole. The rows share one starting
 * state and name only what should differ from it, so an unexpected change elsewhere in the
 * selection fails the test too.
 */
import { makeScannedExhibitor, makeScannedVisitor } from '../../test/factories';
import { ValueSet } from '../state/value_set';

import type { ScanRecord } from './models';
import {
  selectionCallbacks,
  selectionReducer,
  type ScanKind,
  type Selection,
  type SelectionAction,
  type SelectionCallbacks,
} from './selection';

/**
 * v1 and e1 are picked at the start, v2 and e2 are not. Ids differ between the kinds, so a scan
 * put into the wrong set shows.
 */
const v1 = makeScannedVisitor({ id: 1 });
const v2 = makeScannedVisitor({ id: 2 });
const e1 = makeScannedExhibitor({ id: 11 });
const e2 = makeScannedExhibitor({ id: 12 });

// In selection mode, one scan of each kind picked, every visitor counted as selected.
const start: Selection = {
  selectionMode: true,
  selectedVisitors: ValueSet.of([v1]),
  selectedExhibitors: ValueSet.of([e1]),
  allVisitorsSelected: true,
  allExhibitorsSelected: false,
};

type Callbacks = SelectionCallbacks<ScanRecord>;

/**
 * Feeds each dispatched action straight into the reducer, as useReducer would, then boils the
 * records down to their ids in set order.
 */
function afterCallback(kind: ScanKind, call: (callbacks: Callbacks) => void) {
  let state = start;
  const dispatch = (action: SelectionAction) => {
    state = selectionReducer(state, action);
  };
  call(selectionCallbacks(kind, dispatch));
  return {
    selectionMode: state.selectionMode,
    visitors: [...state.selectedVisitors].map((scan) => scan.id),
    exhibitors: [...state.selectedExhibitors].map((scan) => scan.id),
    allVisitors: state.allVisitorsSelected,
    allExhibitors: state.allExhibitorsSelected,
  };
}

const unchanged = {
  selectionMode: true,
  visitors: [1],
  exhibitors: [11],
  allVisitors: true,
  allExhibitors: false,
};

// Deselecting passes a newly made scan with the same id, so removal has to go by value, not by
// object identity. Adding the loaded [v2, v1] to a set holding v1 gives [1, 2]: v1 keeps its place
// and isn't doubled, and allVisitors drops to false. Select-all rows list allExhibitors alone
// because allVisitors was true already.
it.each([
  [
    'onStartSelection',
    'visitor',
    (c: Callbacks) => c.onStartSelection(v2),
    { visitors: [2], exhibitors: [], allVisitors: false },
  ],
  [
    'onStartSelection',
    'exhibitor',
    (c: Callbacks) => c.onStartSelection(e2),
    { visitors: [], exhibitors: [12], allVisitors: false },
  ],
  ['onSelect', 'visitor', (c: Callbacks) => c.onSelect(v2), { visitors: [1, 2] }],
  ['onSelect', 'exhibitor', (c: Callbacks) => c.onSelect(e2), { exhibitors: [11, 12] }],
  [
    'onDeselect',
    'visitor',
    (c: Callbacks) => c.onDeselect(makeScannedVisitor({ id: 1 })),
    { visitors: [] },
  ],
  [
    'onDeselect',
    'exhibitor',
    (c: Callbacks) => c.onDeselect(makeScannedExhibitor({ id: 11 })),
    { exhibitors: [] },
  ],
  [
    'onSelectLoaded',
    'visitor',
    (c: Callbacks) => c.onSelectLoaded([v2, v1]),
    { visitors: [1, 2], allVisitors: false },
  ],
  [
    'onSelectLoaded',
    'exhibitor',
    (c: Callbacks) => c.onSelectLoaded([e2]),
    { exhibitors: [11, 12] },
  ],
  ['onSelectAll', 'visitor', (c: Callbacks) => c.onSelectAll(), { allExhibitors: true }],
  ['onSelectAll', 'exhibitor', (c: Callbacks) => c.onSelectAll(), { allExhibitors: true }],
  [
    'onDeselectAll',
    'visitor',
    (c: Callbacks) => c.onDeselectAll(),
    { visitors: [], exhibitors: [], allVisitors: false },
  ],
  [
    'onDeselectAll',
    'exhibitor',
    (c: Callbacks) => c.onDeselectAll(),
    { visitors: [], exhibitors: [], allVisitors: false },
  ],
] as const)('%s from the %s list', (_name, kind, call, changes) => {
  // The row's changes are spread last, so they override the starting values.
  expect(afterCallback(kind, call)).toEqual({ ...unchanged, ...changes });
});
