import { Placeholder } from '../app/Placeholder';

export function ChangeEmailPage() {
  return <Placeholder name="ChangeEmailPage" />;
}
