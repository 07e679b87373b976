import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import { AppButton } from '../../widgets/buttons';
import type { CardInterest } from '../card_qualification';
import { interestLevels, type Interest } from '../lead_qualification';

import { ChoiceChip } from './qualification_chips';

export type ContinuousCardProps = {
  /** "Visiteur", "Exposant", or "Erreur" for a look-up that failed. */
  kind: string;
  /** The person's name, or the failure's message. */
  title: string;
  company?: string;
  /** "Déjà scanné le …", or the line that says the badge is kept. */
  note: string | null;
  /** The "Intérêt" chips of a recorded scan, and how to choose one. */
  interest?: { value: CardInterest; onChoose: (interest: Interest | null) => void } | null;
  /** A word after "Compléter" when the scan cannot be completed yet. */
  completeNote?: string | null;
  /** "Compléter", where the scan can be (or will be) completed. */
  onComplete?: (() => void) | null;
  onDismiss: () => void;
  width: number;
  /** "Informer le visiteur": the page shown to the visitor, for this scan. */
  onInform?: () => void;
};

const slideFrom = 40;
const slideMs = 150;

const statusTexts = { saved: null, pending: 'en attente', saving: 'enregistrement…' } as const;

/** A scan of the strip, over the camera view, while scanning goes on. */
export function ContinuousCard({
  kind,
  title,
  company = '',
  note,
  interest = null,
  completeNote = null,
  onComplete = null,
  onDismiss,
  width,
  onInform,
}: ContinuousCardProps) {
  const theme = useAppTheme();
  // Mounted once per card (the strip keys it), so each card slides in.
  const [offset] = useState(() => new Animated.Value(slideFrom));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: slideMs, useNativeDriver: false }).start();
  }, [offset]);
  const status = interest === null ? null : statusTexts[interest.value.status];
  return (
    <Animated.View
      style={[styles.card, { width, transform: [{ translateY: offset }] }]}
      accessibilityLiveRegion="polite"
      testID="continuous-card"
    >
      <View style={styles.lines}>
        <AppText variant="labelSmall" style={{ color: theme.app.primaryText }}>
          {kind}
        </AppText>
        <AppText variant="labelLarge" style={styles.dark} numberOfLines={2}>
          {title}
        </AppText>
        {company === '' ? null : (
          <AppText variant="bodyMedium" style={styles.dark} numberOfLines={1}>
            {company}
          </AppText>
        )}
        {note === null ? null : (
          <AppText variant="bodySmall" style={styles.dark}>
            {note}
          </AppText>
        )}
      </View>
      {interest === null ? null : (
        <View style={styles.chips} role="radiogroup" accessibilityLabel="Intérêt">
          {interestLevels.map((level) => (
            <ChoiceChip
              key={level}
              label={level}
              selected={interest.value.status !== 'saving' && interest.value.interest === level}
              onPress={() => interest.onChoose(interest.value.interest === level ? null : level)}
              role="radio"
            />
          ))}
          {status === null ? null : (
            <AppText variant="labelSmall" style={styles.status}>
              {status}
            </AppText>
          )}
        </View>
      )}
      {completeNote === null ? null : (
        <AppText variant="bodySmall" style={styles.dark} accessibilityLiveRegion="polite">
          {completeNote}
        </AppText>
      )}
      <View style={styles.actions}>
        {onInform === undefined ? null : (
          <AppButton mode="text" label="Informer le visiteur" onPress={onInform} />
        )}
        <AppButton mode="text" label="Fermer" onPress={onDismiss} />
        {onComplete === null ? null : (
          <AppButton mode="text" label="Compléter" onPress={onComplete} />
        )}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 15,
    paddingTop: 12,
    paddingHorizontal: 16,
    paddingBottom: 4,
    gap: 8,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.25)',
  },
  lines: { gap: 2 },
  dark: { color: '#000000' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  status: { color: '#5C5C5C' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
});
