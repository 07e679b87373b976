import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../widgets/app_text';
import { AppButton } from '../../widgets/buttons';
import { MaterialIcons } from '../../widgets/material_icons';
import type { PendingLookup } from '../bloc';

import { listDateText } from './list_date';

export type PendingScanRowProps = {
  lookup: PendingLookup;
  /** Forgets a badge that the server did not recognise. */
  onRemove: (code: string) => void;
};

const greyText = '#7A7A7A';

/**
 * A scanned badge kept until the server can be reached: shown, but neither opened nor selected.
 * Drawn again only when its own look-up changes: hundreds may wait while the queue is sent.
 */
export const PendingScanRow = memo(function PendingScanRow({
  lookup,
  onRemove,
}: PendingScanRowProps) {
  const waiting = lookup.state === 'waiting';
  const status = waiting ? 'En attente de réseau' : 'Code non reconnu par le salon';
  return (
    <View
      style={styles.row}
      testID="pending-scan"
      // Takes the touch, so that a tap on it neither opens nor selects anything nor ends selection mode.
      onStartShouldSetResponder={() => true}
    >
      <MaterialIcons name={waiting ? 'cloud-off' : 'error-outline'} size={24} color={greyText} />
      <View style={styles.texts}>
        <AppText variant="labelLarge" style={styles.code}>
          {`Badge ${lookup.code}`}
        </AppText>
        <AppText variant="labelLarge" style={styles.status}>
          {status}
        </AppText>
        <AppText variant="labelMedium" style={styles.time}>
          {`Scan le ${listDateText(new Date(lookup.scannedAt))}`}
        </AppText>
      </View>
      {waiting ? null : (
        <AppButton mode="text" label="Retirer" onPress={() => onRemove(lookup.code)} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F7F7F7',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#D6D6D6',
    borderRadius: 15,
    marginHorizontal: 20,
    marginVertical: 5,
    paddingVertical: 12.5,
    paddingHorizontal: 20,
  },
  texts: { flex: 1, marginLeft: 15 },
  code: { marginBottom: 5 },
  status: { color: greyText },
  time: { marginTop: 5 },
});
