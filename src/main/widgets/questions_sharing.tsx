import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { QrScannerView, type ScannedCode } from '../../platform/camera';
import { StatusBarIcons } from '../../platform/status_bar';
import { errorKind } from '../../state/errors';
import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import { BackTopBar } from '../../widgets/back_top_bar';
import { AppButton } from '../../widgets/buttons';
import { CameraGate } from '../../widgets/camera_gate';
import { errorRed } from '../../widgets/text_field';
import {
  isQuestionsShareCode,
  questionsShareCode,
  readQuestionsShareCode,
  type OwnQuestion,
} from '../own_questions';

import { saveFailureText } from './questions_editor';

const margin = 20;
const largestCodeSize = 360;

function Page({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.page}>
      <StatusBarIcons over="white" />
      <BackTopBar background="#FFFFFF" tint="#000000" onBack={onBack} />
      <ScrollView contentContainerStyle={styles.list}>
        <AppText
          variant="headlineSmall"
          accessibilityRole="header"
          style={{ color: theme.app.primaryText }}
        >
          {title}
        </AppText>
        {children}
      </ScrollView>
    </View>
  );
}

/** "Partager avec un collègue": the fair's questions as one QR code. */
export function QuestionsShareView({
  questions,
  onBack,
}: {
  questions: readonly OwnQuestion[];
  onBack: () => void;
}) {
  const { width } = useWindowDimensions();
  const code = questionsShareCode(questions);
  return (
    <Page title="Partager avec un collègue" onBack={onBack}>
      {code === null ? (
        <AppText variant="bodyMedium" style={styles.error}>
          Ces questions sont trop longues pour un seul code QR : raccourcissez des réponses ou
          retirez une question, puis partagez à nouveau.
        </AppText>
      ) : (
        <>
          <AppText variant="bodyMedium" style={styles.dark}>
            Sur le téléphone de votre collègue, ouvrez « Mes questions », touchez « Recevoir
            d&apos;un collègue » et scannez ce code.
          </AppText>
          <View style={styles.code} role="img" aria-label="Code QR des questions">
            <QRCode
              value={code}
              ecl="L"
              quietZone={10}
              color="#000000"
              backgroundColor="#FFFFFF"
              size={Math.min(width - 2 * margin, largestCodeSize)}
              testID="questions-code"
            />
          </View>
        </>
      )}
      <QuestionList questions={questions} />
    </Page>
  );
}

function QuestionList({ questions }: { questions: readonly OwnQuestion[] }) {
  return (
    <View style={styles.questions}>
      {questions.map((question) => (
        <View key={question.label} style={styles.question}>
          <AppText variant="labelLarge" style={styles.dark}>
            {question.label}
          </AppText>
          <AppText variant="bodyMedium" style={styles.dark}>
            {`${question.multiple ? 'Plusieurs réponses' : 'Une réponse'} : ${question.answers.join(' · ')}`}
          </AppText>
        </View>
      ))}
    </View>
  );
}

export type QuestionsReceiveViewProps = {
  /** How many questions the fair has on this phone, replaced by the colleague's. */
  ownCount: number;
  /** Settles once the device has stored them; rejects when it refuses. */
  onReplace: (questions: readonly OwnQuestion[]) => Promise<void>;
  onClose: () => void;
};

type Received =
  | { state: 'scanning' }
  | { state: 'unreadable' }
  | { state: 'read'; questions: readonly OwnQuestion[]; failure: string | null };

/** "Recevoir d'un collègue": reads a colleague's code, shows it, and replaces ours on request. */
export function QuestionsReceiveView({ ownCount, onReplace, onClose }: QuestionsReceiveViewProps) {
  const [received, setReceived] = useState<Received>({ state: 'scanning' });
  const replacing = useRef(false);
  const onCapture = (codes: readonly ScannedCode[]) => {
    const code = codes
      .map((scanned) => scanned.data)
      .find((data): data is string => typeof data === 'string' && isQuestionsShareCode(data));
    // Badges and invitations are not for this screen.
    if (code === undefined) return;
    const questions = readQuestionsShareCode(code);
    setReceived(
      questions === null ? { state: 'unreadable' } : { state: 'read', questions, failure: null },
    );
  };
  const replace = (questions: readonly OwnQuestion[]) => {
    if (replacing.current) return;
    replacing.current = true;
    onReplace(questions).then(
      () => onClose(),
      (error: unknown) => {
        replacing.current = false;
        console.error(`Error storing the received questions: ${errorKind(error)}`);
        setReceived({ state: 'read', questions, failure: saveFailureText(error) });
      },
    );
  };
  if (received.state === 'scanning')
    return (
      <View style={styles.page}>
        <BackTopBar
          background="#FFFFFF"
          tint="#000000"
          onBack={onClose}
          title="Recevoir d'un collègue"
        />
        <AppText variant="bodyMedium" style={[styles.dark, styles.hint]}>
          Scannez le code QR affiché par « Partager avec un collègue » sur son téléphone.
        </AppText>
        <CameraGate>
          <QrScannerView onCapture={onCapture} style={styles.page} testID="questions-scanner" />
        </CameraGate>
      </View>
    );
  if (received.state === 'unreadable')
    return (
      <Page title="Recevoir d'un collègue" onBack={onClose}>
        <AppText variant="bodyMedium" style={styles.error}>
          Ce code QR ne contient pas de questions valides.
        </AppText>
        <AppButton
          mode="filled"
          label="Scanner un autre code"
          icon="qrcode-scan"
          onPress={() => setReceived({ state: 'scanning' })}
        />
      </Page>
    );
  const { questions, failure } = received;
  return (
    <Page title="Questions reçues" onBack={onClose}>
      <QuestionList questions={questions} />
      <AppText variant="bodyMedium" style={styles.dark}>
        {ownCount === 0
          ? 'Ces questions seront celles de ce salon sur cet appareil.'
          : `Elles remplaceront vos ${ownCount === 1 ? 'question' : `${ownCount} questions`} pour ce salon sur cet appareil.`}
      </AppText>
      {failure === null ? null : (
        <AppText variant="bodyMedium" style={styles.error} accessibilityLiveRegion="polite">
          {failure}
        </AppText>
      )}
      <AppButton mode="filled" label="Remplacer mes questions" onPress={() => replace(questions)} />
      <AppButton mode="text" label="Annuler" onPress={onClose} />
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { padding: margin, gap: 12 },
  dark: { color: '#000000' },
  error: { color: errorRed },
  hint: { paddingHorizontal: margin, paddingBottom: 12 },
  code: { alignItems: 'center', paddingVertical: 10 },
  questions: { gap: 8 },
  question: { gap: 2 },
});
