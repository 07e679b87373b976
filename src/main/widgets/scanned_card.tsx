import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { selectedStateProps } from '../../platform/selected_state';
import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import { isolatedText } from '../../widgets/isolated_text';
import { MaterialCommunityIcons } from '../../widgets/material_community_icons';
import { MaterialIcons } from '../../widgets/material_icons';
import { useTapGuard } from '../../widgets/tap_guard';
import { listDateText, offlineScanText } from '../list_date';
import { ScannedVisitor, type ScanRecord } from '../models';

/**
 * "Scan le 05/03 à 09H07": when the scan was made, in the phone's local time. A scan sent from
 * the pending store carries the time it was sent; `offlineAt` is when it was really made.
 */
function scanTimeText(scan: ScanRecord, offlineAt: number | null = null): string {
  if (offlineAt !== null) return offlineScanText(new Date(offlineAt));
  return `Scan le ${listDateText(scan.scannedAt.toDate())}`;
}

function scannedPerson(scan: ScanRecord) {
  return scan instanceof ScannedVisitor ? scan.visitor : scan.exhibitor;
}

export type ScannedCardProps<T extends ScanRecord> = {
  scan: T;
  selectionMode: boolean;
  selected: boolean;
  onStartSelection: () => void;
  onToggle: (selected: boolean) => void;
  onOpen: (scan: T) => void;
  /** An edit of this scan waits for the network; the card shows the values the server has. */
  editPending?: boolean;
  /** When the scan was made offline, in milliseconds since the epoch; null if made online. */
  offlineScanTime?: number | null;
};

/** One scan in a list: the person's name and the time of the scan. */
export function ScannedCard<T extends ScanRecord>({
  scan,
  selectionMode,
  selected,
  onStartSelection,
  onToggle,
  onOpen,
  editPending = false,
  offlineScanTime = null,
}: ScannedCardProps<T>) {
  const theme = useAppTheme();
  const person = scannedPerson(scan);
  const spokenName = `${person.firstname ?? ''} ${person.lastname ?? ''}`;
  // Drawn beside the other name and the time; read aloud, it needs no isolation.
  const name = `${isolatedText(person.firstname ?? '')} ${isolatedText(person.lastname ?? '')}`;
  const time = scanTimeText(scan, offlineScanTime);
  const tapGuard = useTapGuard();
  const onPress = (event: GestureResponderEvent) => {
    if (!tapGuard.isTap(event)) return;
    if (selectionMode) onToggle(!selected);
    else onOpen(scan);
  };
  const onLongPress = () => (selectionMode ? onToggle(!selected) : onStartSelection());
  return (
    <Pressable
      onPressIn={tapGuard.onPointerDown}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      // The cloud icon of a waiting edit says nothing to a screen reader: the name says it.
      accessibilityLabel={`${spokenName.trim()}, ${time}${editPending ? ', modification en attente' : ''}`}
      {...selectedStateProps(selectionMode ? selected : undefined)}
      testID="scan-card"
      style={[styles.card, selectionMode ? styles.selecting : styles.browsing]}
    >
      <View style={styles.texts}>
        <AppText variant="labelLarge" style={{ color: theme.app.primaryText }}>
          {name}
          {/* Keeps the name a word apart from the time where the card's texts are read joined. */}{' '}
        </AppText>
        <View style={styles.timeRow}>
          <AppText variant="labelMedium">{time}</AppText>
          {editPending ? (
            <MaterialCommunityIcons
              name="cloud-upload-outline"
              size={16}
              color="#A2A2A2"
              testID="scan-card-pending"
            />
          ) : null}
        </View>
      </View>
      <EndMark selectionMode={selectionMode} selected={selected} />
    </Pressable>
  );
}

function EndMark({ selectionMode, selected }: { selectionMode: boolean; selected: boolean }) {
  const theme = useAppTheme();
  if (!selectionMode) {
    return (
      <View style={styles.chevron} testID="scan-card-chevron">
        <MaterialIcons name="chevron-right" size={30} color={theme.colors.primary} />
      </View>
    );
  }
  if (selected) {
    return (
      <MaterialIcons
        name="check-circle"
        size={25}
        color={theme.colors.primary}
        testID="scan-card-selected"
      />
    );
  }
  return (
    <MaterialIcons
      name="radio-button-unchecked"
      size={25}
      color="#C4C4C4"
      testID="scan-card-unselected"
    />
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FCFCFC',
    borderWidth: 1,
    borderColor: '#F2F2F2',
    borderRadius: 15,
    marginHorizontal: 20,
    marginVertical: 5,
    paddingVertical: 12.5,
  },
  selecting: { paddingHorizontal: 15 },
  browsing: { paddingHorizontal: 10 },
  texts: { flex: 1, marginLeft: 10 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 5 },
  chevron: { backgroundColor: '#F1F1F1', borderRadius: 12, padding: 10 },
});
