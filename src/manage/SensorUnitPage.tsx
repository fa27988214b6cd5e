import type { SelectedDevice } from '../devices/selectedDevice';
import { Placeholder } from '../app/Placeholder';

export function SensorUnitPage({ device: _device }: { device: SelectedDevice }) {
  return <Placeholder name="SensorUnitPage" />;
}
