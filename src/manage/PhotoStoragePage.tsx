import { Placeholder } from '../app/Placeholder';

export function PhotoStoragePage() {
  return <Placeholder name="PhotoStoragePage" />;
}
