import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '../../widgets/app_text';

/** Cards are this wide, or narrower on a narrow screen, so that the next one shows its edge. */
export function useStripCardWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(340, width - 48);
}

/** The counts of the visit, then its cards side by side, newest first, over the camera's foot. */
export function ScanStripView({ counts, children }: { counts: string[]; children: ReactNode }) {
  return (
    <View style={styles.strip} pointerEvents="box-none" testID="scan-strip">
      {counts.length === 0 ? null : (
        <View style={styles.counts} accessibilityLiveRegion="polite" testID="scan-counts">
          {counts.map((line) => (
            <AppText key={line} variant="labelMedium" style={styles.count}>
              {line}
            </AppText>
          ))}
        </View>
      )}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 12, gap: 8 },
  counts: {
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  count: { color: '#000000' },
  cards: { paddingHorizontal: 12, gap: 10, alignItems: 'flex-end' },
});
