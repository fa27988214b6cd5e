import type { SelectedDevice } from '../devices/selectedDevice';
import { Placeholder } from '../app/Placeholder';

export function DeviceSharePage({ device: _device }: { device: SelectedDevice }) {
  return <Placeholder name="DeviceSharePage" />;
}
