// A device's timers kept by the cloud: each switches the device on or off at a time of day on
// chosen days. Timers are enabled, disabled and deleted by their identity in the list as loaded,
// so a row that moved in the meantime is never the one acted on.
import AlarmAddIcon from '@mui/icons-material/AlarmAdd';
import { ButtonBase, IconButton, Switch } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { useAppRouter } from '../kit/router/hooks';
import { useWhenShown } from '../kit/whenShown';
import { RoomChoice, type SelectedDevice } from '../cloud/selectedDevice';
import { succeeded, timedOut, type TimerRecord } from '../cloud';
import { AppMessages, useMessages } from '../messages/AppMessages';
import { ConfirmDialog, ListLoading, SubPageBar, useStoredOpenId } from '../kit/parts';
import { LoadFailed } from '../kit/LoadFailed';
import { TimerEditPage } from './TimerEditPage';
import { fetchTimers, updateTimer } from './timerRequests';
import { deleteTimerCommand, switchTimerCommand, timerSwitchesOn, weekDayNameDefaults, weekDayNameKeys, weekDayText } from './timerRules';
import { rem } from '../kit/rem';
import { useDeviceName } from '../kit/deviceNames';

interface TimerEntry {
  /** Identity within this page; a reload gives new keys, so replies for old rows find nothing. */
  readonly key: number;
  readonly time: string;
  readonly msg: string;
  readonly week: readonly number[];
  readonly enabled: boolean;
}

type LoadState = 'loading' | 'loaded' | 'failed';

const longPressMs = 500;

function dayName(day: number): string {
  return AppMessages.lookup(weekDayNameKeys[day], weekDayNameDefaults[day]);
}

function TimerRow({ entry, onSwitch, onLongPress }: { entry: TimerEntry; onSwitch: (on: boolean) => void; onLongPress: () => void }) {
  const m = useMessages();
  const lifetime = useLifetime();
  const cancelPress = useRef<(() => void) | undefined>(undefined);
  const stopPress = () => {
    cancelPress.current?.();
    cancelPress.current = undefined;
  };
  const pressFired = useRef(false);
  const startPress = () => {
    stopPress();
    cancelPress.current = lifetime.timeout(() => {
      cancelPress.current = undefined;
      pressFired.current = true;
      onLongPress();
    }, longPressMs);
  };
  const title = `${entry.time} ${timerSwitchesOn(entry.msg) ? m.H006 : m.H007}`;
  return (
    <div data-testid="timer-row" data-time={entry.time}>
      <div
        onPointerDown={(e) => {
          pressFired.current = false;
          if ((e.target as HTMLElement).closest('[data-testid="timer-switch"]')) return;
          startPress();
        }}
        onPointerUp={stopPress}
        onPointerLeave={stopPress}
        onPointerCancel={stopPress}
        onTouchEnd={(e) => {
          // The lifting finger would tap the dialog's backdrop and close it at once.
          if (pressFired.current) e.preventDefault();
        }}
        onContextMenu={(e) => e.preventDefault()}
        // From the keyboard (and switch access) the context-menu key, Shift+F10 or Delete on the
        // row's switch asks to delete, as a long press does.
        onKeyDown={(e) => {
          if (e.key !== 'ContextMenu' && e.key !== 'Delete' && !(e.shiftKey && e.key === 'F10')) return;
          e.preventDefault();
          onLongPress();
        }}
        style={{ display: 'flex', alignItems: 'center', margin: '5px 15px', userSelect: 'none', WebkitUserSelect: 'none' }}
      >
        <div style={{ flex: 1 }}>
          <div data-testid="timer-title" style={{ fontSize: rem(18), color: 'rgb(33, 33, 33)' }}>
            {title}
          </div>
          <div data-testid="timer-repeat" style={{ fontSize: rem(14), color: 'rgb(97, 97, 97)' }}>
            {weekDayText(entry.week, dayName, m.time2001)}
          </div>
        </div>
        <Switch
          data-testid="timer-switch"
          checked={entry.enabled}
          onChange={(_e, checked) => onSwitch(checked)}
          sx={{ transform: 'scale(1.3)' }}
          slotProps={{ input: { 'aria-label': title, 'aria-keyshortcuts': 'Delete Shift+F10', 'aria-description': m.H010 } }}
        />
      </div>
      <div style={{ height: 5 }} />
      <div style={{ height: 1, background: 'rgb(224, 224, 224)', margin: '0 20px' }} />
      <div style={{ height: 2 }} />
    </div>
  );
}

export function TimerListPage({ device }: { device: SelectedDevice }) {
  const m = useMessages();
  const lifetime = useLifetime();
  const router = useAppRouter();
  const openId = useStoredOpenId();
  const name = useDeviceName(device);
  const [timers, setTimersState] = useState<readonly TimerEntry[]>([]);
  const timersRef = useRef(timers);
  const setTimers = (update: (list: readonly TimerEntry[]) => readonly TimerEntry[]) => {
    timersRef.current = update(timersRef.current);
    setTimersState(timersRef.current);
  };
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [noTimers, setNoTimers] = useState(false);
  // The dialog keeps its timer while it closes, so its text does not change as it fades.
  const [deleting, setDeleting] = useState<{ entry: TimerEntry; open: boolean } | undefined>(undefined);
  const nextKey = useRef(1);
  const loadTag = useRef(0);
  /** Per timer: the number of its latest switch, and the state the cloud last took. */
  const switchSeq = useRef(new Map<number, number>());
  const confirmedState = useRef(new Map<number, boolean>());
  /** Per timer: the number of the switch whose state the cloud last took, and whether its latest switch failed. */
  const confirmedSeq = useRef(new Map<number, number>());
  const latestFailed = useRef(new Set<number>());
  const deletesOut = useRef(new Set<number>());
  /** Per timer: its switches whose answers are still out. */
  const switchesOut = useRef(new Map<number, number>());
  const editorOpen = useRef(false);
  const showLater = useWhenShown(lifetime);
  /**
   * What the user did while the latest read is out, by timer time: its reply may have been made
   * before, and must not bring back a deleted timer or undo a switch.
   */
  const duringRead = useRef<{ touched: Set<string>; deleted: Set<string> } | undefined>(undefined);

  /** The list has been read once; a read after a write that got no answer then fails quietly. */
  const loaded = useRef(false);
  /** A read that tells its failure is out: a read taking over from it must tell its own. */
  const loudOut = useRef(false);

  /** `quietAsked`: a failure leaves a list already shown as it is, without a word. */
  const loadTimers = async (quietAsked = false) => {
    if (openId === undefined) return;
    const quiet = quietAsked && !loudOut.current;
    if (!quiet) loudOut.current = true;
    const tag = ++loadTag.current;
    // Switches and deletes still out count as made during the read: their answers are yet to come.
    const out = timersRef.current.filter((e) => deletesOut.current.has(e.key) || switchesOut.current.has(e.key));
    duringRead.current = { touched: new Set(out.map((e) => e.time)), deleted: new Set() };
    const records = await fetchTimers(device, openId, { signal: lifetime.signal });
    // Only the latest load counts.
    if (!lifetime.alive || tag !== loadTag.current) return;
    loudOut.current = false;
    const changes = duringRead.current;
    duringRead.current = undefined;
    if (records === undefined) {
      if (quiet && loaded.current) return;
      setLoadState('failed');
      showToast(m.H001);
      return;
    }
    loaded.current = true;
    const shown = timersRef.current;
    const confirmed = confirmedState.current;
    // A timer switched, or being deleted, since the read went out keeps its row as it stands,
    // with its key, so that the answers still out find it.
    const kept = new Set<number>();
    const entries = records
      .filter((r): r is TimerRecord & { time: string } => r.time !== undefined && !changes.deleted.has(r.time))
      .map((r) => {
        const row = changes.touched.has(r.time) ? shown.find((e) => e.time === r.time && !kept.has(e.key)) : undefined;
        if (!row) return toEntry(r);
        kept.add(row.key);
        return row;
      });
    for (const map of [switchSeq.current, confirmedSeq.current]) for (const key of [...map.keys()]) if (!kept.has(key)) map.delete(key);
    for (const key of [...latestFailed.current]) if (!kept.has(key)) latestFailed.current.delete(key);
    confirmedState.current = new Map(entries.map((e) => [e.key, kept.has(e.key) ? (confirmed.get(e.key) ?? e.enabled) : e.enabled]));
    setTimers(() => entries);
    setLoadState('loaded');
    if (entries.length === 0) setNoTimers(true);
  };

  const toEntry = (r: TimerRecord & { time: string }): TimerEntry => ({
    key: nextKey.current++,
    time: r.time,
    msg: r.msg ?? '',
    week: r.week ?? [],
    enabled: r.status === 1,
  });

  const load = useRef(loadTimers);
  load.current = loadTimers;
  useEffect(() => {
    void load.current();
  }, []);

  const setEnabled = (key: number, enabled: boolean) => {
    setTimers((list) => list.map((e) => (e.key === key ? { ...e, enabled } : e)));
  };

  const setTimerEnabled = (entry: TimerEntry, enabled: boolean) => {
    duringRead.current?.touched.add(entry.time);
    setEnabled(entry.key, enabled);
    const seq = (switchSeq.current.get(entry.key) ?? 0) + 1;
    switchSeq.current.set(entry.key, seq);
    latestFailed.current.delete(entry.key);
    const outCount = (delta: number) => {
      const n = (switchesOut.current.get(entry.key) ?? 0) + delta;
      if (n > 0) switchesOut.current.set(entry.key, n);
      else switchesOut.current.delete(entry.key);
    };
    outCount(1);
    void (async () => {
      const result = await updateTimer(device, entry.time, switchTimerCommand(device.type, enabled), { signal: lifetime.signal });
      outCount(-1);
      if (!lifetime.alive) return;
      const ok = succeeded(result);
      if (ok && confirmedState.current.has(entry.key) && seq > (confirmedSeq.current.get(entry.key) ?? 0)) {
        confirmedState.current.set(entry.key, enabled);
        confirmedSeq.current.set(entry.key, seq);
      }
      // Only the latest switch of a timer decides what its row shows, unless it failed and an
      // earlier one was taken after that: then the row shows the earlier one.
      if (switchSeq.current.get(entry.key) !== seq) {
        if (ok && latestFailed.current.has(entry.key) && confirmedSeq.current.get(entry.key) === seq) setEnabled(entry.key, enabled);
        return;
      }
      if (!ok) {
        latestFailed.current.add(entry.key);
        showToast(m.TipReqErr);
        const real = confirmedState.current.get(entry.key);
        if (real !== undefined) setEnabled(entry.key, real);
      }
      // The cloud may have taken it all the same: the list shows what it holds.
      if (timedOut(result)) void load.current(true);
    })();
  };

  const deleteTimer = async (entry: TimerEntry) => {
    if (deletesOut.current.has(entry.key)) return;
    deletesOut.current.add(entry.key);
    duringRead.current?.touched.add(entry.time);
    try {
      const result = await updateTimer(device, entry.time, deleteTimerCommand, { signal: lifetime.signal });
      if (!lifetime.alive) return;
      if (!succeeded(result)) {
        showToast(m.H009);
        if (timedOut(result)) void load.current(true);
        return;
      }
      duringRead.current?.deleted.add(entry.time);
      // The cloud deletes by time: a row that a reload gave a new key since the dialog opened goes too.
      setTimers((list) => (list.some((e) => e.key === entry.key) ? list.filter((e) => e.key !== entry.key) : list.filter((e) => e.time !== entry.time)));
      if (timersRef.current.length === 0) setNoTimers(true);
      showToast(m.H008);
    } finally {
      deletesOut.current.delete(entry.key);
    }
  };

  const closeDelete = (confirmed?: true) => {
    if (!deleting?.open) return;
    setDeleting({ ...deleting, open: false });
    if (confirmed) void deleteTimer(deleting.entry);
  };

  const readAfterAdd = () => {
    void load.current();
    setNoTimers(false);
  };

  const openTimerEditor = async () => {
    if (editorOpen.current) return;
    editorOpen.current = true;
    try {
      const choice = new RoomChoice(device.userKey, device.topic, device.type, device.kind, name);
      // A timer added after its editor was closed is read the next time this list shows.
      const onLateAdd = () => showLater(() => readAfterAdd());
      // So is the list after an addition that got no answer: the cloud may hold it all the same.
      const onUnanswered = () => showLater(() => void load.current(true));
      const result = await router.pushPage<RoomChoice>(<TimerEditPage choice={choice} onLateAdd={onLateAdd} onUnanswered={onUnanswered} />);
      if (!lifetime.alive || !(result instanceof RoomChoice)) return;
      readAfterAdd();
    } finally {
      editorOpen.current = false;
    }
  };

  const addIcon = (size: number) => <AlarmAddIcon sx={{ fontSize: size }} />;

  return (
    <div data-page="TimerListPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <SubPageBar
        title={m.H002}
        action={
          <IconButton data-testid="timer-add" aria-label={m.H003} onClick={() => void openTimerEditor()} sx={{ color: '#000' }}>
            {addIcon(24)}
          </IconButton>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div data-testid="timer-device-name" style={{ fontSize: rem(18), fontWeight: 600, textAlign: 'center', marginTop: 12, padding: '0 16px', overflowWrap: 'anywhere' }}>
          {name}
        </div>
        <div style={{ height: 10 }} />
        <div style={{ height: 1, background: 'rgb(224, 224, 224)', margin: '0 20px' }} />
        <div style={{ height: 5 }} />
        {noTimers && timers.length === 0 && (
          <ButtonBase
            data-testid="timer-add-big"
            onClick={() => void openTimerEditor()}
            sx={{ display: 'flex', flexDirection: 'column', mx: 'auto', mt: '180px', gap: 1, color: 'rgb(66, 66, 66)' }}
          >
            {addIcon(48)}
            <span className="kv-phrases" style={{ fontSize: rem(28), fontWeight: 600 }}>{m.H003}</span>
          </ButtonBase>
        )}
        {loadState === 'loading' && <ListLoading text={m.H004} />}
        {loadState === 'failed' && (
          <div style={{ marginTop: 180 }}>
            <LoadFailed
              testId="timer-load-failed"
              onRetry={() => {
                setLoadState('loading');
                void loadTimers();
              }}
            />
          </div>
        )}
        {timers.map((entry) => (
          <TimerRow key={entry.key} entry={entry} onSwitch={(on) => setTimerEnabled(entry, on)} onLongPress={() => setDeleting({ entry, open: true })} />
        ))}
      </div>
      <ConfirmDialog
        open={deleting?.open ?? false}
        title={m.H010}
        content={`${m.H011}${deleting?.entry.time ?? ''}`}
        cancel={m.G003}
        confirm={m.G004}
        confirmTestId="timer-delete-confirm"
        onClose={closeDelete}
      />
    </div>
  );
}
