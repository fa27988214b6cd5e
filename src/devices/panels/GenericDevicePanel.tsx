// The panel of sockets, switches and every topic without a panel of its own; fans ("003"),
// sensors ("004") and curtains ("009") get their extra blocks.
import AddIcon from '@mui/icons-material/Add';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import RemoveIcon from '@mui/icons-material/Remove';
import ThreeSixtyIcon from '@mui/icons-material/ThreeSixty';
import { Box, ButtonBase } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { lazyPage } from '../../kit/lazyPage';
import { useAppRouter } from '../../kit/router/hooks';
import { encodeOpenId } from '../../cloud';
import { fetchTopicUnits } from '../sensorUnits';
import { useMessages } from '../../messages/AppMessages';
import { topicSuffix } from '../panelChoice';
import type { SelectedDevice } from '../../cloud/selectedDevice';
import { genericApply, genericCommand, genericStart } from './genericLogic';
import { subPageCopy } from './panelCommon';
import { fanSpeedLang, fanSpeedText, FixedLabel, LastUpdate, PanelMenu, PercentSlider, PressButton, StatusColumn, usePanel } from './parts';
import { accessLabel } from '../../messages/accessLabels';
import { fixedChineseLang } from '../../messages/languageCodes';
import { rem, whenNarrowForText } from '../../kit/rem';

// The unit page has a chunk of its own, as every page does; it loads when first opened.
const SensorUnitPage = lazyPage(() => import('../SensorUnitPage'), 'SensorUnitPage');

function PowerDisc({ online, powerOn, glow, onTap, header }: { online: boolean; powerOn: boolean; glow: number; onTap: () => void; header: ReactNode }) {
  const strength = Math.max(0, Math.min(100, glow)) / 100;
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 24 }}>
      <div data-testid="status-header" style={{ minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', containerType: 'inline-size' }}>
        {header}
      </div>
      <ButtonBase
        data-testid="power-disc"
        aria-label={accessLabel('power')}
        aria-pressed={powerOn}
        onClick={onTap}
        sx={{
          width: 180,
          height: 180,
          borderRadius: '50%',
          mt: 1,
          background: online ? (powerOn ? 'rgb(66, 165, 245)' : 'rgb(224, 224, 224)') : 'rgb(245, 245, 245)',
          boxShadow: online ? `0 0 40px 12px rgba(${powerOn ? '66, 165, 245' : '158, 158, 158'}, ${0.6 * strength})` : 'none',
        }}
      >
        {online && <PowerSettingsNewIcon aria-hidden sx={{ fontSize: 50, color: powerOn ? '#fff' : 'rgb(102, 102, 102)' }} />}
      </ButtonBase>
    </div>
  );
}

/** A reading that never is cut: a reading wider than its line breaks inside rather than overflow. */
const readingStyle = { fontWeight: 700, display: 'inline-block', maxWidth: '100%', verticalAlign: 'bottom', overflowWrap: 'anywhere' } as const;

/**
 * The two readings stand right and left of the separator, each in half the row; one wider than
 * its half takes more, and where both do not fit they wrap. At a large text they stand
 * together in the middle.
 */
const readingSide = { flex: '1 1 0', minWidth: 'min(max-content, 100%)', [whenNarrowForText]: { flex: '0 1 auto', textAlign: 'center' } } as const;

function Readings({ first, firstUnit, second, secondUnit }: { first: string; firstUnit: string; second: string; secondUnit: string }) {
  const firstText = (
    <span data-testid="reading-1" style={readingStyle}>
      {first}
      <bdi>{firstUnit}</bdi>
    </span>
  );
  if (second === '') return <div style={{ fontSize: rem(28), textAlign: 'center', width: '100%' }}>{firstText}</div>;
  return (
    <Box sx={{ fontSize: rem(28), display: 'flex', flexWrap: 'wrap', width: '100%', [whenNarrowForText]: { justifyContent: 'center' } }}>
      <Box component="span" sx={{ ...readingSide, textAlign: 'right' }}>
        {firstText}
      </Box>
      <span style={{ color: 'rgb(244, 67, 54)', padding: '0 8px', flex: 'none' }}>|</span>
      <Box component="span" sx={readingSide}>
        <span data-testid="reading-2" style={readingStyle}>
          {second}
          <bdi>{secondUnit}</bdi>
        </span>
      </Box>
    </Box>
  );
}

export function GenericDevicePanel({ device }: { device: SelectedDevice }) {
  const m = useMessages();
  const router = useAppRouter();
  const { lifetime, machine, values: v, readsFailing, identity, run } = usePanel(device, genericStart, genericApply);
  const suffix = topicSuffix(device.topic);
  const [roomName, setRoomName] = useState(device.room);
  const [units, setUnits] = useState<readonly [string, string]>(['', '']);
  const [openId] = useState(() => (identity.accountId !== undefined ? encodeOpenId(identity.accountId) : undefined));

  const loadUnits = useCallback(async () => {
    if (openId === undefined) return;
    const list = await fetchTopicUnits(openId, device.topic, device.type, lifetime.signal);
    if (!lifetime.alive || list === undefined) return;
    setUnits((u) => [list[0] ?? u[0], list[1] ?? u[1]]);
  }, [openId, device, lifetime]);

  useEffect(() => {
    if (suffix === '004') void loadUnits();
  }, [suffix, loadUnits]);

  // A double tap opens one unit page.
  const unitsOpen = useRef(false);
  const openSensorUnits = () => {
    if (unitsOpen.current) return;
    unitsOpen.current = true;
    // Units the cloud took after the page was closed are read again too.
    const onLateSave = () => lifetime.alive && void loadUnits();
    void router.pushPage(<SensorUnitPage device={subPageCopy(device)} onLateSave={onLateSave} />).then(() => {
      unitsOpen.current = false;
      if (lifetime.alive) void loadUnits();
    });
  };

  const sensor = suffix === '004';
  const header = sensor ? (
    <Readings first={v.reading1Text} firstUnit={units[0]} second={v.reading2Text} secondUnit={units[1]} />
  ) : v.online ? null : (
    <span data-testid="offline-label" style={{ fontSize: rem(28), fontWeight: 700 }}>
      {m.device001}
    </span>
  );
  const curtainShown = v.powerOn ? v.curtainPosition : 0;

  return (
    <div data-panel="GenericDevicePanel" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12, paddingBottom: 24 }}>
      <PowerDisc
        online={v.online}
        powerOn={v.powerOn}
        glow={device.kind === 'light' ? v.brightness : 100}
        onTap={() => run(genericCommand(device, 'power'))}
        header={header}
      />
      {!sensor && (
        <div data-testid="power-state" style={{ textAlign: 'center', fontSize: rem(18) }}>
          {v.powerOn ? m.EDEviceOn : m.EDEviceOn2}
        </div>
      )}
      <LastUpdate text={v.lastUpdateText} readsFailing={readsFailing} />

      {suffix === '009' && (
        <PercentSlider
          testId="curtain"
          label={m.H006}
          value={curtainShown}
          percent={curtainShown}
          valueLabel={String(v.curtainPosition)}
          onDrag={(value) => {
            machine.setDragging(true);
            machine.update((s) => ({ ...s, curtainPosition: Math.trunc(value) }));
          }}
          onCommit={(value) => {
            machine.setDragging(false);
            run(genericCommand(device, { curtain: value }));
          }}
        />
      )}

      {suffix === '003' && (
        <>
          <div data-testid="fan-status" style={{ display: 'flex', padding: '0 16px' }}>
            <StatusColumn testId="fan-swing" value={v.swingOn ? m.H006 : m.H007} label="摇头" />
            <StatusColumn testId="fan-power" value={v.powerOn ? m.H006 : m.H007} label="电源" />
            <StatusColumn testId="fan-speed" value={fanSpeedText(v.fanSpeed)} valueLang={fanSpeedLang(v.fanSpeed)} label="风速" />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', padding: '0 16px' }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <PressButton testId="swing-button" label="摇头" lang={fixedChineseLang} toggledOn={v.swingOn} size={64} onTap={() => run(genericCommand(device, 'swing'))}>
                <ThreeSixtyIcon sx={{ fontSize: 40 }} />
              </PressButton>
              <FixedLabel text="摇头" size={13} />
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <PressButton testId="fan-minus" label={accessLabel('fanDown')} size={64} onTap={() => run(genericCommand(device, 'fanMinus'))}>
                <RemoveIcon sx={{ fontSize: 40 }} />
              </PressButton>
              <FixedLabel text="风速" size={13} />
              <PressButton testId="fan-plus" label={accessLabel('fanUp')} size={64} onTap={() => run(genericCommand(device, 'fanPlus'))}>
                <AddIcon sx={{ fontSize: 40 }} />
              </PressButton>
            </div>
          </div>
        </>
      )}

      <PanelMenu
        device={device}
        copy={() => subPageCopy(device)}
        identity={identity}
        lifetime={lifetime}
        roomName={roomName}
        onRoomChosen={setRoomName}
        onUnits={sensor && device.type < 4 ? openSensorUnits : undefined}
      />
    </div>
  );
}
