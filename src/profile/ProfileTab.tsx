import { Placeholder } from '../app/Placeholder';

export function ProfileTab() {
  return <Placeholder name="ProfileTab" />;
}
