// The panel of "010" and "011" topics: power and a target temperature from 0 to 100 °C.
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { useState } from 'react';
import type { SelectedDevice } from '../../cloud/selectedDevice';
import { climateStart, thermostatApply, thermostatCommand } from './climateLogic';
import { ClimateHead } from './climateParts';
import { subPageCopy } from './panelCommon';
import { FixedLabel, PanelMenu, PressButton, usePanel } from './parts';
import { accessLabel } from '../../messages/accessLabels';

const pressedGrey = 'rgb(189, 189, 189)';

export function ThermostatPanel({ device }: { device: SelectedDevice }) {
  const { lifetime, values: v, readsFailing, identity, run } = usePanel(device, climateStart, thermostatApply);
  const [roomName, setRoomName] = useState(device.room);

  return (
    <div data-panel="ThermostatPanel" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, paddingBottom: 24, flex: 1 }}>
      <ClimateHead values={v} readsFailing={readsFailing} onPower={() => run(thermostatCommand(device, 'power'))} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 16 }}>
        <PressButton testId="temp-minus" label={accessLabel('temperatureDown')} size={56} pressedColor={pressedGrey} onTap={() => run(thermostatCommand(device, 'tempMinus'))}>
          <RemoveIcon />
        </PressButton>
        <FixedLabel text="温度" size={14} />
        <PressButton testId="temp-plus" label={accessLabel('temperatureUp')} size={56} pressedColor={pressedGrey} onTap={() => run(thermostatCommand(device, 'tempPlus'))}>
          <AddIcon />
        </PressButton>
      </div>
      <div style={{ flex: 1 }} />
      <PanelMenu device={device} copy={() => subPageCopy(device)} identity={identity} lifetime={lifetime} roomName={roomName} onRoomChosen={setRoomName} />
    </div>
  );
}
