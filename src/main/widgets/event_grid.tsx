import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../widgets/app_text';
import { Artwork } from '../../widgets/artwork';
import { useLoadableLogo } from '../../widgets/event_logo';
import type { Event } from '../models';

import {
  gridColumns,
  gridRows,
  tileGap,
  tileHeight,
  tileLineHeight,
  tileNameSize,
  tilePadding,
  tileWidth,
} from './event_grid_layout';

type Props = {
  events: readonly Event[];
  width: number;
  onSelect: (event: Event) => void;
};

/** The fairs as tiles, row by row from left to right. */
export function EventGrid({ events, width, onSelect }: Props) {
  const columns = gridColumns(width);
  const tile = tileWidth(width, columns);
  const rows = gridRows(events, columns);
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={row[0].id} style={styles.row} testID={`event-row-${index}`}>
          {row.map((event) => (
            <EventTile key={event.id} event={event} width={tile} onSelect={onSelect} />
          ))}
        </View>
      ))}
    </View>
  );
}

function EventTile({
  event,
  width,
  onSelect,
}: {
  event: Event;
  width: number;
  onSelect: (event: Event) => void;
}) {
  const logo = useLoadableLogo(event.logoWhite);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={event.name}
      testID={`event-tile-${event.id}`}
      onPress={() => onSelect(event)}
      style={[styles.tile, { width }]}
    >
      {logo.uri ? (
        // Artwork: a plain image in browsers, which keeps expo-image out of the start bundle.
        <Artwork
          source={{ uri: logo.uri }}
          onError={logo.onError}
          style={styles.logo}
          accessibilityLabel={event.name}
        />
      ) : (
        <TileName name={event.name} width={width} />
      )}
    </Pressable>
  );
}

function TileName({ name, width }: { name: string; width: number }) {
  const { fontSize, lines } = tileNameSize(name, width);
  return (
    <AppText
      variant="headlineLarge"
      style={[styles.name, { fontSize, lineHeight: tileLineHeight(fontSize) }]}
      numberOfLines={lines}
      // The size is worked out to fill the 100-high tile: any larger is cut.
      maxFontSizeMultiplier={1}
    >
      {name}
    </AppText>
  );
}

const styles = StyleSheet.create({
  grid: { gap: tileGap },
  row: { flexDirection: 'row', gap: tileGap },
  tile: {
    height: tileHeight,
    backgroundColor: '#F8F8F8',
    borderWidth: 1,
    borderColor: '#D9D9D9',
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    padding: tilePadding,
    overflow: 'hidden',
  },
  logo: { height: 60, width: '100%' },
  name: { color: '#000000', textAlign: 'center' },
});
