import { Placeholder } from '../app/Placeholder';

export function ManageTab() {
  return <Placeholder name="ManageTab" />;
}
