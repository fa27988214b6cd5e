import { Placeholder } from '../app/Placeholder';

export function DevicesTab() {
  return <Placeholder name="DevicesTab" />;
}
