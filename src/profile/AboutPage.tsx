import { Placeholder } from '../app/Placeholder';

export function AboutPage() {
  return <Placeholder name="AboutPage" />;
}
