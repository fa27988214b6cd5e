// The pieces every control panel is built from: the panel hook over the shared machinery,
// the round buttons with press feedback, the per-cent slider, the status columns, and the
// menu rows that lead to the sub-pages.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ShareIcon from '@mui/icons-material/Share';
import TimerIcon from '@mui/icons-material/Timer';
import TuneIcon from '@mui/icons-material/Tune';
import { ButtonBase, Slider } from '@mui/material';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useLifetime, type Lifetime } from '../../kit/lifetime';
import { showToast } from '../../kit/overlay';
import { useAppRouter } from '../../kit/router/hooks';
import { useVisibility } from '../../kit/visibility';
import { useSession } from '../../kit/session';
import { RoomChooserPage } from '../RoomChooserPage';
import { readIdentity } from '../../kit/storedKeys';
import { useMessages } from '../../messages/AppMessages';
import { fixedChineseLang } from '../../messages/languageCodes';
import { usePlatform } from '../../platform';
import { vibrateShort } from '../../platform/vibration';
import { cloudPanelIo, PanelMachine, type PanelBase, type StateReply } from '../devicePolling';
import { RoomChoice, type SelectedDevice } from '../../cloud/selectedDevice';
import { panelIdentity, type PanelCommand, type PanelIdentity } from './panelCommon';
import { rem } from '../../kit/rem';
import { Words } from '../../kit/words';

export interface PanelHandle<V extends PanelBase> {
  lifetime: Lifetime;
  machine: PanelMachine<V>;
  values: V;
  /** The state reads keep failing: what shows may be out of date. */
  readsFailing: boolean;
  identity: PanelIdentity;
  /** Runs a control tap: vibration, the offline test, the local change and the post. */
  run(command: PanelCommand<V>): void;
}

export function usePanel<V extends PanelBase>(
  device: SelectedDevice,
  start: (device: SelectedDevice) => V,
  apply: (device: SelectedDevice, values: V, reply: StateReply) => V | undefined,
): PanelHandle<V> {
  const lifetime = useLifetime();
  const platform = usePlatform();
  const session = useSession();
  const m = useMessages();
  const [machine] = useState(() => new PanelMachine<V>(lifetime, device.type, start(device), (v, r) => apply(device, v, r), cloudPanelIo(device)));
  const messages = useRef(m);
  messages.current = m;
  machine.onCommandFailed = () => showToast(messages.current.TipReqErr);
  const subscribe = useCallback((listener: () => void) => machine.subscribe(listener), [machine]);
  const values = useSyncExternalStore(subscribe, () => machine.values);
  const readsFailing = useSyncExternalStore(subscribe, () => machine.readsFailing);
  const [identity] = useState(() => panelIdentity(readIdentity(session.store), device));
  const [vibrationEnabled, setVibrationEnabled] = useState(false);

  // Covered by a sub-page or with the app in the background, the panel reads nothing.
  const visibility = useVisibility();
  useEffect(() => machine.start(visibility), [machine, visibility]);

  useEffect(() => {
    platform.vibration
      .hasVibrator()
      .then((can) => {
        if (can && lifetime.alive) setVibrationEnabled(true);
      })
      .catch(() => undefined);
  }, [platform, lifetime]);

  const run = (command: PanelCommand<V>) => {
    if (command.vibration === 'always' || (command.vibration === 'whenEnabled' && vibrationEnabled)) vibrateShort(platform.vibration);
    const outcome = command.run(machine.values);
    if (outcome.kind === 'offline') {
      showToast(m.EDeviceoff);
      return;
    }
    machine.send(outcome.message, () => outcome.next);
  };

  return { lifetime, machine, values, readsFailing, identity, run };
}

/** A round icon button whose background turns grey while a finger is on it. */
export function PressButton({
  testId,
  label,
  size,
  onTap,
  pressed,
  onPressed,
  pressedColor = 'rgb(117, 117, 117)',
  toggledOn,
  lang,
  children,
}: {
  testId: string;
  label: string;
  /** For a button that turns something on and off: whether it is on, as screen readers say it. */
  toggledOn?: boolean;
  /** The label's language where it differs from the page's. */
  lang?: string;
  size: number;
  onTap: () => void;
  /** Shared press feedback (the air conditioner greys both minus or both plus buttons). */
  pressed?: boolean;
  onPressed?: (pressed: boolean) => void;
  pressedColor?: string;
  children: ReactNode;
}) {
  const [ownPressed, setOwnPressed] = useState(false);
  const down = pressed ?? ownPressed;
  const set = (value: boolean) => (onPressed ? onPressed(value) : setOwnPressed(value));
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      aria-pressed={toggledOn}
      lang={lang}
      onClick={onTap}
      onPointerDown={() => set(true)}
      onPointerUp={() => set(false)}
      onPointerCancel={() => set(false)}
      onPointerLeave={() => set(false)}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: down ? pressedColor : '#fff',
        color: '#000',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The time of the last report; below it, while the state reads keep failing, that they do. */
export function LastUpdate({ text, readsFailing }: { text: string; readsFailing: boolean }) {
  const m = useMessages();
  // One block: the empty live region takes no room and no gap while the reads answer.
  return (
    <div>
      <div data-testid="last-update" style={{ fontSize: rem(12), color: 'rgb(117, 117, 117)', textAlign: 'center', minHeight: 16 }}>
        {text}
      </div>
      {/* Said as a list whose read failed says it, in a live region that a screen reader tells. */}
      <div role="status" style={{ textAlign: 'center', color: 'rgb(97, 97, 97)', fontSize: rem(14) }}>
        {readsFailing && <span data-testid="state-reads-failed">{m.H001}</span>}
      </div>
    </div>
  );
}

/**
 * A 0 to 100 slider under its label and its value in per cent; `testId` names the block
 * ("-block"), the value ("-value") and the slider ("-slider").
 */
export function PercentSlider({
  testId,
  label,
  value,
  percent,
  valueLabel,
  onDrag,
  onCommit,
}: {
  testId: string;
  label: string;
  value: number;
  /** The per cent shown next to the label. */
  percent: number;
  /** The text of the slider's value label. */
  valueLabel: string;
  onDrag: (value: number) => void;
  onCommit: (value: number) => void;
}) {
  return (
    <div data-testid={`${testId}-block`} style={{ padding: '0 32px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: rem(16) }}>
        <span>{label}</span>
        <span data-testid={`${testId}-value`}>{percent}%</span>
      </div>
      <Slider
        data-testid={`${testId}-slider`}
        aria-label={label}
        min={0}
        max={100}
        step={1}
        value={value}
        valueLabelDisplay="auto"
        valueLabelFormat={() => valueLabel}
        onChange={(_e, moved) => onDrag(moved as number)}
        onChangeCommitted={(_e, moved) => onCommit(moved as number)}
      />
    </div>
  );
}

/** A fixed Chinese label beside a control: kept on one line, and spoken as Chinese. */
export function FixedLabel({ text, size }: { text: string; size: number }) {
  return (
    <span lang={fixedChineseLang} style={{ fontSize: rem(size), whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}

/** The fan speed as the status columns show it: "自动" for 0, else the number. */
export function fanSpeedText(speed: number): string {
  return speed === 0 ? '自动' : String(speed);
}

export function fanSpeedLang(speed: number): string | undefined {
  return speed === 0 ? fixedChineseLang : undefined;
}

/**
 * A value over its label, one of a row of equal columns. The labels are fixed Chinese texts in
 * every language; `valueLang` is the value's language where it is one too.
 */
export function StatusColumn({ testId, value, valueLang, label }: { testId: string; value: string; valueLang?: string; label: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div data-testid={testId} lang={valueLang} style={{ fontSize: rem(18), fontWeight: 600 }}>
        {value}
      </div>
      <div lang={fixedChineseLang} style={{ fontSize: rem(13), color: 'rgb(117, 117, 117)' }}>
        {label}
      </div>
    </div>
  );
}

function MenuRow({ testId, icon, label, trailing, onTap }: { testId: string; icon: ReactNode; label: string; trailing?: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2.5, py: 1.75, fontSize: rem(16), borderBottom: '1px solid rgb(238, 238, 238)' }}
    >
      <span style={{ display: 'flex', fontSize: 25, color: 'rgb(97, 97, 97)' }}>{icon}</span>
      {/* The value stands at the row's end, or on a line of its own below the label where both do not fit. */}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 12 }}>
        <span style={{ textAlign: 'start', minWidth: 0 }}>
          <Words text={label} />
        </span>
        {trailing !== undefined && <span style={{ marginInlineStart: 'auto', minWidth: 0, textAlign: 'end' }}>{trailing}</span>}
      </span>
      <ChevronRightIcon aria-hidden sx={{ fontSize: 20, color: 'rgb(158, 158, 158)', '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
    </ButtonBase>
  );
}

/**
 * The timer, sharing, location and history rows (and the units row of a sensor). The
 * named-route rows replace the location with the device's sub-page copy.
 */
export function PanelMenu({
  device,
  copy,
  identity,
  lifetime,
  roomName,
  onRoomChosen,
  onUnits,
}: {
  device: SelectedDevice;
  copy: () => SelectedDevice;
  identity: PanelIdentity;
  lifetime: Lifetime;
  roomName: string;
  onRoomChosen: (room: string) => void;
  /** Shown only when given. */
  onUnits?: () => void;
}) {
  const router = useAppRouter();
  const m = useMessages();
  // A double tap opens one chooser.
  const choosing = useRef(false);

  const openRoomChooser = async () => {
    if (choosing.current) return;
    choosing.current = true;
    const choice = new RoomChoice(device.userKey, device.topic, device.type, device.kind, device.name);
    try {
      // A room the cloud took after the chooser was closed shows here all the same.
      const onLateSave = (saved: RoomChoice) => lifetime.alive && onRoomChosen(saved.value);
      const onRoomRead = (room: string) => lifetime.alive && onRoomChosen(room);
      const result = await router.pushPage<RoomChoice>(<RoomChooserPage choice={choice} onLateSave={onLateSave} onRoomRead={onRoomRead} />);
      if (lifetime.alive && result instanceof RoomChoice) onRoomChosen(result.value);
    } finally {
      choosing.current = false;
    }
  };

  return (
    <div data-testid="panel-menu" style={{ width: '100%' }}>
      {onUnits && <MenuRow testId="menu-units" icon={<TuneIcon fontSize="inherit" />} label={m.device2001} onTap={onUnits} />}
      <MenuRow
        testId="menu-timers"
        icon={<TimerIcon fontSize="inherit" />}
        label={m.EDEviceOn4}
        onTap={() => router.goToNamedRoute('deviceTimeSetRouteName', { tab: 'shop', item: 'qqq22222' }, copy())}
      />
      <MenuRow
        testId="menu-share"
        icon={<ShareIcon fontSize="inherit" />}
        label={m.EDEviceOn5}
        onTap={() => {
          if (identity.sharedDevice) showToast(m.F013);
          else router.goToNamedRoute('deviceShareDeviceRouteName', { tab: 'shop', item: 'qqq22222' }, copy());
        }}
      />
      <MenuRow
        testId="menu-location"
        icon={<LocationOnIcon fontSize="inherit" />}
        label={m.device002}
        trailing={
          <span data-testid="room-name" style={{ color: 'rgb(117, 117, 117)', fontSize: rem(14) }}>
            <bdi>{roomName === '' ? m.device003 : roomName}</bdi>
          </span>
        }
        onTap={() => {
          if (identity.sharedDevice) showToast(m.F013);
          else void openRoomChooser();
        }}
      />
      <MenuRow
        testId="menu-history"
        icon={<HistoryIcon fontSize="inherit" />}
        label={m.device2002}
        onTap={() => router.goToNamedRoute('home-device-topicMassage', { tab: 'shop', item: 'home-device-topicMassage' }, copy())}
      />
    </div>
  );
}

/** The big "Offline" line of a device that does not answer. */
export function OfflineLabel() {
  const m = useMessages();
  return (
    <div data-testid="offline-label" style={{ fontSize: rem(28), fontWeight: 700, textAlign: 'center' }}>
      {m.device001}
    </div>
  );
}
