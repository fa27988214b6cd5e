// What the app can do, and where developers find material.
import { useMessages } from '../messages/AppMessages';
import { Heading, SectionDivider, Step, TextPage } from './parts';

export function HelpPage() {
  const m = useMessages();
  return (
    <TextPage name="HelpPage" title={m.O001}>
      <Heading>{m.O002}</Heading>
      <SectionDivider />
      <Heading>{m.O003}</Heading>
      <Step>{m.O004}</Step>
      <Step>{m.O005}</Step>
      <SectionDivider />
      <Heading>{m.O006}</Heading>
      <Step>{m.O007}</Step>
      <Step>{m.O008}</Step>
      <Step>{m.O009}</Step>
    </TextPage>
  );
}
