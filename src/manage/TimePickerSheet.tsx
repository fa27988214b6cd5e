// A bottom sheet with three wheels, hours, minutes and seconds, each number with its suffix.
import { Button } from '@mui/material';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { Drawer } from '../kit/dialog';
import { useBackInterceptor } from '../kit/router/hooks';
import { useAccessLabel } from '../messages/accessLabels';
import { rem } from '../kit/rem';

export interface PickedTime {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

// A row takes a fingertip's tap.
const rowHeight = 48;
const visibleRows = 5;

function Wheel({ testId, label, count, value, suffix, onChange }: { testId: string; label: string; count: number; value: number; suffix: string; onChange: (value: number) => void }) {
  const optionId = useId();
  const list = useRef<HTMLDivElement>(null);
  // Opens with the starting value in the middle.
  const [start] = useState(value);
  useEffect(() => {
    if (list.current) list.current.scrollTop = start * rowHeight;
  }, [start]);
  // The number at the middle is the chosen one, whether it got there by a scroll or a tap.
  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    const n = Math.min(count - 1, Math.max(0, Math.round(element.scrollTop / rowHeight)));
    if (n !== value) onChange(n);
  };
  const choose = (n: number) => {
    onChange(n);
    if (list.current) list.current.scrollTop = n * rowHeight;
  };
  // The arrow keys turn the wheel by one, Home and End to its ends.
  const onKeyDown = (event: KeyboardEvent) => {
    const step: Record<string, number> = { ArrowUp: value - 1, ArrowDown: value + 1, Home: 0, End: count - 1, PageUp: value - 5, PageDown: value + 5 };
    const next = step[event.key];
    if (next === undefined) return;
    event.preventDefault();
    choose(Math.min(count - 1, Math.max(0, next)));
  };
  return (
    <div
      ref={list}
      data-testid={testId}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      aria-activedescendant={`${optionId}-${value}`}
      onKeyDown={onKeyDown}
      onScroll={onScroll}
      style={{ flex: 1, height: rowHeight * visibleRows, overflowY: 'auto', scrollSnapType: 'y mandatory', padding: `${rowHeight * 2}px 0` }}
    >
      {Array.from({ length: count }, (_, n) => (
        <div
          key={n}
          id={`${optionId}-${n}`}
          role="option"
          aria-selected={n === value}
          data-testid={`${testId}-${n}`}
          onClick={() => choose(n)}
          style={{
            height: rowHeight,
            lineHeight: `${rowHeight}px`,
            textAlign: 'center',
            scrollSnapAlign: 'center',
            cursor: 'pointer',
            fontSize: rem(n === value ? 20 : 16),
            fontWeight: n === value ? 600 : 400,
            color: n === value ? 'rgb(33, 150, 243)' : 'rgb(97, 97, 97)',
          }}
        >
          {n}
          {suffix}
        </div>
      ))}
    </div>
  );
}

export function TimePickerSheet({
  open,
  initial,
  suffixes,
  cancelText,
  confirmText,
  onClose,
}: {
  open: boolean;
  initial: PickedTime;
  suffixes: readonly [string, string, string];
  cancelText: string;
  confirmText: string;
  onClose: (picked?: PickedTime) => void;
}) {
  const [time, setTime] = useState(initial);
  const label = useAccessLabel();
  useBackInterceptor(open, () => onClose());
  return (
    <Drawer anchor="bottom" open={open} onClose={() => onClose()} slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-label': label('chooseTime') } }}>
      <div data-testid="time-sheet" style={{ paddingBottom: 16 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 8px', borderBottom: '1px solid rgb(238, 238, 238)' }}>
          <Button data-testid="time-cancel" onClick={() => onClose()} sx={{ color: 'rgb(117, 117, 117)', textTransform: 'none', fontSize: rem(16) }}>
            {cancelText}
          </Button>
          <Button data-testid="time-confirm" onClick={() => onClose(time)} sx={{ textTransform: 'none', fontSize: rem(16) }}>
            {confirmText}
          </Button>
        </div>
        <div style={{ display: 'flex' }}>
          <Wheel testId="wheel-h" label={label('hour')} count={24} value={time.hours} suffix={suffixes[0]} onChange={(hours) => setTime((t) => ({ ...t, hours }))} />
          <Wheel testId="wheel-m" label={label('minute')} count={60} value={time.minutes} suffix={suffixes[1]} onChange={(minutes) => setTime((t) => ({ ...t, minutes }))} />
          <Wheel testId="wheel-s" label={label('second')} count={60} value={time.seconds} suffix={suffixes[2]} onChange={(seconds) => setTime((t) => ({ ...t, seconds }))} />
        </div>
      </div>
    </Drawer>
  );
}
