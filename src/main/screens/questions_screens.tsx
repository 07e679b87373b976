import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useOpenRoute } from '../../routes';
import { useObserved } from '../../state/use_observed';
import type { AppTheme } from '../../theme/theme';
import { ThemeScope } from '../../theme/theme_scope';
import { ProgressPage } from '../../widgets/progress_page';
import { MainBloc } from '../bloc';
import type { OwnQuestion } from '../own_questions';
import { OwnQuestionsStore } from '../own_questions_store';
import { QuestionsEditor } from '../widgets/questions_editor';
import { QuestionsReceiveView, QuestionsShareView } from '../widgets/questions_sharing';

import { useOwnQuestions } from './detail_wiring';

/** The selected fair, its questions (null while read) and the way to keep new ones. */
function useFairQuestions() {
  const observed = useObserved(MainBloc.instance.event);
  const event = observed.hasValue ? observed.value : null;
  const questions = useOwnQuestions(event?.id ?? null);
  const eventId = event?.id ?? null;
  const save = useCallback(
    (next: readonly OwnQuestion[]) =>
      eventId === null
        ? Promise.reject(new Error('No fair selected'))
        : OwnQuestionsStore.instance.save(eventId, next),
    [eventId],
  );
  return { event, questions, save };
}

export function QuestionsScreen({ theme }: { theme: AppTheme }) {
  const navigation = useNavigation();
  const openRoute = useOpenRoute();
  const { event, questions, save } = useFairQuestions();
  return (
    <ThemeScope theme={theme}>
      <QuestionsEditor
        fairName={event?.name ?? ''}
        questions={event === null ? null : questions}
        onSave={save}
        onShare={() => openRoute('/questions/share', theme)}
        onReceive={() => openRoute('/questions/receive', theme)}
        onBack={() => navigation.goBack()}
      />
    </ThemeScope>
  );
}

export function QuestionsShareScreen({ theme }: { theme: AppTheme }) {
  const navigation = useNavigation();
  const { questions } = useFairQuestions();
  return (
    <ThemeScope theme={theme}>
      {questions === null ? (
        <ProgressPage />
      ) : (
        <QuestionsShareView questions={questions} onBack={() => navigation.goBack()} />
      )}
    </ThemeScope>
  );
}

export function QuestionsReceiveScreen({ theme }: { theme: AppTheme }) {
  const navigation = useNavigation();
  const { questions, save } = useFairQuestions();
  return (
    <ThemeScope theme={theme}>
      <QuestionsReceiveView
        ownCount={questions?.length ?? 0}
        onReplace={save}
        onClose={() => navigation.goBack()}
      />
    </ThemeScope>
  );
}
