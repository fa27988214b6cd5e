import { Placeholder } from '../app/Placeholder';

export function SettingsPage({ updateAvailable: _updateAvailable }: { updateAvailable: boolean }) {
  return <Placeholder name="SettingsPage" />;
}
