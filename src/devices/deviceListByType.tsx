// The devices listed by kind: nine kind chips, the bulk row, the tile grid. Every device is
// read once; then the chosen kind is read every 3 seconds.
import { ButtonBase } from '@mui/material';
import { memo, useEffect, useRef, useState } from 'react';
import type { DeviceInfo } from '../cloud';
import { useLifetime } from '../kit/lifetime';
import { startPeriodicRead } from '../kit/periodic';
import { useAppRouter } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { useVisibility } from '../kit/visibility';
import { readIdentity, type StoredIdentity, storedKeys } from '../kit/storedKeys';
import { useMessages, type AppMessages } from '../messages/AppMessages';
import { fixedChineseLang } from '../messages/languageCodes';
import { usePlatform } from '../platform';
import { vibrateShort } from '../platform/vibration';
import { animateScrollLeft } from './chipScroll';
import { fetchDeviceList } from './calls';
import { DeviceListReader } from './listDecoderHost';
import { typeChipIcons, typeViewKindIcons } from './kindIcons';
import { listPollMs, useListCommands, useModel, useStableHandler } from './listHooks';
import {
  ReplyOrder,
  applyTypeListReply,
  initialTypeList,
  restoreScrollOffset,
  selectTypeChip,
  selectedDeviceFrom,
  storedTypeChip,
  switchInTypeList,
  typeChips,
  typeChipWidth,
  typeBulkVisible,
  typeListArea,
  typeListShown,
} from './listLogic';
import { AddDevicePrompt, BulkRow, DeviceGrid, ListLoadFailed, ListLoading, PullToRefresh } from './listParts';
import { rem } from '../kit/rem';

export const thermostatChipLabel = '温控器';

const thermostatChip = 8;

function chipLabel(m: AppMessages, chip: number): string {
  return [m.DTunTip5, m.DDevice, m.DDevice1, m.DDevice2, m.DDevice3, m.DDevice4, m.DDevice5, m.DDevice6, thermostatChipLabel][chip];
}

function chipPrompt(m: AppMessages, chip: number): string {
  return [m.DTipMsg1, m.DTipMsg2, m.DTipMsg3, m.DTipMsg4, m.DTipMsg5, m.DTipMsg6, m.DTipMsg7, m.DTipMsg8, m.DTipMsg1][chip];
}

const KindChip = memo(function KindChip({ chip, label, selected, onTap }: { chip: number; label: string; selected: boolean; onTap: (chip: number) => void }) {
  const Icon = typeChipIcons[chip];
  return (
    <ButtonBase
      data-testid="kind-chip"
      aria-pressed={selected}
      onClick={() => onTap(chip)}
      // As wide as its label where that is wider, as at a large text.
      sx={{ flex: 'none', minWidth: typeChipWidth, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 0.5 }}
    >
      <span
        style={{
          width: 52,
          height: 52,
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: selected ? 'rgb(203, 229, 251)' : 'rgb(232, 232, 232)',
          color: 'rgb(3, 7, 19)',
        }}
      >
        <Icon aria-hidden />
      </span>
      <span lang={chip === thermostatChip ? fixedChineseLang : undefined} style={{ fontSize: rem(12), color: 'rgb(3, 7, 19)', whiteSpace: 'nowrap', padding: '0 4px' }}>
        {label}
      </span>
    </ButtonBase>
  );
});

export function DeviceTypeView() {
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
  const [model, modelRef, update] = useModel(() => initialTypeList(storedTypeChip(storedKeys.itop.read(session.store)) ?? 0));
  const chipRow = useRef<HTMLDivElement>(null);
  const stopScroll = useRef(() => undefined as void);

  const commands = useListCommands({
    lifetime,
    order,
    storedUid: () => identity.current.userKey,
    switchLocally: (topic, on, createState) => update((mo) => switchInTypeList(mo, topic, on, createState)),
    takeChoice: () => {
      const chip = modelRef.current.chip;
      return () => (modelRef.current.chip === chip ? typeListShown(modelRef.current) : undefined);
    },
  });

  const fetchChip = useStableHandler(async (chip: number) => {
    const signal = lifetime.signal;
    const seq = order.next();
    const entries = await fetchDeviceList(identity.current.userKeyBase64, typeChips[chip].requestType, reader, signal);
    if (signal.aborted) return;
    update((mo) => applyTypeListReply(mo, chip, seq, entries, order.notBefore));
  });

  const scrollChips = useStableHandler((left: number) => {
    const row = chipRow.current;
    if (!row) return;
    stopScroll.current();
    stopScroll.current = animateScrollLeft(row, left);
  });

  useEffect(() => {
    identity.current = readIdentity(session.store);
    void fetchChip(0);
    // Hidden under a page or another tab, or with the app in the background, nothing is read;
    // seen again, the chosen list is read at once.
    const poll = startPeriodicRead(
      lifetime,
      listPollMs,
      async () => {
        if (commands.pending.current) return;
        await fetchChip(modelRef.current.chip);
      },
      visibility,
    );
    // After the first frame, the stored chip scrolls into view and is read at once.
    const frame = requestAnimationFrame(() => {
      const chip = storedTypeChip(storedKeys.itop.read(session.store));
      if (chip === undefined) return;
      const offset = restoreScrollOffset(chip);
      if (offset !== undefined) scrollChips(offset);
      update((mo) => selectTypeChip(mo, chip));
      if (chip !== 0) void fetchChip(chip);
    });
    return () => {
      poll.stop();
      cancelAnimationFrame(frame);
      stopScroll.current();
    };
  }, [lifetime, visibility, session, fetchChip, scrollChips, update, modelRef, commands.pending]);

  const selectChip = useStableHandler((chip: number) => {
    if (chip === modelRef.current.chip) return;
    void storedKeys.itop.write(session.store, chip);
    update((mo) => selectTypeChip(mo, chip));
    const offset = typeChips[chip].scrollOnTap;
    if (offset !== undefined) scrollChips(offset);
  });

  const onToggle = useStableHandler((entry: DeviceInfo) => {
    // This list does not wait to hear whether the phone can vibrate, as the list by room does:
    // it vibrates on every tap, and a phone without a vibrator does nothing.
    vibrateShort(platform.vibration);
    commands.tileSwitch(entry);
  });

  const onOpen = useStableHandler((entry: DeviceInfo) => {
    const device = selectedDeviceFrom(entry, identity.current.userKey);
    if (device) router.goToNamedRoute('devicePage', { tab: 'shop', item: 'qqq' }, device);
  });

  const bulkSwitch = useStableHandler((on: boolean) => void commands.bulkSwitch(on));
  const openWifiSetup = () => router.goToNamedRoute('smartconifg', { tab: 'shop' });
  const area = typeListArea(model);

  return (
    <PullToRefresh onRefresh={() => fetchChip(modelRef.current.chip)}>
      <div ref={chipRow} data-testid="kind-chips" style={{ display: 'flex', overflowX: 'auto', padding: '8px 0 8px 6px', scrollbarWidth: 'none' }}>
        {typeChips.map((_chip, i) => (
          <KindChip key={i} chip={i} label={chipLabel(m, i)} selected={i === model.chip} onTap={selectChip} />
        ))}
      </div>
      {typeBulkVisible(model) && <BulkRow onSwitch={bulkSwitch} />}
      {area.kind === 'loading' ? (
        <ListLoading />
      ) : area.kind === 'failed' ? (
        <ListLoadFailed />
      ) : area.list.length === 0 ? (
        <AddDevicePrompt text={chipPrompt(m, model.chip)} onTap={openWifiSetup} />
      ) : (
        <DeviceGrid list={area.list} icons={typeViewKindIcons} onOpen={onOpen} onToggle={onToggle} />
      )}
    </PullToRefresh>
  );
}
