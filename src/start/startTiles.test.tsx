import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceInfo } from '../cloud';
import { prerenderedLocaleNames } from './startScript';
import { shellIconId } from './startShellData';
import { AppMessages, AppMessagesContext } from '../messages/AppMessages';
import { currentMessageLocale, loadMessageLocale } from '../messages/lookup';
import { DeviceTile, TileIconSprite, tileTexts } from '../devices/DeviceTile';
import { iconOf, roomViewKindIcons, typeViewKindIcons, type KindIcons } from '../devices/kindIcons';
import { DeviceGrid, gridRowGeometry } from '../devices/listParts';
import type { DeviceList } from '../devices/listLogic';
import { startGridMarkup, startTileMarkup, type StartTileIcons } from './startTiles';
import { tileNames, type StartTileTexts } from '../devices/tileNames';
import { device } from '../devices/deviceFixture';


const views: Record<'room' | 'type', KindIcons> = { room: roomViewKindIcons, type: typeViewKindIcons };

/** The icons as the shell finds them: its own ids, for the kinds its view has an icon for. */
function shellIcons(icons: KindIcons): StartTileIcons {
  return { power: shellIconId('power'), kind: (kind) => (kind !== undefined && Object.hasOwn(icons, kind) ? shellIconId(kind) : undefined) };
}

/** The kind name behind each of React's sprite ids, read from the sprite React draws. */
function reactIconNames(): Map<string, string> {
  const names = ['power', ...Object.keys(roomViewKindIcons)];
  const sprite = renderToStaticMarkup(<TileIconSprite icons={Object.values(roomViewKindIcons)} />);
  const ids = [...sprite.matchAll(/ id="(kv-tile-icon-\d+)"/g)].map((m) => m[1]);
  expect(ids).toHaveLength(names.length);
  return new Map(ids.map((id, i) => [id, names[i]]));
}

/** Markup without test ids, each icon reference named by its kind. */
function normalise(markup: string, iconName: (id: string) => string | undefined): string {
  return markup.replace(/ data-testid="[^"]*"/g, '').replace(/ class="kv-icon kv-mask-([^"]*)"/g, (_all, id: string) => ` class="kv-icon kv-mask-${iconName(id) ?? `unknown:${id}`}"`);
}

function withMessages(m: AppMessages, node: ReactNode): string {
  return renderToStaticMarkup(<AppMessagesContext.Provider value={m}>{node}</AppMessagesContext.Provider>);
}

const noop = () => undefined;

function reactTile(entry: DeviceInfo, icons: KindIcons, m: AppMessages, names: Map<string, string>): string {
  return normalise(withMessages(m, <DeviceTile entry={entry} icon={iconOf(icons, entry.id)} onOpen={noop} onToggle={noop} />), (id) => names.get(id));
}

function shellTile(entry: DeviceInfo, icons: KindIcons, texts: StartTileTexts): string {
  return normalise(startTileMarkup(entry, texts, shellIcons(icons)), (id) => (id.startsWith(shellIconId('')) ? id.slice(shellIconId('').length) : undefined));
}

/** The texts as the build hands them to the shell, from the same messages the tile reads. */
function textsOf(m: AppMessages): StartTileTexts {
  return tileTexts(m);
}

describe('the start shell tiles', () => {
  const entries: [name: string, fields: Record<string, unknown>][] = [
    ['an online switch that is on', { msg: { on: true } }],
    ['an online switch that is off', { msg: { on: false } }],
    ['an online switch without a last state', { msg: undefined }],
    ['an offline device', { num: false }],
    ['a device without an online flag', { num: undefined }],
    ['a sensor with both readings and units', { id: 'sensor', msg: { t: 21.5, h: 40 }, unit: ['°C', '%'] }],
    ['a sensor with whole readings and no units', { id: 'sensor', msg: { t: 21.0, h: 40.0 }, unit: [] }],
    ['a sensor with one reading', { id: 'sensor', msg: { t: 19 }, unit: ['°C', '%'] }],
    ['a sensor with only the second reading', { id: 'sensor', msg: { h: 55 }, unit: ['°C', '%'] }],
    ['a sensor with no reading', { id: 'sensor', msg: undefined }],
    ['an offline sensor', { id: 'sensor', num: false, msg: { t: 3 } }],
    ['a device without a name', { name: undefined }],
    ['a device with an empty name', { name: '' }],
    ['a device without a room', { room: undefined }],
    ['a device with an empty room', { room: '' }],
    ['a name and a room to escape', { name: `<b>&"'</b> & co`, room: `R&D <"'>` }],
    ['a topic to escape', { topic: `t"<&'>` }],
    ['a sensor whose units need escaping', { id: 'sensor', msg: { t: 1, h: 2 }, unit: ['<&>', `"'`] }],
    ['a kind without an icon', { id: 'robot' }],
    ['a kind with an icon in the list by room only', { id: 'waterheater' }],
    ['a device without a kind', { id: undefined }],
    ['a device without a topic', { topic: undefined }],
    ['a device without a topic or a name', { topic: undefined, name: undefined }],
    ['a device without a time', { unix: undefined }],
    ['a device at the epoch', { unix: 0 }],
  ];

  it('are drawn as the app draws its tiles, less the test ids, in both lists', () => {
    const m = new AppMessages();
    const names = reactIconNames();
    for (const [view, icons] of Object.entries(views)) {
      for (const [name, fields] of entries) {
        const entry = device(fields);
        expect({ view, name, markup: shellTile(entry, icons, textsOf(m)) }).toEqual({ view, name, markup: reactTile(entry, icons, m, names) });
      }
    }
  });

  describe('in every start language', () => {
    let before: string | undefined;
    beforeEach(() => {
      before = currentMessageLocale();
    });
    afterEach(async () => {
      await loadMessageLocale(before ?? 'en');
    });

    it('show the default room and the offline text that the app shows', async () => {
      const names = reactIconNames();
      for (const localeName of prerenderedLocaleNames) {
        await loadMessageLocale(localeName);
        expect(currentMessageLocale()).toBe(localeName);
        const m = new AppMessages();
        for (const entry of [device({ room: undefined, num: false }), device({ room: '', id: 'sensor' })]) {
          expect({ localeName, markup: shellTile(entry, roomViewKindIcons, textsOf(m)) }).toEqual({ localeName, markup: reactTile(entry, roomViewKindIcons, m, names) });
        }
      }
    });
  });
});

describe('the start shell grid', () => {
  const texts: StartTileTexts = { defaultRoom: 'Default', offline: 'Offline', on: 'On', off: 'Off', switchDevice: 'Switch {name}' };
  const icons = shellIcons(roomViewKindIcons);
  const list = (n: number): DeviceList => Array.from({ length: n }, (_, i) => device({ topic: `t-${i}`, name: `Device ${i}` }));

  /** The rows of the shell's grid: where each is placed and the topics of its tiles. */
  function rowsOf(markup: string) {
    const grid = /^<div class="kv-grid(?: kv-grid-single)?" style="height:([^"]*)px">/.exec(markup);
    expect(grid).not.toBeNull();
    const rows = markup.split('<div class="kv-grid-row" ').slice(1);
    return {
      height: Number(grid![1]),
      rows: rows.map((row) => {
        const style = /^style="transform:translateY\(([^)]*)px\);height:([^"]*)px">/.exec(row);
        expect(style).not.toBeNull();
        return { top: Number(style![1]), height: Number(style![2]), topics: [...row.matchAll(/ data-topic="([^"]*)"/g)].map((t) => t[1]) };
      }),
    };
  }

  const screens: [width: number, height: number][] = [
    [360, 640],
    [390, 844],
    [412, 915],
    [768, 1024],
    [320, 100],
  ];

  it('places its rows as the app grid does and draws only the rows that reach into the screen', () => {
    for (const rootPx of [16, 32]) {
      for (const [width, screenHeight] of screens) {
        const { rowHeight, pitch, columns } = gridRowGeometry(width - 26, rootPx);
        for (const count of [1, 2, 3, 7, 8, 40, 41]) {
          const shown = rowsOf(startGridMarkup(list(count), width, screenHeight, texts, icons, rootPx));
          const rows = Math.ceil(count / columns);
          const expected = Array.from({ length: rows }, (_, row) => ({
            top: row * pitch,
            height: rowHeight,
            topics: Array.from({ length: columns }, (_, i) => row * columns + i)
              .filter((i) => i < count)
              .map((i) => `t-${i}`),
          })).filter((row) => row.top < screenHeight);
          expect({ rootPx, width, screenHeight, count, ...shown }).toEqual({ rootPx, width, screenHeight, count, height: rows * pitch - 13, rows: expected });
        }
      }
    }
  });

  // Text zoom scales the root font size: at the default size the tiles keep their shape, at a
  // larger one a tile takes a row of its own and grows rather than cutting its words.
  it.each([
    // page width, root font size, tiles a row, row height
    [320, 16, 2, (294 - 13) / 2 / 1.6],
    [360, 16, 2, (334 - 13) / 2 / 1.6],
    [390, 16, 2, (364 - 13) / 2 / 1.6],
    [768, 16, 2, (742 - 13) / 2 / 1.6],
    [390, 20, 2, (364 - 13) / 2 / 1.6],
    [360, 24, 1, 334 / 1.6],
    [390, 32, 1, 364 / 1.6],
    [320, 40, 1, 5.4 * 40],
    [768, 32, 2, (742 - 13) / 2 / 1.6],
    [1024, 48, 2, (998 - 13) / 2 / 1.6],
  ])('a page %i wide at a root font of %i px holds %i tiles a row, %f high', (pageWidth, rootPx, columns, rowHeight) => {
    expect(gridRowGeometry(pageWidth - 26, rootPx)).toEqual({ columns, rowHeight, pitch: rowHeight + 13 });
  });

  it('holds the same markup as the first rows the app grid draws', () => {
    const names = reactIconNames();
    const m = new AppMessages();
    const global = globalThis as { window?: unknown };
    const saved = global.window;
    const page = globalThis as { document?: unknown; getComputedStyle?: unknown };
    const [savedDocument, savedStyle] = [page.document, page.getComputedStyle];
    try {
      for (const rootPx of [16, 32]) {
        page.document = { documentElement: {} };
        page.getComputedStyle = () => ({ fontSize: `${rootPx}px` });
        for (const [width, screenHeight] of screens) {
          for (const count of [3, 40]) {
            global.window = { innerWidth: width, innerHeight: screenHeight };
            const entries = list(count);
            const react = normalise(withMessages(m, <DeviceGrid list={entries} icons={roomViewKindIcons} onOpen={noop} onToggle={noop} />), (id) => names.get(id))
              .replace(/<svg aria-hidden="true" style="position:absolute[^"]*">.*?<\/defs><\/svg>/, '');
            const shell = normalise(startGridMarkup(entries, width, screenHeight, textsOf(m), icons, rootPx), (id) => id.slice(shellIconId('').length));
            // The app draws a few rows beyond the screen, the shell stops at its end.
            const shellRows = shell.replace(/<\/div>$/, '');
            expect({ rootPx, width, screenHeight, count, prefix: react.startsWith(shellRows) }).toEqual({ rootPx, width, screenHeight, count, prefix: true });
            expect(react.endsWith('</div>')).toBe(true);
          }
        }
      }
    } finally {
      global.window = saved;
      page.document = savedDocument;
      page.getComputedStyle = savedStyle;
    }
  });
});

describe('the names a screen reader gives a tile', () => {
  const texts: StartTileTexts = { defaultRoom: 'Default', offline: 'Offline', on: 'On', off: 'Off', switchDevice: 'Switch {name}' };
  const cases: [name: string, fields: Record<string, unknown>, tile: string, switchName: string][] = [
    ['a switch that is on', { name: 'Lamp', room: 'Hall', msg: { on: true } }, 'Lamp, Hall, On', 'Switch Lamp'],
    ['a switch that is off', { name: 'Lamp', room: 'Hall', msg: { on: false } }, 'Lamp, Hall, Off', 'Switch Lamp'],
    ['an online switch that has never reported a state', { name: 'Lamp', room: 'Hall', msg: undefined }, 'Lamp, Hall, Off', 'Switch Lamp'],
    ['an online switch whose state has no "on"', { name: 'Lamp', room: 'Hall', msg: { bri: 40 } }, 'Lamp, Hall, Off', 'Switch Lamp'],
    ['an offline device in the default room', { name: 'Fan', room: '', num: false }, 'Fan, Default, Offline', 'Switch Fan'],
    ['a sensor with both readings', { id: 'sensor', name: 'Air', room: 'Hall', msg: { t: 21.5, h: 40 }, unit: ['°C', '%'] }, 'Air, Hall, 21.5°C 40%', 'Switch Air'],
    ['a sensor without a reading', { id: 'sensor', name: 'Air', room: 'Hall', msg: undefined }, 'Air, Hall', 'Switch Air'],
    ['a device without a name, by its topic', { name: undefined, topic: 't-1', room: 'Hall', msg: { on: true } }, 't-1, Hall, On', 'Switch t-1'],
  ];
  it.each(cases)('%s', (_name, fields, tile, switchName) => {
    expect(tileNames(device(fields), texts)).toEqual({ tile, switchName });
  });

  it.each([
    ['that is off', { on: false }],
    ['that has never reported', undefined],
    ['whose state has no "on"', { bri: 40 }],
  ])('call a tile whose device has no state "on" %s neither on nor pressed, in the app and in the start shell', (_name, msg) => {
    const entry = device({ name: 'Lamp', room: 'Hall', msg });
    const m = new AppMessages();
    const app = withMessages(m, <DeviceTile entry={entry} icon={undefined} onOpen={noop} onToggle={noop} />);
    const shell = startTileMarkup(entry, tileTexts(m), shellIcons(roomViewKindIcons));
    for (const markup of [app, shell].map((html) => html.replace(/ data-testid="[^"]*"/g, ''))) {
      expect(markup).toContain('<button type="button" class="kv-tile-open" aria-label="Lamp, Hall, Off"></button>');
      expect(markup).toContain('<button type="button" class="kv-tile-switch" aria-pressed="false" aria-label="Switch Lamp">');
    }
  });

  it("are on the tile's open button and on its switch", () => {
    const markup = withMessages(new AppMessages(), <DeviceTile entry={device({ name: 'Lamp', room: 'Hall', msg: { on: true } })} icon={undefined} onOpen={noop} onToggle={noop} />);
    expect(markup).toContain('<button type="button" data-testid="tile-open" class="kv-tile-open" aria-label="Lamp, Hall, On"></button>');
    expect(markup).toContain('aria-label="Switch Lamp"');
  });
});
