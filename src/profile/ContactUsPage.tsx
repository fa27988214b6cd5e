import { Placeholder } from '../app/Placeholder';

export function ContactUsPage() {
  return <Placeholder name="ContactUsPage" />;
}
