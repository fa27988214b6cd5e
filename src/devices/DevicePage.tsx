// One device: an app bar with its name and the settings button, and the panel its topic's
// ending chooses.
import SettingsIcon from '@mui/icons-material/Settings';
import { IconButton } from '@mui/material';
import { useAppRouter } from '../kit/router/hooks';
import { SubPageBar } from '../kit/parts';
import { choosePanel } from './panelChoice';
import { AirConditionerPanel } from './panels/AirConditionerPanel';
import { GenericDevicePanel } from './panels/GenericDevicePanel';
import { LightPanel } from './panels/LightPanel';
import { settingsCopy } from './panels/panelCommon';
import { ThermostatPanel } from './panels/ThermostatPanel';
import type { SelectedDevice } from '../cloud/selectedDevice';
import { useMessages } from '../messages/AppMessages';
import { useDeviceName } from '../kit/deviceNames';

const panels = {
  light: LightPanel,
  airConditioner: AirConditionerPanel,
  thermostat: ThermostatPanel,
  generic: GenericDevicePanel,
} as const;

// The router hands over a fresh copy of the device on every move to a sub-route; the panel
// keeps its state and timers for as long as it shows the same device.
function keyOf(device: SelectedDevice): string {
  return JSON.stringify([device.topic, device.type, device.kind, device.userKey]);
}

export function DevicePage({ device }: { device: SelectedDevice }) {
  const router = useAppRouter();
  const m = useMessages();
  const name = useDeviceName(device);
  const kind = choosePanel(device.topic);
  const Panel = panels[kind];

  const openDeviceSettings = () => {
    router.goToNamedRoute('deviceSetRouteName', { tab: 'shop', item: 'qqq22222' }, settingsCopy(device));
  };

  return (
    <div data-page="DevicePage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {/* The page sits above the home page, so its bar leads back like every other pushed page. */}
      <SubPageBar
        title={<bdi>{name}</bdi>}
        backTestId="device-back"
        titleTestId="device-title"
        action={
          <IconButton data-testid="device-settings" aria-label={m.G007} onClick={openDeviceSettings} sx={{ color: '#000' }}>
            <SettingsIcon sx={{ fontSize: 26 }} />
          </IconButton>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Panel key={`${kind}:${keyOf(device)}`} device={device} />
      </div>
    </div>
  );
}
