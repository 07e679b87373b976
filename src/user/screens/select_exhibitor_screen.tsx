/*
 * Lists the badges of the selected event and opens the one the user picks. SelectExhibitorScreen
 * passes on the observed event and list; SelectExhibitorView draws the header, and Badges starts
 * the loading and handles its failure. The list does not come back from loadExhibitors: its
 * promise only tells when a load ended or failed, while the badges arrive through the `exhibitors`
 * prop. Badges therefore goes by that prop being null or not to know whether it still has to ask.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MainBloc } from '../../main/bloc';
import type { Event, Exhibitor } from '../../main/models';
import { InfoScreenArgs, useOpenRoute } from '../../routes';
import { errorKind, withStack } from '../../state/errors';
import { useObserved } from '../../state/use_observed';
import { useAppTheme } from '../../theme/theme';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppText } from '../../widgets/app_text';
import { AppButton } from '../../widgets/buttons';
import { EventLogo } from '../../widgets/event_logo';
import { isolatedText } from '../../widgets/isolated_text';
import { MaterialCommunityIcons } from '../../widgets/material_community_icons';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { UserBloc } from '../bloc';

import { HeadButtons } from './head_buttons';

/** The selected event's exhibitor badges, from which the user picks their own. */
export function SelectExhibitorScreen() {
  const theme = useAppTheme();
  const openRoute = useOpenRoute();
  const event = useObserved(MainBloc.instance.event);
  const exhibitors = useObserved(UserBloc.instance.exhibitors);
  return (
    <SelectExhibitorView
      event={event.hasValue ? event.value : null}
      exhibitors={exhibitors.hasValue ? exhibitors.value : null}
      loadExhibitors={(eventId) => UserBloc.instance.loadExhibitors(eventId)}
      onOpenBadge={(badge) => openRoute('/info', new InfoScreenArgs(badge, theme))}
      headButtons={<HeadButtons />}
    />
  );
}

type SelectExhibitorViewProps = {
  event: Event | null;
  /**
   * Null means not loaded yet and shows the spinner; an empty array is a finished load and shows
   * an empty list.
   */
  exhibitors: readonly Exhibitor[] | null;
  /**
   * A rejection is what marks the load as failed; the resolved promise carries no data.
   */
  loadExhibitors: (eventId: number) => Promise<void>;
  onOpenBadge: (badge: Exhibitor) => void;
  headButtons: ReactNode;
};

export function SelectExhibitorView({
  event,
  exhibitors,
  loadExhibitors,
  onOpenBadge,
  headButtons,
}: SelectExhibitorViewProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Without an event there is no id to load for, so Badges is not drawn and nothing is requested.
  // The hooks stay above this return because React needs them called in the same order on each
  // draw.
  if (!event) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <View
        style={[
          styles.header,
          { backgroundColor: theme.app.topBar, paddingTop: insets.top + headerTopSpace },
        ]}
      >
        <EventLogo uri={event.logoBg} name={event.name} height={85} />
        <AppText variant="headlineSmall" accessibilityRole="header" style={styles.question}>
          Qui êtes-vous ?
        </AppText>
      </View>
      <View style={[styles.headButtons, { top: insets.top + 50 }]}>{headButtons}</View>
      <Badges
        event={event}
        exhibitors={exhibitors}
        loadExhibitors={loadExhibitors}
        onOpenBadge={onOpenBadge}
      />
    </View>
  );
}

/**
 * Added to the top inset, so the logo clears the status bar on any device.
 */
const headerTopSpace = 40;

type BadgesProps = Omit<SelectExhibitorViewProps, 'headButtons' | 'event'> & { event: Event };

/**
 * Shows one of three things: the failure panel, the spinner, or the list with pull-to-refresh.
 */
function Badges({ event, exhibitors, loadExhibitors, onOpenBadge }: BadgesProps) {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  // The first load failed: the user asks for the next one, instead of an endless spinner.
  const [failed, setFailed] = useState(false);
  // Event id of the load in flight, so that redraws while waiting do not start more.
  const loadingFor = useRef<number | null>(null);
  // Lets a load that ends after the screen is gone skip its state updates.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef: React's strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs after every drawing: while there is no list, each drawing asks for one, unless a
  // load for this event is still on its way.
  useEffect(() => {
    if (exhibitors !== null) {
      // Forgets the finished load, so that a list going back to null is requested again, even for
      // the same event.
      loadingFor.current = null;
      return;
    }
    // Without the `failed` test, a failure would redraw, the redraw would load, and an unreachable
    // server would be asked in a loop. The id is compared instead of a plain flag so that changing
    // from event 7 to event 8 during a load still starts the one for 8.
    if (failed || loadingFor.current === event.id) return;
    // Marked before the call, so that a redraw during the load already finds it.
    loadingFor.current = event.id;
    loadExhibitors(event.id).catch((error: unknown) => {
      logLoadError(error);
      // A late failure of event 7 must not wipe the mark of a load since started for event 8.
      if (loadingFor.current === event.id) loadingFor.current = null;
      if (mounted.current) setFailed(true);
    });
  });

  // Both conditions are needed: once a list has arrived by whatever way, it is shown even if an
  // earlier load failed.
  if (exhibitors === null && failed) {
    // Retrying only clears the flag; the redraw this causes runs the effect above, which starts
    // the load.
    return <LoadFailure onRetry={() => setFailed(false)} />;
  }
  if (exhibitors === null) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator accessibilityLabel="Chargement" testID="exhibitors-progress" />
      </View>
    );
  }

  // A failed refresh is only logged and leaves `failed` alone, so the badges already shown stay.
  // The `finally` stops the refresh indicator on either outcome.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await loadExhibitors(event.id);
    } catch (error) {
      logLoadError(error);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // A badge counts as available as soon as one of its names is null or empty: "Léo" without a last
  // name is shown as free, and his first name is not displayed.
  return (
    <FlatList
      data={exhibitors}
      keyExtractor={(badge) => String(badge.id)}
      renderItem={({ item }) => (
        <ExhibitorCard
          exhibitor={item}
          available={!item.firstname || !item.lastname}
          onOpen={onOpenBadge}
        />
      )}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      refreshControl={
        <PullToRefresh refreshing={refreshing} onRefresh={refresh} color={theme.colors.primary} />
      }
      style={styles.page}
      testID="exhibitors-list"
    />
  );
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.page, styles.centre, styles.failure]}>
      <AppText variant="bodySmall" style={styles.failureText}>
        Une erreur est survenue
      </AppText>
      <AppButton mode="filled" label="Réessayer" onPress={onRetry} />
    </View>
  );
}

/**
 * Used by the first load and the refresh alike. A plain Error gives a line beginning "Error
 * loading the exhibitors: Error. Stack: ".
 */
function logLoadError(error: unknown): void {
  console.error(withStack(`Error loading the exhibitors: ${errorKind(error)}`, error));
}

/**
 * Defined outside Badges so that the list gets the same component type on each draw; an inline
 * function would make it rebuild the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

type ExhibitorCardProps = {
  exhibitor: Exhibitor;
  /**
   * Decided by the list, not by the card.
   */
  available: boolean;
  onOpen: (badge: Exhibitor) => void;
};

/** One badge; a badge not yet assigned to a person cannot be chosen. */
function ExhibitorCard({ exhibitor, available, onOpen }: ExhibitorCardProps) {
  const theme = useAppTheme();
  // A plain View rather than a disabled button, so there is nothing to press and onOpen cannot be
  // reached.
  if (available) {
    return (
      <View style={[styles.card, styles.availableCard]}>
        <AppText variant="labelMedium">Badge disponible</AppText>
      </View>
    );
  }
  // Each name is isolated on its own, so that a right-to-left first name does not reorder the last
  // name beside it. The list sends only badges with both names this far, so the empty fallbacks
  // are there for the nullable types.
  const name = `${isolatedText(exhibitor.firstname ?? '')} ${isolatedText(exhibitor.lastname ?? '')}`;
  return (
    <Pressable
      onPress={() => onOpen(exhibitor)}
      accessibilityRole="button"
      style={[styles.card, styles.assignedCard]}
    >
      <View style={styles.cardText}>
        <AppText variant="labelLarge" style={{ color: theme.app.primaryText }}>
          {name}
        </AppText>
        <AppText variant="labelMedium">{exhibitor.function ?? ''}</AppText>
      </View>
      <View style={styles.arrowBox}>
        <MaterialCommunityIcons name="arrow-right" size={20} color={theme.colors.primary} />
      </View>
    </Pressable>
  );
}

/**
 * `headButtons` lies over the header across its width; "box-none" lets touches on its empty parts
 * through to what is underneath while the buttons still react.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Wide side margins keep a long event name clear of the menu button drawn over the header.
  header: {
    alignItems: 'center',
    paddingHorizontal: 60,
    paddingBottom: 20,
    gap: 10,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  question: { textAlign: 'center' },
  failure: { gap: 20, paddingHorizontal: 30 },
  failureText: { textAlign: 'center' },
  headButtons: { position: 'absolute', left: 10, right: 10, pointerEvents: 'box-none' },
  list: { padding: 20 },
  gap: { height: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#F2F2F2',
  },
  availableCard: { backgroundColor: '#F8F8F8' },
  assignedCard: { backgroundColor: '#FCFCFC' },
  cardText: { flex: 1, gap: 2 },
  arrowBox: { backgroundColor: '#F1F1F1', borderRadius: 8, padding: 6 },
});
