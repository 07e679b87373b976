import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { StatusBarIcons } from '../../platform/status_bar';
import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import { BackTopBar } from '../../widgets/back_top_bar';
import { namesItselfSalon } from '../follow_up_links';
import { contactChoiceLabels, type ContactAnswer } from '../lead_qualification';

export type InformVisitorPageProps = {
  /** The stand's company, from the chosen badge. */
  company: string;
  fairName: string;
  onChoose: (contact: ContactAnswer) => void;
  onBack: () => void;
};

// Said to the visitor in their words, not the stand's: the same choice in both languages.
const englishChoices: Readonly<Record<ContactAnswer, string>> = {
  Accepte: 'I agree to be contacted',
  Refuse: 'I do not want to be contacted',
};

/** The page turned towards the visitor: who collects their details, and their say on it. */
export function InformVisitorPage({ company, fairName, onChoose, onBack }: InformVisitorPageProps) {
  const french = company === '' ? 'notre société' : company;
  const english = company === '' ? 'our company' : company;
  // "après le Salon Atlantique…", not "après le salon Salon Atlantique…".
  const afterTheFair = namesItselfSalon(fairName)
    ? `le ${fairName.trim()}`
    : `le salon ${fairName}`;
  return (
    <View style={styles.page}>
      <StatusBarIcons over="white" />
      <BackTopBar background="#FFFFFF" tint="#000000" onBack={onBack} backTestID="inform-back" />
      <ScrollView contentContainerStyle={styles.list}>
        <AppText variant="headlineSmall" style={styles.text}>
          {`Vos coordonnées sont collectées par ${french} pour vous recontacter après ${afterTheFair}. Vous pouvez vous y opposer maintenant, ou à tout moment en répondant à nos messages.`}
        </AppText>
        <AppText variant="bodyMedium" style={[styles.text, styles.english]}>
          {`Your contact details are collected by ${english} to contact you after ${fairName}. You can object now, or at any time by replying to our messages.`}
        </AppText>
        <View style={styles.choices}>
          {(['Accepte', 'Refuse'] as const).map((contact) => (
            <ChoiceButton
              key={contact}
              label={contactChoiceLabels[contact]}
              english={englishChoices[contact]}
              onPress={() => onChoose(contact)}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

// Both choices look the same: the page must not lean the visitor one way.
function ChoiceButton({
  label,
  english,
  onPress,
}: {
  label: string;
  english: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} / ${english}`}
      style={({ pressed }) => [
        styles.choice,
        { borderColor: theme.colors.primary },
        pressed && { backgroundColor: theme.colors.primaryContainer },
      ]}
    >
      <AppText
        variant="headlineSmall"
        style={[styles.choiceLabel, { color: theme.app.primaryText }]}
      >
        {label}
      </AppText>
      <AppText variant="bodyMedium" style={styles.choiceEnglish}>
        {english}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { padding: 24, gap: 20 },
  text: { color: '#000000' },
  english: { color: '#3A3A3A', fontSize: 19, lineHeight: 27 },
  choices: { gap: 16, marginTop: 8 },
  choice: {
    minHeight: 88,
    borderWidth: 2,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 16,
    justifyContent: 'center',
    gap: 4,
  },
  choiceLabel: { textAlign: 'center' },
  choiceEnglish: { textAlign: 'center', color: '#3A3A3A', fontSize: 17, lineHeight: 24 },
});
