// The top of the air-conditioner and thermostat panels: the power buttons and the target.
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { ButtonBase } from '@mui/material';
import type { ClimateValues } from './climateLogic';
import { LastUpdate, OfflineLabel } from './parts';
import { accessLabel } from '../../messages/accessLabels';
import { fixedChineseLang } from '../../messages/languageCodes';
import { rem } from '../../kit/rem';

// The big button shows only while the device is off and only turns it on: no toggle state to tell.
function PowerButton({ testId, label, size, powerOn, toggles, onTap }: { testId: string; label: string; size: number; powerOn: boolean; toggles: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      aria-pressed={toggles ? powerOn : undefined}
      onClick={onTap}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: powerOn ? 'rgb(3, 169, 244)' : 'rgb(250, 250, 250)',
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.2)',
      }}
    >
      <PowerSettingsNewIcon aria-hidden sx={{ fontSize: size * 0.5, color: powerOn ? '#fff' : 'rgb(172, 172, 172)' }} />
    </ButtonBase>
  );
}

export function ClimateHead({ values: v, readsFailing, onPower }: { values: ClimateValues; readsFailing: boolean; onPower: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8, paddingTop: 12 }}>
      {v.online && (
        <div style={{ paddingLeft: 16 }}>
          <PowerButton testId="small-power" label={accessLabel('power')} size={44} toggles powerOn={v.powerOn} onTap={onPower} />
        </div>
      )}
      {!v.online && <OfflineLabel />}
      {!v.powerOn && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
          <PowerButton testId="big-power" label={accessLabel('turnOn')} size={150} toggles={false} powerOn={false} onTap={onPower} />
        </div>
      )}
      {v.powerOn && (
        <div style={{ textAlign: 'center' }}>
          <div data-testid="target-temperature" style={{ fontSize: rem(96), fontWeight: 300, lineHeight: 1.1 }}>
            {v.targetTemperature}
          </div>
          <div lang={fixedChineseLang} style={{ fontSize: rem(14), color: 'rgb(117, 117, 117)' }}>
            目标温度 (°C)
          </div>
        </div>
      )}
      <LastUpdate text={v.lastUpdateText} readsFailing={readsFailing} />
    </div>
  );
}
