import { Placeholder } from '../app/Placeholder';

export function BindPhonePage() {
  return <Placeholder name="BindPhonePage" />;
}
