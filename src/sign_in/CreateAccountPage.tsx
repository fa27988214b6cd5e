import { Placeholder } from '../app/Placeholder';

export function CreateAccountPage() {
  return <Placeholder name="CreateAccountPage" />;
}
