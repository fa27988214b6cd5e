import { Placeholder } from '../app/Placeholder';

export function SpeakerHelpPage() {
  return <Placeholder name="SpeakerHelpPage" />;
}
