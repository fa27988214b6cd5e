// One device: an app bar with its name and the settings button, and the panel its topic's
// ending chooses.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SettingsIcon from '@mui/icons-material/Settings';
import { AppBar, IconButton, Toolbar } from '@mui/material';
import { useAppRouter, usePage } from '../kit/router/hooks';
import { choosePanel } from './panelChoice';
import { AirConditionerPanel } from './panels/AirConditionerPanel';
import { GenericDevicePanel } from './panels/GenericDevicePanel';
import { LightPanel } from './panels/LightPanel';
import { settingsCopy } from './panels/panelCommon';
import { ThermostatPanel } from './panels/ThermostatPanel';
import type { SelectedDevice } from '../cloud/selectedDevice';
import { useMessages } from '../messages/AppMessages';
import { accessLabel } from '../messages/accessLabels';
import { rem } from '../kit/rem';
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
  const page = usePage();
  const m = useMessages();
  const name = useDeviceName(device);
  const kind = choosePanel(device.topic);
  const Panel = panels[kind];

  const openDeviceSettings = () => {
    router.goToNamedRoute('deviceSetRouteName', { tab: 'shop', item: 'qqq22222' }, settingsCopy(device));
  };

  return (
    <div data-page="DevicePage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff', color: '#000' }}>
        <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
          {/* The page sits above the home page, so its bar leads back like every other pushed page. */}
          <IconButton data-testid="device-back" aria-label={accessLabel('back')} onClick={() => page.pop()} sx={{ position: 'absolute', left: 8, color: '#000' }}>
            <ArrowBackIcon />
          </IconButton>
          <h1 data-testid="device-title" style={{ margin: 0, fontSize: rem(18), fontWeight: 600, color: '#000', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: '70%' }}>
            <bdi>{name}</bdi>
          </h1>
          <IconButton data-testid="device-settings" aria-label={m.G007} onClick={openDeviceSettings} sx={{ position: 'absolute', right: 8, color: '#000' }}>
            <SettingsIcon sx={{ fontSize: 26 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Panel key={`${kind}:${keyOf(device)}`} device={device} />
      </div>
    </div>
  );
}
