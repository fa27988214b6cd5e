// How the devices grid lays out its tiles for a width and a root font size; the start shell
// draws its first rows by the same rule.

/** Space between tiles, both ways, and around the grid's sides (as the grid has it). */
export const startTileGap = 13;

/**
 * The narrowest a tile of a two-tile row may be, and the lowest any tile may be, in rem: tiles
 * keep their 1.6:1 shape at the default text size on every phone, and a larger text (the phone's
 * text size scales the root font size) takes a row of its own or a taller one before its
 * words are cut.
 */
const twoTileMinWidthRem = 8.75;
const tileMinHeightRem = 5.4;

export interface TileGridGeometry {
  /** Tiles in a row: two, or one when two would be too narrow for the text. */
  columns: 1 | 2;
  rowHeight: number;
  /** The distance between row tops. */
  pitch: number;
}

/** The root font size in pixels, the default where there is no page. */
export function rootFontPx(): number {
  if (typeof document === 'undefined' || !document.documentElement || typeof getComputedStyle !== 'function') return 16;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px : 16;
}

/** How the grid lays out its tiles in `gridWidth` (the page less the grid's sides) at a root font size. */
export function tileGridGeometry(gridWidth: number, rootPx = 16): TileGridGeometry {
  const width = Math.max(0, gridWidth);
  const halfWidth = Math.max(0, (width - startTileGap) / 2);
  const columns = halfWidth >= twoTileMinWidthRem * rootPx ? 2 : 1;
  const tileWidth = columns === 2 ? halfWidth : width;
  const rowHeight = Math.max(tileWidth / 1.6, width > 0 ? tileMinHeightRem * rootPx : 0);
  return { columns, rowHeight, pitch: rowHeight + startTileGap };
}

/** The grid's classes: a grid of one tile a row says so. */
export function tileGridClass(columns: 1 | 2): string {
  return columns === 1 ? 'kv-grid kv-grid-single' : 'kv-grid';
}

