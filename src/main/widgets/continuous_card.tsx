import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import { AppButton } from '../../widgets/buttons';

export type ContinuousCardProps = {
  name: string;
  company: string;
  /** "Visiteur" or "Exposant". */
  kind: string;
  /** "Déjà scanné le …", when the badge was in the lists before. */
  alreadyScanned: string | null;
  onComplete: () => void;
  onDismiss: () => void;
  /** "Informer le visiteur": the page shown to the visitor, for this scan. */
  onInform?: () => void;
};

const slideFrom = 40;
const slideMs = 150;

/** The scan just taken, over the bottom of the camera view, while scanning goes on. */
export function ContinuousCard({
  name,
  company,
  kind,
  alreadyScanned,
  onComplete,
  onDismiss,
  onInform,
}: ContinuousCardProps) {
  const theme = useAppTheme();
  // Mounted once per card (the screen keys it), so each card slides in.
  const [offset] = useState(() => new Animated.Value(slideFrom));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: slideMs, useNativeDriver: false }).start();
  }, [offset]);
  return (
    <Animated.View
      style={[styles.card, { transform: [{ translateY: offset }] }]}
      accessibilityLiveRegion="polite"
      testID="continuous-card"
    >
      <View style={styles.lines}>
        <AppText variant="labelSmall" style={{ color: theme.app.primaryText }}>
          {kind}
        </AppText>
        <AppText variant="labelLarge" style={styles.dark} numberOfLines={1}>
          {name}
        </AppText>
        {company === '' ? null : (
          <AppText variant="bodyMedium" style={styles.dark} numberOfLines={1}>
            {company}
          </AppText>
        )}
        {alreadyScanned === null ? null : (
          <AppText variant="bodySmall" style={styles.dark}>
            {alreadyScanned}
          </AppText>
        )}
      </View>
      <View style={styles.actions}>
        {onInform === undefined ? null : (
          <AppButton mode="text" label="Informer le visiteur" onPress={onInform} />
        )}
        <AppButton mode="text" label="Annuler" onPress={onDismiss} />
        <AppButton mode="text" label="Compléter" onPress={onComplete} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 15,
    paddingTop: 12,
    paddingHorizontal: 16,
    paddingBottom: 4,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.25)',
  },
  lines: { gap: 2 },
  dark: { color: '#000000' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
});
