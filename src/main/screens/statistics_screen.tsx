/*
 * Counts one day's badge scans at a stand and draws them as tiles and an hourly chart.
 * StatisticsScreen observes the bloc, asks for the remaining pages of both scan lists, lays
 * waiting edits over the records and packs the result into one StatisticsInput. StatisticsView
 * derives from that input the days on offer and the figures of the chosen day, which is its own
 * state. The figures are drawn even while pages are loading, with a spinner beside them, and a
 * note follows if pages are missing at the end.
 */
import { useNavigation } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { StatusBarIcons } from '../../platform/status_bar';
import { useObserved } from '../../state/use_observed';
import type { AppTheme } from '../../theme/theme';
import { ThemeScope } from '../../theme/theme_scope';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppText } from '../../widgets/app_text';
import { BackTopBar } from '../../widgets/back_top_bar';
import { MainBloc, type ScanLists } from '../bloc';
import { holdsLastPage, loadEveryPage } from '../every_page';
import type { OwnQuestion } from '../lead_qualification';
import type { ScanRecord } from '../models';
import { OwnQuestionsStore } from '../own_questions_store';
import { pendingEditKey } from '../pending_format';
import { dayFigures, dayKey, scanDays, type StatisticsInput } from '../scan_statistics';
import { withUnsavedEdit, type UnsavedEdits } from '../unsaved_edits';
import { ChoiceChips } from '../widgets/choice_chips';
import { HourChart } from '../widgets/hour_chart';

const noQuestions: readonly OwnQuestion[] = Object.freeze([]);

/** How the day went at the stand: the day's figures and its scans hour by hour. */
export function StatisticsScreen({ theme }: { theme: AppTheme }) {
  const navigation = useNavigation();
  const bloc = MainBloc.instance;
  const event = useObserved(bloc.event);
  const lists = useObserved(bloc.scanLists);
  const visitorList = lists.hasValue ? lists.value.visitorScans : null;
  const exhibitorList = lists.hasValue ? lists.value.exhibitorScans : null;
  const visitors = useObserved(visitorList?.data);
  const exhibitors = useObserved(exhibitorList?.data);
  const pendingLookups = useObserved(bloc.pendingLookups);
  const offlineScanTimes = useObserved(bloc.offlineScanTimes);
  const eventId = event.hasValue ? event.value?.id : undefined;
  const questions = useObserved(
    eventId === undefined ? undefined : OwnQuestionsStore.instance.questionsOf(eventId),
  );

  // Every page is counted: those not loaded yet are loaded first, as far as the network allows.
  const [today] = useState(() => new Date());
  // Keeps the very lists object whose loading ended, not a flag. When the bloc publishes B after A
  // was loaded, this still holds A, so the comparison further down gives loading = true in that
  // same render, with nothing to reset.
  const [loadedLists, setLoadedLists] = useState<ScanLists | null>(null);
  const shownLists = lists.hasValue ? lists.value : null;
  useEffect(() => {
    if (shownLists === null) return;
    // Belongs to this run of the effect. If A's pages finished after B had replaced it, storing A
    // would undo B's result and leave the spinner on; the clean-up turns the flag off so that the
    // late answer is dropped.
    let open = true;
    const { visitorScans, exhibitorScans } = shownLists;
    // Both lists load side by side. A null list puts a plain null into Promise.all, which counts
    // as done at once.
    void Promise.all([
      visitorScans === null ? null : loadEveryPage(visitorScans),
      exhibitorScans === null ? null : loadEveryPage(exhibitorScans),
    ]).then(() => {
      if (open) setLoadedLists(shownLists);
    });
    return () => {
      open = false;
    };
  }, [shownLists]);
  const loading = shownLists === null || loadedLists !== shownLists;

  // An edit waiting for the network counts as the stand wrote it.
  const pendingEditIds = useObserved(bloc.pendingEditIds);
  // bloc.unsavedEdit is a plain call that React can't observe, so pendingEditIds among the
  // dependencies is what has the input rebuilt when an edit starts or stops waiting.
  const input = useMemo<StatisticsInput>(() => {
    const waiting = pendingEditIds.hasValue ? pendingEditIds.value : new Set<string>();
    const unsavedEdit: UnsavedEdits = (type, id) =>
      waiting.has(pendingEditKey(type, id)) ? bloc.unsavedEdit(type, id) : null;
    const edited = <T extends ScanRecord>(scans: readonly T[]) =>
      scans.map((scan) => withUnsavedEdit(scan, unsavedEdit));
    // A source without a value yet counts as empty, so the figures don't wait for the slowest one.
    return {
      visitors: edited(visitors.hasValue ? visitors.value : []),
      exhibitors: edited(exhibitors.hasValue ? exhibitors.value : []),
      pendingLookups: pendingLookups.hasValue ? pendingLookups.value : [],
      offlineScanTimes: offlineScanTimes.hasValue ? offlineScanTimes.value : new Map(),
      questions: questions.hasValue ? questions.value : noQuestions,
    };
  }, [bloc, visitors, exhibitors, pendingLookups, offlineScanTimes, questions, pendingEditIds]);
  // Judged only once loading has ended, since before that a missing last page is normal. A null
  // list also counts as cut short, as its scans can't be in the figures.
  const cutShort =
    !loading &&
    (visitorList === null ||
      exhibitorList === null ||
      !holdsLastPage(visitorList) ||
      !holdsLastPage(exhibitorList));
  return (
    <ThemeScope theme={theme}>
      <StatisticsView
        input={input}
        loading={loading}
        cutShort={cutShort}
        today={today}
        onBack={() => navigation.goBack()}
      />
    </ThemeScope>
  );
}

export type StatisticsViewProps = {
  input: StatisticsInput;
  /** Pages of the lists are still coming. */
  loading: boolean;
  /** Some pages could not be loaded: the figures leave their scans out. */
  cutShort: boolean;
  /**
   * Has to keep its identity between renders, because scanDays is memoised on it; StatisticsScreen
   * creates it once, at mount.
   */
  today: Date;
  onBack: () => void;
};

/**
 * Turns a day key into a chip label: today's key gives the word, another a short French date.
 * '2024-03-05' splits into 2024, 3 and 5 and reads 'mar. 05/03'.
 */
function dayLabel(day: string, today: Date): string {
  if (day === dayKey(today)) return "Aujourd'hui";
  const [year, month, date] = day.split('-').map(Number);
  // Built from its parts, the date is local midnight; parsing the key as a string would take it as
  // UTC and could show the day before west of Greenwich. Date counts months from 0, hence month -
  // 1.
  return format(new Date(year, month - 1, date), 'EEE dd/MM', { locale: fr });
}

export function StatisticsView({ input, loading, cutShort, today, onBack }: StatisticsViewProps) {
  const [chosenDay, setChosenDay] = useState(dayKey(today));
  // Kept apart from the figures because the day list doesn't depend on the choice: tapping a chip
  // recomputes dayFigures alone.
  const days = useMemo(() => scanDays(input, today), [input, today]);
  const figures = useMemo(() => dayFigures(input, chosenDay), [input, chosenDay]);
  // The tiles appear in this order. The label is also the React key, so no two entries may share
  // one.
  const counts: readonly [string, number][] = [
    ['Visiteurs', figures.visitors],
    ['Exposants', figures.exhibitors],
    ['Chauds', figures.hot],
    ['À rappeler', figures.callBack],
    ['Refus de contact', figures.contactRefused],
    ["En attente d'envoi", figures.pending],
  ];
  // Each tile is one accessible group labelled like "Chauds : 3" and hides its two inner texts, so
  // a screen reader speaks one phrase instead of a bare number and then a word.
  return (
    <View style={styles.page}>
      <StatusBarIcons over="white" />
      <BackTopBar background="#FFFFFF" tint="#000000" onBack={onBack} title="Statistiques" />
      <ScrollView contentContainerStyle={styles.content}>
        <ChoiceChips
          choices={days.map((day) => ({ key: day, label: dayLabel(day, today) }))}
          chosen={chosenDay}
          onChoose={setChosenDay}
          label="Jour"
          testID="statistics-days"
        />
        <View style={styles.counts}>
          {counts.map(([label, count]) => (
            <View
              key={label}
              style={styles.count}
              accessible
              role="group"
              aria-label={`${label} : ${count}`}
            >
              <AppText variant="headlineSmall" aria-hidden style={styles.countValue}>
                {String(count)}
              </AppText>
              <AppText variant="labelMedium" aria-hidden style={styles.countLabel}>
                {label}
              </AppText>
            </View>
          ))}
        </View>
        {loading ? (
          <ActivityIndicator accessibilityLabel="Chargement" testID="statistics-loading" />
        ) : null}
        {cutShort ? (
          <AppText variant="bodySmall" style={styles.note} testID="statistics-cut-short">
            Sans réseau, ces chiffres ne comptent pas les scans des pages qui n&apos;ont pas pu être
            chargées.
          </AppText>
        ) : null}
        <View style={styles.section}>
          <AppText variant="labelLarge" accessibilityRole="header" style={styles.sectionTitle}>
            Scans par heure
          </AppText>
          <HourChart byHour={figures.byHour} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A 30% basis puts three tiles in a row: a 390 wide screen leaves 350 inside the padding, three
 * tiles of 105 and two gaps of 10 take 335, and a fourth doesn't fit. flexGrow shares out the
 * remaining 15, so each tile ends up 110 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 30, gap: 16 },
  counts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    paddingHorizontal: 20,
  },
  count: {
    flexBasis: '30%',
    flexGrow: 1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    paddingVertical: 10,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  countValue: { color: '#000000' },
  countLabel: { color: '#333333', textAlign: 'center' },
  note: { marginHorizontal: 20, color: '#5F5F5F' },
  section: { marginHorizontal: 20, gap: 8 },
  sectionTitle: { color: '#000000' },
});
