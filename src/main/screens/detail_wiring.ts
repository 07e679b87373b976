import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { InformVisitorScreenArgs, useOpenRoute } from '../../routes';
import { ObservableValue } from '../../state/observable_value';
import { useObserved } from '../../state/use_observed';
import { useAppTheme } from '../../theme/theme';
import { UserBloc } from '../../user/bloc';
import { MainBloc } from '../bloc';
import type { ContactAnswer, OwnQuestion } from '../lead_qualification';
import type { Scan, ScanType } from '../models';
import { OwnQuestionsStore } from '../own_questions_store';
import { pendingEditKey } from '../pending_store';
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
  const bloc = MainBloc.instance;
  const observedEvent = useObserved(bloc.event);
  const event = observedEvent.hasValue ? observedEvent.value : null;
  const offlineScanTimes = useObserved(bloc.offlineScanTimes);
  // Read once: the fields are filled once, when the screen opens. What was typed and kept when
  // the app ended with the screen open is the latest text of all.
  const [opened] = useState(() => {
    if (scanId === undefined) return { unsavedEdit: null, draftRestored: false };
    const draft = bloc.draftOf(type, scanId);
    return draft === null
      ? { unsavedEdit: bloc.unsavedEdit(type, scanId), draftRestored: false }
      : { unsavedEdit: draft, draftRestored: true };
  });
  const questions = useOwnQuestions(event?.id ?? null);
  const saved = useRef(false);
  const onSend = useCallback(
    (scan: Scan) => {
      saved.current = true;
      bloc.scanUpdates.send(scan);
    },
    [bloc],
  );
  const onDraftChange = useCallback((edit: Scan) => bloc.keepDraft(edit), [bloc]);
  // Leaving without saving (the back arrow, the system back) lets what was typed go, as it always
  // did; the app ending with the screen open leaves it for the next opening.
  useEffect(
    () => () => {
      if (!saved.current && scanId !== undefined) bloc.dropDraft(type, scanId);
    },
    [bloc, type, scanId],
  );
  const onClose = useCallback(() => navigation.goBack(), [navigation]);
  const onInform = useInformVisitor();
  const offlineAt =
    scanId === undefined || !offlineScanTimes.hasValue
      ? undefined
      : offlineScanTimes.value.get(pendingEditKey(type, scanId));
  return {
    event,
    ...opened,
    offlineScannedAt: offlineAt === undefined ? null : new Date(offlineAt),
    questions,
    onSend,
    onDraftChange,
    onClose,
    onInform,
  };
}
