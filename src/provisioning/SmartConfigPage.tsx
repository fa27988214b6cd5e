import type { ProvisioningParams } from './provisioningParams';
import { Placeholder } from '../app/Placeholder';

export function SmartConfigPage({ params: _params }: { params: ProvisioningParams }) {
  return <Placeholder name="SmartConfigPage" />;
}
