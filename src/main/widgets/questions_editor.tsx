import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { StatusBarIcons } from '../../platform/status_bar';
import { isStorageFull } from '../../platform/storage_full';
import { useDialogSystemBack } from '../../platform/system_back';
import { errorKind } from '../../state/errors';
import { AppThemeProvider, fontBold, useAppTheme } from '../../theme/theme';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppText } from '../../widgets/app_text';
import { BackTopBar } from '../../widgets/back_top_bar';
import { AppButton } from '../../widgets/buttons';
import { errorRed, TextField } from '../../widgets/text_field';
import { Dialog, Portal } from '../../widgets/toolkit';
import {
  hasProblems,
  maxAnswerLength,
  maxAnswers,
  maxLabelLength,
  maxQuestions,
  questionProblems,
  type OwnQuestion,
  type QuestionProblems,
} from '../own_questions';

import { ChipRow, ChoiceChip } from './qualification_chips';

export type QuestionsEditorProps = {
  fairName: string;
  /** The fair's questions as stored; null while they are read. */
  questions: readonly OwnQuestion[] | null;
  /** Settles once the device has stored them; rejects when it refuses. */
  onSave: (questions: readonly OwnQuestion[]) => Promise<void>;
  onShare: () => void;
  onReceive: () => void;
  onBack: () => void;
};

/** The question being written: `index` null for a new one. */
type Editing = { index: number | null; draft: OwnQuestion; problems: QuestionProblems | null };

const newQuestion: OwnQuestion = { label: '', answers: ['', ''], multiple: false };

export function saveFailureText(error: unknown): string {
  return isStorageFull(error)
    ? "Les questions n'ont pas pu être enregistrées : la mémoire de l'appareil est pleine."
    : "Les questions n'ont pas pu être enregistrées.";
}

/** "Mes questions": the stand's own questions for the fair, asked on every scan's detail. */
export function QuestionsEditor({
  fairName,
  questions,
  onSave,
  onShare,
  onReceive,
  onBack,
}: QuestionsEditorProps) {
  const theme = useAppTheme();
  const [editing, setEditing] = useState<Editing | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The question whose "Supprimer" waits for its confirmation: a second tap of a double tap
  // would otherwise land on the next question's "Supprimer", moved up into its place.
  const [removing, setRemoving] = useState<number | null>(null);

  // Every change is stored at once; the list shows what the device holds, never ahead of it.
  const store = (next: readonly OwnQuestion[], then?: () => void) => {
    setFailure(null);
    setSaving(true);
    onSave(next).then(
      () => {
        setSaving(false);
        then?.();
      },
      (error: unknown) => {
        console.error(`Error storing the own questions: ${errorKind(error)}`);
        setSaving(false);
        setFailure(saveFailureText(error));
      },
    );
  };

  if (questions === null)
    return (
      <Page onBack={onBack}>
        <ActivityIndicator />
      </Page>
    );

  const move = (index: number, by: -1 | 1) => {
    const next = [...questions];
    const [moved] = next.splice(index, 1);
    next.splice(index + by, 0, moved);
    store(next);
  };
  const submit = (current: Editing) => {
    const others = questions.filter((_, index) => index !== current.index).map((q) => q.label);
    const problems = questionProblems(current.draft, others);
    if (hasProblems(problems)) {
      setEditing({ ...current, problems });
      return;
    }
    const next =
      current.index === null
        ? [...questions, current.draft]
        : questions.map((question, index) => (index === current.index ? current.draft : question));
    store(next, () => setEditing(null));
  };

  const busy = editing !== null || saving;
  return (
    <Page onBack={onBack}>
      <AppText
        variant="headlineSmall"
        accessibilityRole="header"
        style={{ color: theme.app.primaryText }}
      >
        Mes questions
      </AppText>
      <AppText variant="bodyMedium" style={styles.dark}>
        {`Jusqu'à ${maxQuestions} questions pour ${fairName}, posées sur la fiche de chaque scan après « À faire ». Elles sont gardées sur cet appareil.`}
      </AppText>
      {questions.length === 0 && editing === null ? (
        <AppText variant="bodyMedium" style={styles.dark}>
          Aucune question pour ce salon.
        </AppText>
      ) : null}
      {questions.map((question, index) =>
        editing?.index === index ? (
          <QuestionForm
            key={`edit-${index}`}
            editing={editing}
            onChange={setEditing}
            onCancel={() => setEditing(null)}
            onSubmit={() => submit(editing)}
          />
        ) : (
          <QuestionCard
            key={question.label}
            question={question}
            disabled={busy}
            first={index === 0}
            last={index === questions.length - 1}
            onEdit={() => setEditing({ index, draft: question, problems: null })}
            onUp={() => move(index, -1)}
            onDown={() => move(index, 1)}
            onRemove={() => setRemoving(index)}
          />
        ),
      )}
      {editing?.index === null ? (
        <QuestionForm
          editing={editing}
          onChange={setEditing}
          onCancel={() => setEditing(null)}
          onSubmit={() => submit(editing)}
        />
      ) : (
        <AppButton
          mode="outlined"
          label="Ajouter une question"
          disabled={busy || questions.length >= maxQuestions}
          onPress={() => setEditing({ index: null, draft: newQuestion, problems: null })}
        />
      )}
      {failure === null ? null : (
        <AppText variant="bodyMedium" style={styles.error} accessibilityLiveRegion="polite">
          {failure}
        </AppText>
      )}
      <View style={styles.sharing}>
        <AppButton
          mode="filled"
          label="Partager avec un collègue"
          disabled={busy || questions.length === 0}
          onPress={onShare}
        />
        <AppButton mode="text" label="Recevoir d'un collègue" disabled={busy} onPress={onReceive} />
      </View>
      <RemoveDialog
        label={removing === null ? null : (questions[removing]?.label ?? null)}
        onCancel={() => setRemoving(null)}
        onConfirm={() => {
          setRemoving(null);
          store(questions.filter((_, other) => other !== removing));
        }}
      />
    </Page>
  );
}

/** "Supprimer la question « Produit » ?": shown while `label` is not null. */
function RemoveDialog({
  label,
  onCancel,
  onConfirm,
}: {
  label: string | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  useDialogSystemBack(label === null ? null : onCancel);
  // A portal draws outside the screen's theme: the page's own, given again.
  const theme = useAppTheme();
  // The title stays as it was while the dialog fades out.
  const [shown, setShown] = useState(label);
  if (label !== null && label !== shown) setShown(label);
  return (
    <Portal>
      <AppThemeProvider value={theme}>
        <Dialog
          visible={label !== null}
          onDismiss={onCancel}
          style={styles.dialog}
          testID="remove-question-dialog"
        >
          <Dialog.Title
            style={styles.dialogTitle}
          >{`Supprimer la question «\u00a0${shown ?? ''}\u00a0»\u00a0?`}</Dialog.Title>
          <Dialog.Actions>
            <AppButton mode="text" label="Annuler" onPress={onCancel} />
            <AppButton mode="text" label="Supprimer" onPress={onConfirm} />
          </Dialog.Actions>
        </Dialog>
      </AppThemeProvider>
    </Portal>
  );
}

function Page({ onBack, children }: { onBack: () => void; children: React.ReactNode }) {
  return (
    <View style={styles.page}>
      <StatusBarIcons over="white" />
      <BackTopBar background="#FFFFFF" tint="#000000" onBack={onBack} backTestID="questions-back" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

function answerKind(multiple: boolean): string {
  return multiple ? 'Plusieurs réponses possibles' : 'Une seule réponse';
}

function QuestionCard({
  question,
  disabled,
  first,
  last,
  onEdit,
  onUp,
  onDown,
  onRemove,
}: {
  question: OwnQuestion;
  disabled: boolean;
  first: boolean;
  last: boolean;
  onEdit: () => void;
  onUp: () => void;
  onDown: () => void;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.card} role="group" accessibilityLabel={question.label}>
      <AppText variant="labelLarge" style={{ color: theme.app.primaryText }}>
        {question.label}
      </AppText>
      <AppText variant="bodySmall" style={styles.dark}>
        {answerKind(question.multiple)}
      </AppText>
      <AppText variant="bodyMedium" style={styles.dark}>
        {question.answers.join(' · ')}
      </AppText>
      <View style={styles.actions}>
        <AppButton mode="text" label="Modifier" disabled={disabled} onPress={onEdit} />
        <AppButton mode="text" label="Monter" disabled={disabled || first} onPress={onUp} />
        <AppButton mode="text" label="Descendre" disabled={disabled || last} onPress={onDown} />
        <AppButton mode="text" label="Supprimer" disabled={disabled} onPress={onRemove} />
      </View>
    </View>
  );
}

function QuestionForm({
  editing,
  onChange,
  onCancel,
  onSubmit,
}: {
  editing: Editing;
  onChange: (editing: Editing) => void;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  const { draft, problems } = editing;
  const change = (next: Partial<OwnQuestion>) =>
    onChange({ ...editing, draft: { ...draft, ...next } });
  const setAnswer = (at: number, text: string) =>
    change({ answers: draft.answers.map((answer, index) => (index === at ? text : answer)) });
  return (
    <View style={styles.card}>
      <TextField
        value={draft.label}
        onChangeText={(label) => change({ label })}
        placeholder="Question (par exemple : Produit)"
        label="Question"
        maxLength={maxLabelLength}
        error={problems?.label}
      />
      <ChipRow title="Réponses" role="radiogroup">
        {[false, true].map((multiple) => (
          <ChoiceChip
            key={String(multiple)}
            label={answerKind(multiple)}
            selected={draft.multiple === multiple}
            onPress={() => change({ multiple })}
            role="radio"
          />
        ))}
      </ChipRow>
      {draft.answers.map((answer, index) => (
        // Answers have no identity but their place while being written.
        <View key={index} style={styles.answer}>
          <View style={styles.answerField}>
            <TextField
              value={answer}
              onChangeText={(text) => setAnswer(index, text)}
              placeholder={`Réponse ${index + 1}`}
              maxLength={maxAnswerLength}
              error={problems?.answers[index]}
            />
          </View>
          <AppButton
            mode="text"
            label="Retirer"
            onPress={() => change({ answers: draft.answers.filter((_, other) => other !== index) })}
          />
        </View>
      ))}
      {problems?.count ? (
        <AppText variant="bodySmall" style={styles.error}>
          {problems.count}
        </AppText>
      ) : null}
      <AppButton
        mode="text"
        label="Ajouter une réponse"
        disabled={draft.answers.length >= maxAnswers}
        onPress={() => change({ answers: [...draft.answers, ''] })}
      />
      <View style={styles.actions}>
        <AppButton mode="text" label="Annuler" onPress={onCancel} />
        <AppButton mode="filled" label="Enregistrer la question" onPress={onSubmit} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { padding: 20, gap: 12 },
  dark: { color: '#000000' },
  error: { color: errorRed },
  card: {
    borderWidth: 1,
    borderColor: '#CBCBCB',
    borderRadius: 15,
    padding: 12,
    gap: 6,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  answer: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  answerField: { flex: 1 },
  sharing: { gap: 8, marginTop: 12 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 15 },
  dialogTitle: { fontFamily: fontBold, color: '#000000', fontSize: 20 },
});
