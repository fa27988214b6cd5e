// Parts that both device lists show: the pull-down page, the bulk row, the loading block,
// the add-device prompt and the tile grid.
import AddIcon from '@mui/icons-material/Add';
import { Button, CircularProgress } from '@mui/material';
import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import type { DeviceInfo } from '../cloud';
import { useMessages } from '../messages/AppMessages';
import { DeviceTile } from './DeviceTile';
import { iconOf, type KindIcons } from './kindIcons';
import { tileKeys, type DeviceList } from './listLogic';

const pullThreshold = 64;

/**
 * A vertically scrolling page that the user can pull down at its top to refresh; touch and
 * mouse alike. The spinner shows until the refresh settles.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const distance = useRef(0);
  const dragged = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
    distance.current = 0;
    dragged.current = false;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    const d = Math.max(0, y - startY.current);
    if (d > 8) dragged.current = true;
    distance.current = d;
    setPull(Math.min(d * 0.6, 96));
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    const fire = distance.current * 0.6 >= pullThreshold;
    setPull(0);
    if (fire && !refreshing) {
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    }
  };

  return (
    <div
      ref={scroller}
      data-testid="pull-to-refresh"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff', overscrollBehaviorY: 'contain' }}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
      onClickCapture={(e) => {
        // The end of a pull is no tap on what lies under it.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
        }
      }}
    >
      <div style={{ height: refreshing ? 48 : pull, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {(refreshing || pull > 0) && (
          <CircularProgress
            data-testid="pull-indicator"
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullThreshold) * 100)}
          />
        )}
      </div>
      {/* Fills the screen, so that a short or empty page can still be pulled. */}
      <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

export const BulkRow = memo(function BulkRow({ onSwitch }: { onSwitch: (on: boolean) => void }) {
  const m = useMessages();
  const sx = {
    flex: 1,
    bgcolor: 'rgb(21, 101, 192)',
    color: '#fff',
    fontWeight: 700,
    borderRadius: 2,
    textTransform: 'none',
    '&:hover': { bgcolor: 'rgb(21, 101, 192)' },
  } as const;
  return (
    <div data-testid="bulk-row" style={{ display: 'flex', gap: 13, padding: '4px 13px 8px' }}>
      <Button variant="contained" disableElevation sx={sx} onClick={() => onSwitch(true)}>
        {m.DTurnAll}
      </Button>
      <Button variant="contained" disableElevation sx={sx} onClick={() => onSwitch(false)}>
        {m.DTurnAll2}
      </Button>
    </div>
  );
});

export function ListLoading() {
  const m = useMessages();
  return (
    <div data-testid="list-loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '48px 0', gap: 12 }}>
      <CircularProgress size={48} />
      <span style={{ color: 'rgb(158, 158, 158)' }}>{m.DTipMsg}</span>
    </div>
  );
}

/** A list read that failed with nothing shown yet: said so, never shown as an empty account. */
export function ListLoadFailed() {
  const m = useMessages();
  return (
    <div data-testid="list-failed" role="status" style={{ display: 'flex', justifyContent: 'center', padding: '64px 16px', color: 'rgb(97, 97, 97)', fontSize: 18 }}>
      {m.H001}
    </div>
  );
}

export function AddDevicePrompt({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div
      data-testid="add-device-prompt"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '64px 0', cursor: 'pointer', color: 'rgb(97, 97, 97)' }}
    >
      <AddIcon sx={{ fontSize: 72 }} />
      <span style={{ fontSize: 22 }}>{text}</span>
    </div>
  );
}

const blockSize = 16;

interface TileBlockProps {
  entries: DeviceList;
  keys: readonly string[];
  icons: KindIcons;
  onOpen(entry: DeviceInfo): void;
  onToggle(entry: DeviceInfo): void;
}

function sameBlock(a: TileBlockProps, b: TileBlockProps): boolean {
  return (
    a.icons === b.icons &&
    a.onOpen === b.onOpen &&
    a.onToggle === b.onToggle &&
    a.entries.length === b.entries.length &&
    a.entries.every((entry, i) => entry === b.entries[i] && a.keys[i] === b.keys[i])
  );
}

// A poll changes a few tiles of many: blocks whose entries are all unchanged are skipped whole.
const TileBlock = memo(function TileBlock({ entries, keys, icons, onOpen, onToggle }: TileBlockProps) {
  return (
    <>
      {entries.map((entry, i) => (
        <DeviceTile key={keys[i]} entry={entry} icon={iconOf(icons, entry.id)} onOpen={onOpen} onToggle={onToggle} />
      ))}
    </>
  );
}, sameBlock);

export function DeviceGrid({
  list,
  icons,
  onOpen,
  onToggle,
}: {
  list: DeviceList;
  icons: KindIcons;
  onOpen(entry: DeviceInfo): void;
  onToggle(entry: DeviceInfo): void;
}) {
  const keys = useMemo(() => tileKeys(list), [list]);
  const blocks: number[] = [];
  for (let start = 0; start < list.length; start += blockSize) blocks.push(start);
  return (
    <div data-testid="device-grid" className="kv-grid">
      {blocks.map((start) => (
        <TileBlock
          key={start}
          entries={list.slice(start, start + blockSize)}
          keys={keys.slice(start, start + blockSize)}
          icons={icons}
          onOpen={onOpen}
          onToggle={onToggle}
        />
      ))}
    </div>
  );
}
