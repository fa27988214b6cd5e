// The device tiles as markup, for the start shell that shows a signed-in user's first tiles
// before the app's code has loaded. The same elements and classes as `DeviceTile` and the
// grid's first rows, so that the app drawing its own over them changes nothing on screen;
// a unit test holds the two together. No React and no toolkit here: this ships on its own.
import type { DeviceInfo } from '../cloud';
import { iconMaskClass } from '../devices/iconMasks';
import { formatClockTime, formatSensorReading, isSensor, roomLine, showsOnline, type DeviceList } from '../devices/listLogic';
import { tileNames, type StartTileTexts } from '../devices/tileNames';
import { startTileGap, tileGridClass, tileGridGeometry, type TileGridGeometry } from '../devices/tileGrid';

/** Where a tile's icons are drawn from: an element id for the switch and for each kind that has an icon. */
export { rootFontPx, startTileGap, tileGridClass, tileGridGeometry, type TileGridGeometry } from '../devices/tileGrid';

export interface StartTileIcons {
  power: string;
  kind(kind: string | undefined): string | undefined;
}

const escapes: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#x27;' };

/** Text for markup, escaped as React escapes it. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]);
}

function icon(id: string): string {
  return `<span class="kv-icon ${escapeMarkup(iconMaskClass(id))}"></span>`;
}

function sensorReading(entry: DeviceInfo): string {
  const { first, second } = formatSensorReading(entry);
  const firstPart = `<bdi class="kv-first">${escapeMarkup(first)}</bdi>`;
  if (second === '') return `<div class="kv-tile-reading">${firstPart}</div>`;
  return `<div class="kv-tile-reading">${firstPart}<span class="kv-bar">|</span><bdi class="kv-second">${escapeMarkup(second)}</bdi></div>`;
}

/** One tile, as `DeviceTile` draws it less its test ids. */
export function startTileMarkup(entry: DeviceInfo, texts: StartTileTexts, icons: StartTileIcons): string {
  const sensor = isSensor(entry);
  const online = showsOnline(entry);
  const on = entry.msg?.on === true;
  const names = tileNames(entry, texts);
  const name = `<div class="kv-tile-name"><bdi>${escapeMarkup(entry.name ?? '')}</bdi></div>`;
  const room = `<div class="kv-tile-room"><bdi>${escapeMarkup(roomLine(entry, texts.defaultRoom))}</bdi></div>`;
  let top: string;
  if (sensor) {
    top = `<div class="kv-tile-top" aria-hidden="true"><div class="kv-tile-text">${name}</div>${room}</div>`;
  } else {
    const state = online
      ? `<button type="button" class="kv-tile-switch" aria-pressed="${on}" aria-label="${escapeMarkup(names.switchName)}">${icon(icons.power)}</button>`
      : `<span class="kv-tile-offline" aria-hidden="true">${escapeMarkup(texts.offline)}</span>`;
    top = `<div class="kv-tile-top"><div class="kv-tile-text" aria-hidden="true">${name}${room}</div>${state}</div>`;
  }
  const kindIcon = icons.kind(entry.id);
  const time = online ? `<span>${escapeMarkup(formatClockTime(entry.unix))}</span>` : '';
  const topic = entry.topic === undefined ? '' : ` data-topic="${escapeMarkup(entry.topic)}"`;
  return (
    `<div${topic} class="kv-tile"><button type="button" class="kv-tile-open" aria-label="${escapeMarkup(names.tile)}"></button>${top}` +
    `<div class="kv-tile-middle" aria-hidden="true">${sensor ? sensorReading(entry) : ''}</div>` +
    `<div class="kv-tile-bottom" aria-hidden="true"><span class="kv-tile-icon">${kindIcon === undefined ? '' : icon(kindIcon)}</span>${time}</div></div>`
  );
}

function gridGeometry(pageWidth: number, rootPx: number): TileGridGeometry {
  return tileGridGeometry(pageWidth - 2 * startTileGap, rootPx);
}

/** How many tiles the rows that fit in `screenHeight` hold: the most the shell draws. */
export function startTileCount(pageWidth: number, screenHeight: number, rootPx = 16): number {
  const { pitch, columns } = gridGeometry(pageWidth, rootPx);
  return pitch > 0 ? Math.ceil(screenHeight / pitch) * columns : 0;
}

/**
 * The grid with the rows that fit in `screenHeight` (placed as the grid places them for a page
 * `pageWidth` wide at the root font size `rootPx`); the rest come with the app.
 */
export function startGridMarkup(list: DeviceList, pageWidth: number, screenHeight: number, texts: StartTileTexts, icons: StartTileIcons, rootPx = 16): string {
  const { rowHeight, pitch, columns } = gridGeometry(pageWidth, rootPx);
  const rows = Math.ceil(list.length / columns);
  const shown = Math.min(rows, pitch > 0 ? Math.ceil(screenHeight / pitch) : 0);
  let markup = '';
  for (let row = 0; row < shown; row++) {
    const second = columns === 2 ? list[row * 2 + 1] : undefined;
    markup +=
      `<div class="kv-grid-row" style="transform:translateY(${row * pitch}px);height:${rowHeight}px">` +
      startTileMarkup(list[row * columns], texts, icons) +
      (second === undefined ? '' : startTileMarkup(second, texts, icons)) +
      '</div>';
  }
  const height = rows === 0 ? 0 : rows * pitch - startTileGap;
  return `<div class="${tileGridClass(columns)}" style="height:${height}px">${markup}</div>`;
}
