import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '../../widgets/app_text';

/** Cards are this wide, or narrower on a narrow screen, so that the next one shows its edge. */
export function useStripCardWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(340, width - 48);
}

/**
 * The counts of the visit, then its cards side by side, newest first, over the camera's foot.
 * Each new card brings the strip back to its start, where it shows.
 */
export function ScanStripView({
  counts,
  newest,
  children,
}: {
  counts: string[];
  /** Tells the newest card, which changes when one comes. */
  newest: number | null;
  children: ReactNode;
}) {
  const scroller = useRef<ScrollView>(null);
  useEffect(() => {
    if (newest !== null) scroller.current?.scrollTo({ x: 0, animated: false });
  }, [newest]);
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
        ref={scroller}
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
