import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { InformVisitorScreenArgs, useOpenRoute } from '../../routes';
import { ObservableValue } from '../../state/observable_value';
import { useObserved } from '../../state/use_observed';
import { useAppTheme } from '../../theme/theme';
import { UserBloc } from '../../user/bloc';
import { MainBloc } from '../bloc';
import type { ContactAnswer, OwnQuestion } from '../lead_qualification';
import type { Scan, ScanType } from '../models';
import { OwnQuestionsStore } from '../own_questions_store';
import type { DetailWiring } from '../widgets/scan_detail';

const noQuestions = new ObservableValue<readonly OwnQuestion[]>();
noQuestions.publish([]);

/** The selected fair's own questions; null until they are read from the device. */
export function useOwnQuestions(eventId: number | null): readonly OwnQuestion[] | null {
  const questions$ = useMemo(
    () => (eventId === null ? noQuestions : OwnQuestionsStore.instance.questionsOf(eventId)),
    [eventId],
  );
  const questions = useObserved(questions$);
  return questions.hasValue ? questions.value : null;
}

/** Opens the page shown to the visitor, for the stand of the chosen badge at the selected fair. */
export function useInformVisitor(): (onChoose: (contact: ContactAnswer) => void) => void {
  const openRoute = useOpenRoute();
  const theme = useAppTheme();
  return useCallback(
    (onChoose) => {
      const company = UserBloc.instance.exhibitor.value?.company ?? '';
      const fairName = MainBloc.instance.event.value?.name ?? '';
      openRoute('/inform', new InformVisitorScreenArgs(company, fairName, theme, onChoose));
    },
    [openRoute, theme],
  );
}

/**
 * What both detail screens take from the scan state and the navigation; `questions` is null
 * until the fair's own questions are read, and the screen waits for them.
 */
export function useDetailWiring(
  type: ScanType,
  scanId: number | undefined,
): Omit<DetailWiring, 'questions'> & { questions: readonly OwnQuestion[] | null } {
  const navigation = useNavigation();
  const observedEvent = useObserved(MainBloc.instance.event);
  const event = observedEvent.hasValue ? observedEvent.value : null;
  // Read once: the fields are filled once, when the screen opens.
  const [unsavedEdit] = useState(() =>
    scanId === undefined ? null : MainBloc.instance.unsavedEdit(type, scanId),
  );
  const questions = useOwnQuestions(event?.id ?? null);
  const onSend = useCallback((scan: Scan) => MainBloc.instance.scanUpdates.send(scan), []);
  const onClose = useCallback(() => navigation.goBack(), [navigation]);
  const onInform = useInformVisitor();
  return { event, unsavedEdit, questions, onSend, onClose, onInform };
}
