// The product name and its motto.
import { useMessages } from '../messages/AppMessages';
import { Heading, SectionDivider, Step, TextPage } from './parts';

export function AboutPage() {
  const m = useMessages();
  return (
    <TextPage name="AboutPage" title={m.P001}>
      <Heading>{m.P002}</Heading>
      <SectionDivider />
      <Step justify>{m.P003}</Step>
    </TextPage>
  );
}
