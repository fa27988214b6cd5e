import { Placeholder } from '../app/Placeholder';

export function UserCenterPage() {
  return <Placeholder name="UserCenterPage" />;
}
