// The fair tiles drawn into the page from the app's own tiles, as the build rendered them (a
// template holding a grid of one row: a tile with a logo, then one with a name), laid out as the
// app lays them out, so that the app takes them over as it draws them.
import type { Event } from '../../main/models';
import {
  gridColumns,
  gridRows,
  tileLineHeight,
  tileNameSize,
  tileWidth,
} from '../../main/widgets/event_grid_layout';

/** The build puts the tiles' template under this id. */
export const tilesTemplateId = 'early-tiles-template';

interface TilePrototypes {
  grid: Element;
  row: Element;
  logoTile: Element;
  nameTile: Element;
}

/** The template's parts, or null when it is not the grid it should be. */
export function tilePrototypes(template: HTMLTemplateElement): TilePrototypes | null {
  const grid = template.content.firstElementChild;
  const row = grid?.firstElementChild;
  const [logoTile, nameTile] = row ? Array.from(row.children) : [];
  if (!grid || !row || !logoTile?.querySelector('img') || !nameTile?.firstElementChild) return null;
  return { grid, row, logoTile, nameTile };
}

const tileIdAttribute = 'data-testid';
const tileIdPrefix = 'event-tile-';

/** The fair of a tapped tile, from the element tapped. */
export function tappedFair(target: EventTarget | null): number | null {
  if (!(target instanceof Element)) return null;
  const tile = target.closest(`[${tileIdAttribute}^="${tileIdPrefix}"]`);
  const id = Number(tile?.getAttribute(tileIdAttribute)?.slice(tileIdPrefix.length));
  return Number.isSafeInteger(id) ? id : null;
}

function drawnNameTile(prototypes: TilePrototypes, name: string, width: number): Element {
  const tile = prototypes.nameTile.cloneNode(true) as HTMLElement;
  const text = tile.firstElementChild as HTMLElement;
  const { fontSize, lines } = tileNameSize(name, width);
  text.textContent = name;
  text.style.setProperty('-webkit-line-clamp', String(lines));
  text.style.fontSize = `${fontSize}px`;
  text.style.lineHeight = `${tileLineHeight(fontSize)}px`;
  return tile;
}

/**
 * The tiles of `events` in a grid `width` wide. A logo that fails gives way to the fair's name
 * as long as `mayRedraw` says so, and `onLogoFailed` hears of it.
 */
export function drawnGrid(
  prototypes: TilePrototypes,
  events: readonly Event[],
  width: number,
  logo: { mayRedraw: () => boolean; onFailed: (uri: string) => void },
): Element {
  const columns = gridColumns(width);
  const tile = tileWidth(width, columns);
  const grid = prototypes.grid.cloneNode(false) as Element;
  gridRows(events, columns).forEach((fairs, index) => {
    const row = prototypes.row.cloneNode(false) as Element;
    row.setAttribute('data-testid', `event-row-${index}`);
    for (const event of fairs) {
      const uri = event.logoWhite;
      let drawn: HTMLElement;
      if (uri) {
        drawn = prototypes.logoTile.cloneNode(true) as HTMLElement;
        const image = drawn.querySelector('img') as HTMLImageElement;
        image.alt = event.name;
        image.addEventListener('error', () => {
          if (!logo.mayRedraw()) return;
          logo.onFailed(uri);
          image.replaceWith(
            drawnNameTile(prototypes, event.name, tile).firstElementChild as Element,
          );
        });
        // A logo that stalls must not hold the page's load event back (shown as still loading).
        image.loading = 'lazy';
        image.src = uri;
      } else {
        drawn = drawnNameTile(prototypes, event.name, tile) as HTMLElement;
      }
      drawn.setAttribute('aria-label', event.name);
      drawn.setAttribute(tileIdAttribute, `${tileIdPrefix}${event.id}`);
      drawn.style.width = `${tile}px`;
      row.appendChild(drawn);
    }
    grid.appendChild(row);
  });
  return grid;
}
