import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import type { ScanFilter } from '../scan_filters';

type FilterChipsProps = {
  filters: readonly ScanFilter[];
  chosen: string;
  onChoose: (key: string) => void;
};

/** One chip per filter of the list, one chosen: a row that scrolls sideways when it is long. */
export function FilterChips({ filters, chosen, onChoose }: FilterChipsProps) {
  const theme = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      role="radiogroup"
      accessibilityLabel="Filtrer les scans"
      contentContainerStyle={styles.row}
      style={styles.scroller}
      testID="scan-filters"
    >
      {filters.map(({ key, label, accessibilityLabel }) => {
        const selected = key === chosen;
        return (
          <Pressable
            key={key}
            onPress={() => onChoose(key)}
            accessibilityRole="radio"
            accessibilityLabel={accessibilityLabel ?? label}
            aria-checked={selected}
            style={[
              styles.chip,
              { borderColor: theme.colors.outline },
              selected && {
                backgroundColor: theme.colors.primaryContainer,
                borderColor: theme.colors.primary,
              },
            ]}
          >
            <AppText
              variant="labelMedium"
              style={{ color: selected ? theme.colors.onPrimaryContainer : '#000000' }}
            >
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { gap: 6, paddingHorizontal: 20, paddingTop: 12 },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
  },
});
