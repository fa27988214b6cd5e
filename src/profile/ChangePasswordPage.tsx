import { Placeholder } from '../app/Placeholder';

export function ChangePasswordPage() {
  return <Placeholder name="ChangePasswordPage" />;
}
