import { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ObservedSnapshot } from '../../state/observable_value';
import { useObserved } from '../../state/use_observed';
import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';
import { Artwork } from '../../widgets/artwork';
import { images } from '../../widgets/images';
import { Spinner } from '../../widgets/spinner';
import { VerticalGradient } from '../../widgets/vertical_gradient';
import { earlyTileEvents, earlyTilesTakenOver, noteEarlyTap, takeEarlyTap } from '../early_tiles';
import { FairsBloc } from '../fairs_bloc';
import type { Event } from '../models';
import { EventGrid } from '../widgets/event_grid';
import { sideMargin } from '../widgets/event_grid_layout';

function selectEvent(event: Event) {
  FairsBloc.instance.selectEvent.send(event);
}

const nothingYet: ObservedSnapshot<readonly Event[]> = { hasValue: false };

/**
 * The choice of the fair, wired to the event state. `waiting`: the selection is not known yet,
 * and the fairs are not chosen until it is: only the tiles the page drew before the app's code
 * ran are shown, and a tap on one is acted on once the selection is known.
 */
export function EventSelectionScreen({ waiting = false }: { waiting?: boolean }) {
  const events = useObserved(FairsBloc.instance.events);
  const early = waiting ? earlyTileEvents() : null;
  const drawnEarly = useMemo(
    (): ObservedSnapshot<readonly Event[]> =>
      early === null ? nothingYet : { hasValue: true, value: early },
    [early],
  );
  useLayoutEffect(() => {
    if (waiting) earlyTilesTakenOver();
  }, [waiting]);
  useEffect(() => {
    if (waiting || !events.hasValue) return;
    const tapped = takeEarlyTap();
    const event = events.value.find(({ id }) => id === tapped);
    // A single fair is chosen for the user anyway.
    if (event !== undefined && events.value.length > 1) selectEvent(event);
  }, [waiting, events]);
  return (
    <EventSelectionView
      events={waiting ? drawnEarly : events}
      onSelect={waiting ? noteEarlyTap : selectEvent}
      testID={waiting ? 'gate-progress' : undefined}
    />
  );
}

type Props = {
  events: ObservedSnapshot<readonly Event[]>;
  onSelect: (event: Event) => void;
  testID?: string;
};

export function EventSelectionView({ events, onSelect, testID }: Props) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const gridWidth = measuredWidth ?? window.width - 2 * sideMargin;

  // A single fair is chosen for the user, once the screen showing it has been drawn.
  useEffect(() => {
    if (!events.hasValue || events.value.length !== 1) return;
    const only = events.value[0];
    const frame = requestAnimationFrame(() => onSelect(only));
    return () => cancelAnimationFrame(frame);
  }, [events, onSelect]);

  const onGridLayout = (layout: LayoutChangeEvent) =>
    setMeasuredWidth(layout.nativeEvent.layout.width);

  let body;
  if (!events.hasValue) {
    body = <Spinner color="#FFFFFF" accessibilityLabel="Chargement" />;
  } else if (events.value.length === 0) {
    body = (
      <AppText variant="headlineSmall" style={styles.centred}>
        {"Il n'y a aucun salon en cours pour le moment"}
      </AppText>
    );
  } else {
    body = <EventGrid events={events.value} width={gridWidth} onSelect={onSelect} />;
  }

  return (
    <View style={styles.screen} testID={testID}>
      <VerticalGradient top={theme.colors.primary} bottom={theme.colors.secondary} />
      <SafeAreaView style={styles.screen}>
        <ScrollView
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          overScrollMode="always"
          testID="event-selection"
        >
          <Heading />
          <View onLayout={onGridLayout}>{body}</View>
          <View style={styles.spacer} />
          <Footer />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

// Memoised: when the fairs arrive only the grid is drawn again, in the frame that shows them.
const Heading = memo(function HeadingBlock() {
  return (
    <View style={styles.block}>
      <Artwork source={images.logo} style={styles.logo} accessibilityLabel="Kelvaron" />
      <AppText variant="headlineLarge" style={styles.centred} accessibilityRole="header">
        Sélectionnez votre salon
      </AppText>
    </View>
  );
});

const Footer = memo(function FooterBlock() {
  return (
    <View style={styles.block}>
      <Artwork source={images.logoHalvo} style={styles.halvo} accessibilityLabel="Halvo" />
      <View style={styles.madeBy}>
        <AppText variant="labelSmall">Réalisé par</AppText>
        <Artwork source={images.logoTarnel} style={styles.tarnel} accessibilityLabel="Tarnel" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: sideMargin, paddingVertical: 20, gap: 20 },
  block: { alignItems: 'center', gap: 10 },
  logo: { height: 120, width: '100%' },
  centred: { textAlign: 'center' },
  spacer: { flexGrow: 1 },
  halvo: { height: 100, width: '100%' },
  madeBy: { flexDirection: 'row', alignItems: 'flex-start', gap: 5 },
  tarnel: { height: 20, width: 90 },
});
