// The panel of "002" topics: power, and brightness for a light whose brightness attribute is on.
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { ButtonBase } from '@mui/material';
import { useState } from 'react';
import { useMessages } from '../../messages/AppMessages';
import type { SelectedDevice } from '../../cloud/selectedDevice';
import { lightApply, lightCommand, lightStart } from './lightLogic';
import { subPageCopy } from './panelCommon';
import { LastUpdate, PanelMenu, PercentSlider, usePanel } from './parts';
import { accessLabel } from '../../messages/accessLabels';
import { rem } from '../../kit/rem';

export function LightPanel({ device }: { device: SelectedDevice }) {
  const m = useMessages();
  const { lifetime, machine, values: v, readsFailing, identity, run } = usePanel(device, lightStart, lightApply);
  const [roomName, setRoomName] = useState(device.room);
  const isLightKind = device.kind === 'light';
  const attr1 = device.attr1;
  const attr2 = device.attr2;
  const opacity = Math.max(0, Math.min(100, v.brightness)) / 100;
  const shown = v.powerOn ? v.brightness : 0;

  return (
    <div data-panel="LightPanel" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12, paddingBottom: 24 }}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <ButtonBase
          data-testid="power-disc"
          aria-label={accessLabel('power')}
          aria-pressed={v.powerOn}
          onClick={() => run(lightCommand(device, 'power'))}
          sx={{ width: 200, height: 200, borderRadius: '50%', position: 'relative', overflow: 'visible', background: 'rgb(245, 245, 245)' }}
        >
          {v.online && (
            <>
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: '50%',
                  opacity,
                  background: v.powerOn
                    ? 'radial-gradient(circle, rgb(255, 213, 79) 0%, rgb(255, 167, 38) 70%, rgb(255, 143, 0) 100%)'
                    : 'radial-gradient(circle, rgb(189, 189, 189) 0%, rgb(158, 158, 158) 100%)',
                  boxShadow: v.powerOn ? '0 0 48px 16px rgba(255, 193, 7, 0.6)' : '0 0 24px 6px rgba(158, 158, 158, 0.4)',
                }}
              />
              <PowerSettingsNewIcon aria-hidden sx={{ fontSize: 50, color: v.powerOn ? '#fff' : 'rgb(102, 102, 102)', position: 'relative' }} />
            </>
          )}
        </ButtonBase>
        {!v.online && (
          <span data-testid="offline-label" style={{ position: 'absolute', top: '50%', left: 0, right: 0, textAlign: 'center', fontSize: rem(28), fontWeight: 700, pointerEvents: 'none' }}>
            {m.device001}
          </span>
        )}
      </div>
      <div data-testid="power-state" style={{ textAlign: 'center', fontSize: rem(18) }}>
        {v.powerOn ? m.EDEviceOn : m.EDEviceOn2}
      </div>
      <LastUpdate text={v.lastUpdateText} readsFailing={readsFailing} />
      <div style={{ height: 24 }} />
      {!attr1 && <div style={{ height: 24 }} />}

      {isLightKind && attr1 && (
        <PercentSlider
          testId="brightness"
          label={m.EDEviceOn3}
          value={shown}
          percent={Math.trunc(shown)}
          valueLabel={String(Math.trunc(v.brightness))}
          onDrag={(value) => {
            machine.setDragging(true);
            machine.update((s) => ({ ...s, brightness: value }));
          }}
          onCommit={(value) => {
            machine.setDragging(false);
            run(lightCommand(device, { brightness: Math.trunc(value) }));
          }}
        />
      )}

      <PanelMenu
        device={device}
        copy={() => subPageCopy(device, attr1, attr2)}
        identity={identity}
        lifetime={lifetime}
        roomName={roomName}
        onRoomChosen={setRoomName}
      />
    </div>
  );
}
