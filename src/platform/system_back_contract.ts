import type * as phone from './system_back';
import type * as web from './system_back.web';
import type { Variant } from './variant_contract';

/** The system back (Android's button, the browser's history), first to the open dialog. */
export interface SystemBack {
  addSystemBackListener(handler: () => boolean): () => void;
  useDialogSystemBack(onDismiss: (() => void) | null): void;
}

export type SystemBackVariants = [
  Variant<SystemBack, typeof phone>,
  // The browser's history back (history_back.web.ts) dispatches to these handlers.
  Variant<
    SystemBack,
    typeof web,
    'dispatchSystemBack' | 'hasSystemBackHandlers' | 'onSystemBackHandlersChange'
  >,
];
