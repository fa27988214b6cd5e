import { Placeholder } from '../app/Placeholder';

export function HelpPage() {
  return <Placeholder name="HelpPage" />;
}
