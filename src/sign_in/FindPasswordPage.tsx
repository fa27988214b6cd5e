import { Placeholder } from '../app/Placeholder';

export function FindPasswordPage() {
  return <Placeholder name="FindPasswordPage" />;
}
