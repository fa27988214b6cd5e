// Parts that both device lists show: the pull-down page, the bulk row, the loading block,
// the add-device prompt and the tile grid.
import AddIcon from '@mui/icons-material/Add';
import { Button, CircularProgress } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { createContext, memo, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { DeviceInfo } from '../cloud';
import { markStartContentShown } from '../kit/startShown';
import { useMessages } from '../messages/AppMessages';
import { DeviceTile, TileIconSprite } from './DeviceTile';
import { iconOf, type KindIcons } from './kindIcons';
import { tileKeys, type DeviceList } from './listLogic';
import { rootFontPx, startTileGap, tileGridClass, tileGridGeometry, type TileGridGeometry } from './tileGrid';
import { rem } from '../kit/rem';

const pullThreshold = 64;

/** The scrolling page around a grid: the grid draws only the rows that it shows. */
const ScrollerContext = createContext<RefObject<HTMLDivElement | null> | null>(null);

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
      <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
        <ScrollerContext.Provider value={scroller}>{children}</ScrollerContext.Provider>
      </div>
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
  useLayoutEffect(markStartContentShown, []);
  return (
    <div data-testid="list-failed" role="status" style={{ display: 'flex', justifyContent: 'center', padding: '64px 16px', color: 'rgb(97, 97, 97)', fontSize: rem(18) }}>
      {m.H001}
    </div>
  );
}

export function AddDevicePrompt({ text, onTap }: { text: string; onTap: () => void }) {
  useLayoutEffect(markStartContentShown, []);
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
      <span style={{ fontSize: rem(22) }}>{text}</span>
    </div>
  );
}

/** Space between tiles, both ways, and around the grid's sides. */
const tileGap = startTileGap;
/**
 * Rows drawn beyond the screen on each side, so that a fling shows no blank until the next
 * rows are drawn. Not more: each extra row is mounted at a jump and styled, laid out and
 * painted in every scrolled frame.
 */
const overscanRows = 2;

/** A row's height, the distance between row tops and the tiles a row holds, for a grid of `width`. */
export function gridRowGeometry(width: number, rootPx = 16): TileGridGeometry {
  return tileGridGeometry(width, rootPx);
}

/**
 * The root font size, followed as the phone's text size changes: a probe one rem wide tells,
 * without a style read in any frame of a scroll.
 */
function useRootFontPx(probe: RefObject<HTMLSpanElement | null>): number {
  const [px, setPx] = useState(rootFontPx);
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const width = element.getBoundingClientRect().width;
      if (width > 0) setPx(width);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [probe]);
  return px;
}

const remProbeStyle = { position: 'absolute', width: '1rem', height: 0, visibility: 'hidden', pointerEvents: 'none' } as const;

interface GridRowProps {
  top: number;
  height: number;
  first: DeviceInfo;
  firstKey: string;
  second: DeviceInfo | undefined;
  secondKey: string | undefined;
  icons: KindIcons;
  onOpen(entry: DeviceInfo): void;
  onToggle(entry: DeviceInfo): void;
}

// A poll changes a few tiles of many: rows whose entries are unchanged are skipped whole.
const GridRow = memo(function GridRow({ top, height, first, firstKey, second, secondKey, icons, onOpen, onToggle }: GridRowProps) {
  return (
    <div className="kv-grid-row" style={{ transform: `translateY(${top}px)`, height }}>
      <DeviceTile key={firstKey} entry={first} icon={iconOf(icons, first.id)} onOpen={onOpen} onToggle={onToggle} />
      {second !== undefined && <DeviceTile key={secondKey} entry={second} icon={iconOf(icons, second.id)} onOpen={onOpen} onToggle={onToggle} />}
    </div>
  );
});

/**
 * The tiles two by two. Only the rows on screen (and a few beyond) are drawn, so the cost
 * of a list follows the screen, not the size of the account; the page around it scrolls.
 */
export interface DeviceGridProps {
  list: DeviceList;
  icons: KindIcons;
  onOpen(entry: DeviceInfo): void;
  onToggle(entry: DeviceInfo): void;
}

export function DeviceGrid(props: DeviceGridProps) {
  const { list, icons, onOpen, onToggle } = props;
  const scroller = useContext(ScrollerContext);
  const grid = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => tileKeys(list), [list]);
  const spriteIcons = useMemo(() => [...new Set(Object.values(icons))], [icons]);
  // Before the first layout the grid is as wide as the window, less its sides.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : Math.max(0, window.innerWidth - 2 * tileGap)));
  const [offset, setOffset] = useState(0);
  const remProbe = useRef<HTMLSpanElement>(null);
  const rootPx = useRootFontPx(remProbe);
  const { rowHeight, pitch, columns } = gridRowGeometry(width, rootPx);
  const rows = Math.ceil(list.length / columns);

  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller?.current ?? null,
    estimateSize: () => pitch,
    overscan: overscanRows,
    scrollMargin: offset,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    // Rows that a scroll brings are drawn in a task of their own, not inside the scrolled
    // frame: the overscan covers a frame's scroll, and no task holds both.
    useFlushSync: false,
  });

  // Where the grid starts in the page. The chips and the bulk row above it change only when
  // the list's own page renders, which hands the grid a new props object; a render of the
  // grid's own (a scroll that reaches new rows) moves nothing above it and measures nothing.
  const measuredFor = useRef<unknown>(null);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (measuredFor.current === props) return;
    measuredFor.current = props;
    const element = grid.current;
    const page = scroller?.current;
    if (!element || !page) return;
    const top = element.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
    if (Math.abs(top - offset) >= 1) setOffset(top);
  });
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, pitch, columns]);
  // The rows just drawn are laid out in this task, not in the next frame's scroll handler
  // (which reads the offset): the frame then carries only its paint.
  useLayoutEffect(() => {
    void grid.current?.offsetHeight;
  });
  // The first tiles are a start's first content: the other tabs wait for them.
  useLayoutEffect(markStartContentShown, []);

  const height = rows === 0 ? 0 : rows * pitch - tileGap;
  return (
    <div ref={grid} data-testid="device-grid" className={tileGridClass(columns)} style={{ height }}>
      <TileIconSprite icons={spriteIcons} />
      {virtualizer.getVirtualItems().map((row) => {
        const i = row.index * columns;
        const first = list[i];
        if (first === undefined) return null;
        return (
          <GridRow
            key={row.key}
            top={row.index * pitch}
            height={rowHeight}
            first={first}
            firstKey={keys[i]}
            second={columns === 2 ? list[i + 1] : undefined}
            secondKey={columns === 2 ? keys[i + 1] : undefined}
            icons={icons}
            onOpen={onOpen}
            onToggle={onToggle}
          />
        );
      })}
      <span ref={remProbe} aria-hidden="true" style={remProbeStyle} />
    </div>
  );
}
