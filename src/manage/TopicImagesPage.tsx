import type { SelectedDevice } from '../devices/selectedDevice';
import { Placeholder } from '../app/Placeholder';

export function TopicImagesPage({ device: _device }: { device: SelectedDevice }) {
  return <Placeholder name="TopicImagesPage" />;
}
