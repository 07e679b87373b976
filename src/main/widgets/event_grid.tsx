import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../widgets/app_text';
import { Artwork } from '../../widgets/artwork';
import { useLoadableLogo } from '../../widgets/event_logo';
import type { Event } from '../models';

/** The widest tile (200) plus the gap between tiles. */
const columnStep = 210;
const tileGap = 10;
const tileHeight = 100;
const tilePadding = 10;
const nameSize = 30;
const smallestNameSize = 14;
const lineHeightRatio = 1.3;
// Average advance of Assistant Bold, as a share of the font size (a little generous).
const charWidthRatio = 0.56;

/** Columns of a grid `width` wide: as many as needed to keep tiles at most 200 wide. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / columnStep));
}

/** Width of each tile when `columns` tiles and their gaps share `width`. */
function tileWidth(width: number, columns: number): number {
  return (width - (columns - 1) * tileGap) / columns;
}

/**
 * Font size of a fair's name on its tile: the large headline size when the name fits, else
 * the largest size at which its longest word fits on a line and the whole name in the tile.
 */
export function tileNameSize(
  name: string,
  tileWidthPx: number,
): { fontSize: number; lines: number } {
  const width = tileWidthPx - 2 * tilePadding;
  const height = tileHeight - 2 * tilePadding;
  const longestWord = Math.max(...name.split(/\s+/).map((word) => word.length));
  for (let fontSize = nameSize; fontSize > smallestNameSize; fontSize -= 1) {
    const lines = Math.max(1, Math.floor(height / (fontSize * lineHeightRatio)));
    const charsPerLine = Math.floor(width / (fontSize * charWidthRatio));
    if (longestWord <= charsPerLine && name.length <= charsPerLine * lines)
      return { fontSize, lines };
  }
  return {
    fontSize: smallestNameSize,
    lines: Math.floor(height / (smallestNameSize * lineHeightRatio)),
  };
}

type Props = {
  events: readonly Event[];
  width: number;
  onSelect: (event: Event) => void;
};

/** The fairs as tiles, row by row from left to right. */
export function EventGrid({ events, width, onSelect }: Props) {
  const columns = gridColumns(width);
  const tile = tileWidth(width, columns);
  const rows: Event[][] = [];
  events.forEach((event, index) => {
    if (index % columns === 0) rows.push([]);
    rows[rows.length - 1].push(event);
  });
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
      style={[styles.name, { fontSize, lineHeight: Math.round(fontSize * lineHeightRatio) }]}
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
