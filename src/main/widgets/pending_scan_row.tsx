import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { textColorOn } from '../../theme/color_contrast';
import { AppThemeProvider, buttonHoverTint, useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import { AppButton } from '../../widgets/buttons';
import { MaterialIcons } from '../../widgets/material_icons';
import { listDateText } from '../list_date';
import type { PendingLookup } from '../pending_format';

export type PendingScanRowProps = {
  lookup: PendingLookup;
  /** Forgets a badge that the server did not recognise. */
  onRemove: (code: string) => void;
};

const rowColor = '#F7F7F7';
// The theme's grey for labels, which reads on the row's grey too (4.8:1).
const greyText = '#6E6E6E';

/**
 * A scanned badge kept until the server can be reached: shown, but neither opened nor selected.
 * Drawn again only when its own look-up changes: hundreds may wait while the queue is sent.
 */
export const PendingScanRow = memo(function PendingScanRowItem({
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
      {waiting ? null : <RemoveButton onPress={() => onRemove(lookup.code)} />}
    </View>
  );
});

/** "Retirer" in the fair's hue, darkened where it would not read on the row's grey. */
function RemoveButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const onRow = useMemo(() => {
    const text = textColorOn(theme.app.textButton, [rowColor], buttonHoverTint);
    return { ...theme, app: { ...theme.app, textButton: text } };
  }, [theme]);
  return (
    <AppThemeProvider value={onRow}>
      <AppButton mode="text" label="Retirer" onPress={onPress} />
    </AppThemeProvider>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: rowColor,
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
