import type { ProvisioningParams } from './provisioningParams';
import { Placeholder } from '../app/Placeholder';

export function ApConfigPage({ params: _params }: { params: ProvisioningParams }) {
  return <Placeholder name="ApConfigPage" />;
}
