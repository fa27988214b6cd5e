import type { SelectedDevice } from './selectedDevice';
import { Placeholder } from '../app/Placeholder';

export function DevicePage({ device: _device }: { device: SelectedDevice }) {
  return <Placeholder name="DevicePage" />;
}
