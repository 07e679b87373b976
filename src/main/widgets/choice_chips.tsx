import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';

/** One chip of a row. */
interface ChipChoice {
  readonly key: string;
  readonly label: string;
  /** What a screen reader says, when the label alone does not tell it. */
  readonly accessibilityLabel?: string;
}

type ChoiceChipsProps = {
  choices: readonly ChipChoice[];
  chosen: string;
  onChoose: (key: string) => void;
  /** The row's name for screen readers. */
  label: string;
  testID?: string;
};

/** A row of chips of which one is chosen; it scrolls sideways when it is long. */
export function ChoiceChips({ choices, chosen, onChoose, label, testID }: ChoiceChipsProps) {
  const theme = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      role="radiogroup"
      accessibilityLabel={label}
      contentContainerStyle={styles.row}
      style={styles.scroller}
      testID={testID}
    >
      {choices.map((choice) => {
        const { key } = choice;
        const selected = key === chosen;
        return (
          <Pressable
            key={key}
            onPress={() => onChoose(key)}
            accessibilityRole="radio"
            accessibilityLabel={choice.accessibilityLabel ?? choice.label}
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
              {choice.label}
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
