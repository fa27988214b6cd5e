import { Placeholder } from '../app/Placeholder';

export function AccountRemovalPage() {
  return <Placeholder name="AccountRemovalPage" />;
}
