import type { SelectedDevice } from '../devices/selectedDevice';
import { Placeholder } from '../app/Placeholder';

export function TimerListPage({ device: _device }: { device: SelectedDevice }) {
  return <Placeholder name="TimerListPage" />;
}
