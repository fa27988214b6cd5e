// One device in a list grid. Memoised: a poll that leaves an entry unchanged keeps its
// object, so the tile is not drawn again. Plain elements and static CSS keep a changed
// tile cheap too.
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { memo, useLayoutEffect, useRef, type MouseEvent, type ReactElement } from 'react';
import type { DeviceInfo } from '../cloud';
import { AppMessages, useMessages } from '../messages/AppMessages';
import { accessLabel } from '../messages/accessLabels';
import { iconMaskClass, spriteElementMaskCss } from './iconMasks';
import type { KindIcon } from './kindIcons';
import { formatClockTime, formatSensorReading, isSensor, roomLine, showsOnline } from './listLogic';
import { tileNames, type StartTileTexts } from './tileNames';
import './deviceTile.css';

export interface DeviceTileProps {
  entry: DeviceInfo;
  icon: KindIcon | undefined;
  onOpen(entry: DeviceInfo): void;
  onToggle(entry: DeviceInfo): void;
}

// Every icon is drawn once, in a hidden sprite beside the grid, and made a mask there; a tile
// shows it as one plain element, so mounting a tile (as a scroll brings new rows) costs no
// icon component nor SVG of its own.
const spriteIds = new Map<KindIcon, string>();
function spriteId(Icon: KindIcon): string {
  let id = spriteIds.get(Icon);
  if (id === undefined) {
    id = `kv-tile-icon-${spriteIds.size}`;
    spriteIds.set(Icon, id);
  }
  return id;
}

/** The icons that the tiles of a grid show; drawn once for the whole grid. */
export const TileIconSprite = memo(function TileIconSprite({ icons }: { icons: readonly KindIcon[] }) {
  const sprite = useRef<SVGSVGElement>(null);
  // Before the first paint: the tiles of the same commit show their icons at once.
  useLayoutEffect(() => {
    const masks = sprite.current?.firstElementChild;
    if (sprite.current && masks) masks.textContent = spriteElementMaskCss(sprite.current);
  }, [icons]);
  return (
    <svg ref={sprite} aria-hidden="true" style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }}>
      <style />
      <defs>
        {[PowerSettingsNewIcon, ...icons].map((Icon) => (
          <Icon key={spriteId(Icon)} id={spriteId(Icon)} />
        ))}
      </defs>
    </svg>
  );
});

function SpriteIcon({ icon }: { icon: KindIcon }) {
  return <span className={`kv-icon ${iconMaskClass(spriteId(icon))}`} />;
}

// Made once: React skips an element it has already drawn.
const powerIcon = <SpriteIcon icon={PowerSettingsNewIcon} />;
const iconElements = new Map<KindIcon, ReactElement>();
function iconElement(Icon: KindIcon): ReactElement {
  let element = iconElements.get(Icon);
  if (!element) {
    element = <SpriteIcon icon={Icon} />;
    iconElements.set(Icon, element);
  }
  return element;
}

function SensorReading({ entry }: { entry: DeviceInfo }) {
  const { first, second } = formatSensorReading(entry);
  if (second === '') {
    return (
      <div data-testid="sensor-reading" className="kv-tile-reading">
        <bdi className="kv-first">{first}</bdi>
      </div>
    );
  }
  return (
    <div data-testid="sensor-reading" className="kv-tile-reading">
      <bdi className="kv-first">{first}</bdi>
      <span className="kv-bar">|</span>
      <bdi className="kv-second">{second}</bdi>
    </div>
  );
}

/** The texts a tile reads from the messages, as the start shell is handed them. */
export function tileTexts(m: AppMessages): StartTileTexts {
  return { defaultRoom: m.home001, offline: m.DTunTip4, on: AppMessages.lookup('DTunTip', 'On'), off: AppMessages.lookup('DTunTip1', 'Off'), switchDevice: accessLabel('switchDevice', { name: '{name}' }) };
}

// The tile's main area is a button covering it, named by device, room and state; the switch is
// a control of its own beside it, above it in the tile.
export const DeviceTile = memo(function DeviceTile({ entry, icon, onOpen, onToggle }: DeviceTileProps) {
  const m = useMessages();
  const sensor = isSensor(entry);
  const online = showsOnline(entry);
  const on = entry.msg?.on === true;
  const names = tileNames(entry, tileTexts(m));
  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    onToggle(entry);
  };
  const name = (
    <div data-testid="tile-name" className="kv-tile-name">
      <bdi>{entry.name ?? ''}</bdi>
    </div>
  );
  const room = (
    <div data-testid="tile-room" className="kv-tile-room">
      <bdi>{roomLine(entry, m.home001)}</bdi>
    </div>
  );
  return (
    <div data-testid="device-tile" data-topic={entry.topic} className="kv-tile" onClick={() => onOpen(entry)}>
      <button type="button" data-testid="tile-open" className="kv-tile-open" aria-label={names.tile} />
      {sensor ? (
        <div className="kv-tile-top" aria-hidden="true">
          <div className="kv-tile-text">{name}</div>
          {room}
        </div>
      ) : (
        <div className="kv-tile-top">
          <div className="kv-tile-text" aria-hidden="true">
            {name}
            {room}
          </div>
          {online ? (
            <button type="button" data-testid="tile-switch" className="kv-tile-switch" aria-pressed={on} aria-label={names.switchName} onClick={toggle}>
              {powerIcon}
            </button>
          ) : (
            <span data-testid="tile-offline" className="kv-tile-offline" aria-hidden="true">
              {m.DTunTip4}
            </span>
          )}
        </div>
      )}
      <div className="kv-tile-middle" aria-hidden="true">
        {sensor && <SensorReading entry={entry} />}
      </div>
      <div className="kv-tile-bottom" aria-hidden="true">
        <span data-testid="tile-icon" className="kv-tile-icon">
          {icon && iconElement(icon)}
        </span>
        {online && <span data-testid="tile-time">{formatClockTime(entry.unix)}</span>}
      </div>
    </div>
  );
});
