import { useState } from 'react';

import { Portal, Snackbar } from '../../widgets/toolkit';

const noticeDurationMs = 4000;

const editNotStoredText =
  "La modification n'a pas pu être conservée : la mémoire de l'appareil est pleine.";

/**
 * Tells that edits could not be kept for the network: shown each time `refusedEdits` grows past
 * what was there when the view appeared.
 */
export function EditNotStoredNoticeView({ refusedEdits }: { refusedEdits: number }) {
  const [told, setTold] = useState(refusedEdits);
  if (refusedEdits <= told) return null;
  return (
    // A fresh portal for each refusal shows it again even while the last one is on screen.
    <Portal key={refusedEdits}>
      <Snackbar visible duration={noticeDurationMs} onDismiss={() => setTold(refusedEdits)}>
        {editNotStoredText}
      </Snackbar>
    </Portal>
  );
}
