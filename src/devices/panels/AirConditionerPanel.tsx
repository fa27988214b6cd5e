// The panel of "005" topics: power, target temperature, five modes and, for protocol types
// above 4, the fan speed.
import AcUnitIcon from '@mui/icons-material/AcUnit';
import AddIcon from '@mui/icons-material/Add';
import AirIcon from '@mui/icons-material/Air';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import RemoveIcon from '@mui/icons-material/Remove';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import { ButtonBase } from '@mui/material';
import { useState } from 'react';
import { useMessages } from '../../messages/AppMessages';
import { fixedChineseLang } from '../../messages/languageCodes';
import { accessLabel } from '../../messages/accessLabels';
import type { SelectedDevice } from '../../cloud/selectedDevice';
import { airConditionerApply, airConditionerCommand, airConditionerModes, climateStart, modeLabel, showsFanButtons } from './climateLogic';
import { ClimateHead } from './climateParts';
import { subPageCopy } from './panelCommon';
import { fanSpeedLang, fanSpeedText, FixedLabel, PanelMenu, PressButton, StatusColumn, usePanel } from './parts';
import { rem } from '../../kit/rem';

const modeIcons = [BrightnessAutoIcon, AcUnitIcon, WbSunnyIcon, WaterDropIcon, AirIcon];
const pressedGrey = 'rgb(189, 189, 189)';

export function AirConditionerPanel({ device }: { device: SelectedDevice }) {
  const m = useMessages();
  const { lifetime, values: v, readsFailing, identity, run } = usePanel(device, climateStart, airConditionerApply);
  const [roomName, setRoomName] = useState(device.room);
  const [minusPressed, setMinusPressed] = useState(false);
  const [plusPressed, setPlusPressed] = useState(false);
  const fanButtons = showsFanButtons(device.type);

  return (
    <div data-panel="AirConditionerPanel" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, paddingBottom: 24 }}>
      <ClimateHead values={v} readsFailing={readsFailing} onPower={() => run(airConditionerCommand(device, 'power'))} />

      <div data-testid="status-strip" style={{ display: 'flex', padding: '0 16px' }}>
        <StatusColumn testId="mode-label" value={modeLabel(v)} valueLang={fixedChineseLang} label="模式" />
        <StatusColumn testId="power-status" value={v.powerOn ? m.H006 : m.H007} label="电源" />
        <StatusColumn testId="fan-speed" value={fanSpeedText(v.fanSpeed)} valueLang={fanSpeedLang(v.fanSpeed)} label="风速" />
      </div>

      {/* The two groups stand one above the other where they do not fit side by side (a large text). */}
      <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: 16, justifyContent: 'space-around', alignItems: 'center', padding: '0 8px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <PressButton testId="temp-minus" label={accessLabel('temperatureDown')} size={52} pressed={minusPressed} onPressed={setMinusPressed} pressedColor={pressedGrey} onTap={() => run(airConditionerCommand(device, 'tempMinus'))}>
            <RemoveIcon />
          </PressButton>
          <FixedLabel text="温度" size={14} />
          <PressButton testId="temp-plus" label={accessLabel('temperatureUp')} size={52} pressed={plusPressed} onPressed={setPlusPressed} pressedColor={pressedGrey} onTap={() => run(airConditionerCommand(device, 'tempPlus'))}>
            <AddIcon />
          </PressButton>
        </div>
        {fanButtons && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <PressButton testId="fan-minus" label={accessLabel('fanDown')} size={52} pressed={minusPressed} onPressed={setMinusPressed} pressedColor={pressedGrey} onTap={() => run(airConditionerCommand(device, 'fanMinus'))}>
              <RemoveIcon />
            </PressButton>
            <FixedLabel text="风速" size={14} />
            <PressButton testId="fan-plus" label={accessLabel('fanUp')} size={52} pressed={plusPressed} onPressed={setPlusPressed} pressedColor={pressedGrey} onTap={() => run(airConditionerCommand(device, 'fanPlus'))}>
              <AddIcon />
            </PressButton>
          </div>
        )}
      </div>

      <div style={{ display: 'flex', justifyContent: 'space-around', padding: '0 8px' }}>
        {airConditionerModes.map((mode, i) => {
          const Icon = modeIcons[i];
          const selected = v.shownMode === mode.code;
          return (
            <ButtonBase
              key={mode.code}
              data-testid="mode-button"
              aria-pressed={selected}
              aria-label={mode.label}
              lang={fixedChineseLang}
              onClick={() => run(airConditionerCommand(device, { mode: mode.code }))}
              sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, borderRadius: 2, p: 0.5 }}
            >
              <span
                style={{
                  width: 48,
                  height: 48,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: selected ? 'rgb(33, 150, 243)' : 'rgb(224, 224, 224)',
                  color: selected ? '#fff' : '#000',
                }}
              >
                <Icon aria-hidden />
              </span>
              <span style={{ fontSize: rem(13) }}>{mode.label}</span>
            </ButtonBase>
          );
        })}
      </div>

      <PanelMenu device={device} copy={() => subPageCopy(device)} identity={identity} lifetime={lifetime} roomName={roomName} onRoomChosen={setRoomName} />
    </div>
  );
}
