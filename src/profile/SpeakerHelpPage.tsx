// How to bind the account to the voice assistants, so their speakers control the devices.
import { Fragment } from 'react';
import { useMessages, type AppMessages } from '../messages/AppMessages';
import { Heading, SectionDivider, Step, TextPage } from './parts';

/** Each assistant: its heading, then its three steps. */
const assistants = (m: AppMessages): readonly (readonly [string, string, string, string])[] => [
  [m.N004, m.N005, m.N006, m.N007],
  [m.N008, m.N009, m.N010, m.N011],
  [m.N012, m.N013, m.N014, m.N015],
  [m.N016, m.N017, m.N018, m.N019],
  [m.N020, m.N021, m.N022, m.N023],
];

export function SpeakerHelpPage() {
  const m = useMessages();
  const blocks = assistants(m);
  return (
    <TextPage name="SpeakerHelpPage" title={m.N001}>
      <Heading>{m.N002}</Heading>
      <Step>{m.N003}</Step>
      <SectionDivider />
      {blocks.map(([heading, ...steps], i) => (
        <Fragment key={i}>
          <Heading>{heading}</Heading>
          {steps.map((step, j) => (
            <Step key={j}>{step}</Step>
          ))}
          {i < blocks.length - 1 && <SectionDivider />}
        </Fragment>
      ))}
    </TextPage>
  );
}
