import { Placeholder } from '../app/Placeholder';

export function WechatMessagePage() {
  return <Placeholder name="WechatMessagePage" />;
}
