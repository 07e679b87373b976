import { ScrollView, StyleSheet } from 'react-native';

import { ChoiceChip } from './qualification_chips';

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
      {choices.map((choice) => (
        <ChoiceChip
          key={choice.key}
          label={choice.label}
          accessibilityLabel={choice.accessibilityLabel}
          selected={choice.key === chosen}
          onPress={() => onChoose(choice.key)}
          role="radio"
          style={styles.chip}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { gap: 6, paddingHorizontal: 20, paddingTop: 12 },
  // The lists' background is not white: the chips carry their own.
  chip: { backgroundColor: '#FFFFFF' },
});
