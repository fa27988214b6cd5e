import { Placeholder } from '../app/Placeholder';

export function WifiSetupPage() {
  return <Placeholder name="WifiSetupPage" />;
}
