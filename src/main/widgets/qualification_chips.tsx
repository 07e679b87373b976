import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import {
  followUps,
  interestLevels,
  type FollowUp,
  type Interest,
  type Qualification,
} from '../lead_qualification';

type QualificationChipsProps = {
  value: Qualification;
  onChange: (value: Qualification) => void;
};

/** "Intérêt": one of three, or none; "À faire": any of four. */
export function QualificationChips({ value, onChange }: QualificationChipsProps) {
  const toggleInterest = (interest: Interest) =>
    onChange({ ...value, interest: value.interest === interest ? null : interest });
  const toggleFollowUp = (followUp: FollowUp) =>
    onChange({
      ...value,
      followUps: value.followUps.includes(followUp)
        ? value.followUps.filter((chosen) => chosen !== followUp)
        : [...value.followUps, followUp],
    });
  return (
    <View style={styles.rows}>
      <ChipRow title="Intérêt" role="radiogroup">
        {interestLevels.map((interest) => (
          <ChoiceChip
            key={interest}
            label={interest}
            selected={value.interest === interest}
            onPress={() => toggleInterest(interest)}
            role="radio"
          />
        ))}
      </ChipRow>
      <ChipRow title="À faire" role="group">
        {followUps.map((followUp) => (
          <ChoiceChip
            key={followUp}
            label={followUp}
            selected={value.followUps.includes(followUp)}
            onPress={() => toggleFollowUp(followUp)}
            role="checkbox"
          />
        ))}
      </ChipRow>
    </View>
  );
}

function ChipRow({
  title,
  role,
  children,
}: {
  title: string;
  /** A row without a role would have its name ignored. */
  role: 'radiogroup' | 'group';
  children: React.ReactNode;
}) {
  return (
    <View style={styles.row} role={role} accessibilityLabel={title}>
      <AppText variant="labelLarge" style={styles.title}>
        {title}
      </AppText>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

/** One chip of a choice: a radio or a checkbox, shown chosen or not. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  role,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  role: 'radio' | 'checkbox';
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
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
}

const styles = StyleSheet.create({
  rows: { gap: 8 },
  row: { gap: 4 },
  title: { color: '#000000' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 6 },
});
