// The devices listed by room: the room chips, the bulk row for a named room, the tile grid.
// The chosen room is read every 3 seconds; the chips reload on a pull and when a device
// page opened from here closes.
import { ButtonBase } from '@mui/material';
import { memo, useEffect, useRef, useState } from 'react';
import type { DeviceInfo } from '../cloud';
import { useLifetime } from '../kit/lifetime';
import { startPeriodicRead } from '../kit/periodic';
import { useAppRouter } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { useVisibility } from '../kit/visibility';
import { readIdentity, type StoredIdentity, storedKeys } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { fixedChineseLang } from '../messages/languageCodes';
import { usePlatform } from '../platform';
import { vibrateShort } from '../platform/vibration';
import { fetchRoomDevices, fetchRoomNames } from './calls';
import { DeviceListReader } from './listDecoderHost';
import { roomViewKindIcons } from './kindIcons';
import { listPollMs, useListCommands, useModel, useStableHandler } from './listHooks';
import {
  ReplyOrder,
  applyRoomNames,
  applyRoomReply,
  initialRoomList,
  roomBulkVisible,
  roomListArea,
  roomNamesFailed,
  roomNamesFailing,
  roomValue,
  selectRoomChip,
  selectedDeviceFrom,
  switchInRoomList,
} from './listLogic';
import { AddDevicePrompt, BulkRow, DeviceGrid, ListLoadFailed, ListLoading, PullToRefresh } from './listParts';
import { rem } from '../kit/rem';

const RoomChip = memo(function RoomChip({ chip, label, selected, onTap }: { chip: number; label: string; selected: boolean; onTap: (chip: number) => void }) {
  return (
    <ButtonBase
      data-testid="room-chip"
      // The first two chips are fixed Chinese texts; the others are the account's room names.
      lang={chip < 2 ? fixedChineseLang : undefined}
      aria-pressed={selected}
      onClick={() => onTap(chip)}
      sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 1.5, py: 1, gap: 0.5 }}
    >
      <span style={{ fontSize: rem(15), whiteSpace: 'nowrap', fontWeight: selected ? 700 : 400, color: selected ? 'rgb(33, 150, 243)' : 'rgb(117, 117, 117)' }}>
        {label}
      </span>
      <span style={{ width: 16, height: 3, borderRadius: 2, background: selected ? 'rgb(33, 150, 243)' : 'transparent' }} />
    </ButtonBase>
  );
});

export function RoomDeviceView() {
  const lifetime = useLifetime();
  const visibility = useVisibility();
  const session = useSession();
  const router = useAppRouter();
  const platform = usePlatform();
  const m = useMessages();
  const [order] = useState(() => new ReplyOrder());
  const [reader] = useState(() => new DeviceListReader());
  useEffect(() => () => reader.close(), [reader]);
  const identity = useRef<StoredIdentity>({ userKey: '', userKeyBase64: '' });
  const vibrationEnabled = useRef(false);
  const [model, modelRef, update] = useModel(initialRoomList);

  const commands = useListCommands({
    lifetime,
    order,
    storedUid: () => identity.current.userKey,
    switchLocally: (topic, on, createState) => update((mo) => switchInRoomList(mo, topic, on, createState)),
    takeChoice: () => {
      const choice = modelRef.current.choice;
      return () => (modelRef.current.choice === choice ? (modelRef.current.devices ?? []) : undefined);
    },
  });

  /** Reads the chosen room's devices; the reply counts only while that room stays chosen. */
  const fetchChosenRoom = useStableHandler(async () => {
    const signal = lifetime.signal;
    const { choice, chip, roomName } = modelRef.current;
    const seq = order.next();
    const entries = await fetchRoomDevices(identity.current.userKeyBase64, roomValue(chip, roomName), reader, signal);
    if (signal.aborted) return;
    update((mo) => applyRoomReply(mo, choice, seq, entries, order.notBefore));
  });

  // Until one read of the room names succeeds, every poll tick asks again.
  const namesRead = useRef(false);
  const namesOut = useRef(false);
  const reloadRoomNames = useStableHandler(async () => {
    const signal = lifetime.signal;
    namesOut.current = true;
    const names = await fetchRoomNames(identity.current.userKeyBase64, signal).finally(() => {
      namesOut.current = false;
    });
    if (signal.aborted) return;
    if (names === undefined) {
      update(roomNamesFailed);
      return;
    }
    namesRead.current = true;
    let changed = false;
    update((mo) => {
      const result = applyRoomNames(mo, names);
      changed = result.changed;
      return result.model;
    });
    if (changed && !commands.pending.current) await fetchChosenRoom();
  });

  useEffect(() => {
    identity.current = readIdentity(session.store);
    void fetchChosenRoom();
    void reloadRoomNames();
    // Hidden under a page or another tab, or with the app in the background, nothing is read;
    // seen again, the chosen room is read at once.
    const poll = startPeriodicRead(
      lifetime,
      listPollMs,
      async () => {
        if (!namesRead.current && !namesOut.current) void reloadRoomNames();
        if (commands.pending.current) return;
        await fetchChosenRoom();
      },
      visibility,
    );
    const signal = lifetime.signal;
    void platform.vibration
      .hasVibrator()
      .then((can) => {
        if (!signal.aborted) vibrationEnabled.current = can;
      })
      .catch(() => undefined);
    // After the first frame: a stored "topRoom" reads every room once more and chooses nothing.
    const frame = requestAnimationFrame(() => {
      if (storedKeys.topRoom.read(session.store) === undefined) return;
      if (modelRef.current.chip === 0 && !commands.pending.current) void fetchChosenRoom();
    });
    return () => {
      poll.stop();
      cancelAnimationFrame(frame);
    };
  }, [lifetime, visibility, session, platform, fetchChosenRoom, reloadRoomNames, modelRef, commands.pending]);

  const selectChip = useStableHandler((chip: number) => {
    update((mo) => selectRoomChip(mo, chip));
    // While a command is pending the room is read at the first tick after the pause.
    if (!commands.pending.current) void fetchChosenRoom();
  });

  const onToggle = useStableHandler((entry: DeviceInfo) => {
    if (vibrationEnabled.current) vibrateShort(platform.vibration);
    commands.tileSwitch(entry);
  });

  const onOpen = useStableHandler(async (entry: DeviceInfo) => {
    const device = selectedDeviceFrom(entry, identity.current.userKey);
    if (!device) return;
    const signal = lifetime.signal;
    await router.pushNamedRoute('devicePage', { tab: 'shop', item: 'qqq' }, device);
    // A room chosen on the device page shows among the chips.
    if (!signal.aborted) await reloadRoomNames();
  });

  const bulkSwitch = useStableHandler((on: boolean) => void commands.bulkSwitch(on));
  const openWifiSetup = () => router.goToNamedRoute('smartconifg', { tab: 'shop' });
  const area = roomListArea(model);

  return (
    <PullToRefresh onRefresh={reloadRoomNames}>
      <div data-testid="room-chips" style={{ display: 'flex', overflowX: 'auto', padding: '4px 4px', scrollbarWidth: 'none' }}>
        {model.chips.map((label, i) => (
          <RoomChip key={`${i}:${label}`} chip={i} label={label} selected={i === model.chip} onTap={selectChip} />
        ))}
        {/* Where the rooms would be, as a list whose read failed says it; empty while the names come. */}
        <div role="status" style={{ flex: 'none', display: 'flex', alignItems: 'center', color: 'rgb(97, 97, 97)', fontSize: rem(15), whiteSpace: 'nowrap' }}>
          {roomNamesFailing(model) && <span data-testid="room-names-failed" style={{ padding: '0 12px' }}>{m.H001}</span>}
        </div>
      </div>
      {roomBulkVisible(model) && <BulkRow onSwitch={bulkSwitch} />}
      {area.kind === 'loading' ? (
        <ListLoading />
      ) : area.kind === 'failed' ? (
        <ListLoadFailed />
      ) : area.list.length === 0 ? (
        <AddDevicePrompt text={m.DTipMsg1} onTap={openWifiSetup} />
      ) : (
        <DeviceGrid list={area.list} icons={roomViewKindIcons} onOpen={onOpen} onToggle={onToggle} />
      )}
    </PullToRefresh>
  );
}
