import type { SelectedDevice } from '../devices/selectedDevice';
import { Placeholder } from '../app/Placeholder';

export function DeviceSettingsPage({ device: _device }: { device: SelectedDevice }) {
  return <Placeholder name="DeviceSettingsPage" />;
}
