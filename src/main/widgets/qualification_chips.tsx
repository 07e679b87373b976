import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import {
  answersTo,
  contactAnswers,
  contactChoiceLabels,
  contactLabel,
  followUps,
  interestLevels,
  withAnswers,
  type ContactAnswer,
  type FollowUp,
  type Interest,
  type OwnQuestion,
  type Qualification,
} from '../lead_qualification';

type QualificationChipsProps = {
  value: Qualification;
  onChange: (value: Qualification) => void;
  /** The stand's own questions for the fair, each a row after "À faire". */
  questions?: readonly OwnQuestion[];
};

/**
 * "Intérêt": one of three, or none; "À faire": any of four; then the stand's own questions;
 * "Contact": one of two, or none.
 */
export function QualificationChips({ value, onChange, questions = [] }: QualificationChipsProps) {
  const toggleInterest = (interest: Interest) =>
    onChange({ ...value, interest: value.interest === interest ? null : interest });
  const toggleFollowUp = (followUp: FollowUp) =>
    onChange({ ...value, followUps: toggled(value.followUps, followUp) });
  const toggleContact = (contact: ContactAnswer) =>
    onChange({ ...value, contact: value.contact === contact ? null : contact });
  const toggleAnswer = (question: OwnQuestion, answer: string) => {
    const chosen = answersTo(value, question.label);
    const next = question.multiple
      ? toggled(chosen, answer)
      : chosen.includes(answer)
        ? []
        : [answer];
    onChange(withAnswers(value, questions, question, next));
  };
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
      {questions.map((question) => (
        <ChipRow
          key={question.label}
          title={question.label}
          role={question.multiple ? 'group' : 'radiogroup'}
        >
          {question.answers.map((answer) => (
            <ChoiceChip
              key={answer}
              label={answer}
              selected={answersTo(value, question.label).includes(answer)}
              onPress={() => toggleAnswer(question, answer)}
              role={question.multiple ? 'checkbox' : 'radio'}
            />
          ))}
        </ChipRow>
      ))}
      <ChipRow title={contactLabel} role="radiogroup">
        {contactAnswers.map((contact) => (
          <ChoiceChip
            key={contact}
            label={contactChoiceLabels[contact]}
            selected={value.contact === contact}
            onPress={() => toggleContact(contact)}
            role="radio"
          />
        ))}
      </ChipRow>
    </View>
  );
}

function toggled<T>(chosen: readonly T[], item: T): readonly T[] {
  return chosen.includes(item) ? chosen.filter((each) => each !== item) : [...chosen, item];
}

export function ChipRow({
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
  accessibilityLabel = label,
  style,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  role: 'radio' | 'checkbox';
  /** What a screen reader says, when the label alone does not tell it. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      aria-checked={selected}
      style={[
        styles.chip,
        style,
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
