// The fair tiles' layout, apart from the components: the page's early tiles draw the same grid.
import type { Event } from '../models';

/** The widest tile (200) plus the gap between tiles. */
const columnStep = 210;
export const tileGap = 10;
export const tileHeight = 100;
export const tilePadding = 10;
const nameSize = 30;
const smallestNameSize = 14;
const lineHeightRatio = 1.3;
// Average advance of Assistant Bold, as a share of the font size (a little generous).
const charWidthRatio = 0.56;
/** Left and right of the grid on the fair choice. */
export const sideMargin = 30;

/** Columns of a grid `width` wide: as many as needed to keep tiles at most 200 wide. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / columnStep));
}

/** Width of each tile when `columns` tiles and their gaps share `width`. */
export function tileWidth(width: number, columns: number): number {
  return (width - (columns - 1) * tileGap) / columns;
}

/** The fairs in rows of `columns`, from left to right. */
export function gridRows<T extends Pick<Event, 'id'>>(
  events: readonly T[],
  columns: number,
): T[][] {
  const rows: T[][] = [];
  events.forEach((event, index) => {
    if (index % columns === 0) rows.push([]);
    rows[rows.length - 1].push(event);
  });
  return rows;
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

/** The line height drawn with a name of `fontSize`. */
export function tileLineHeight(fontSize: number): number {
  return Math.round(fontSize * lineHeightRatio);
}
