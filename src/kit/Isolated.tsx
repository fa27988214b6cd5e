// Names and units come from the cloud: each stands apart from the direction of the text
// around it (an override character inside one cannot turn what follows), and a long one wraps
// rather than being cut.

export function Isolated({ text }: { text: string }) {
  return <bdi>{text}</bdi>;
}
