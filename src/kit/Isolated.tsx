// Names and units come from the cloud: each stands apart from the direction of the text
// around it (an override character inside one cannot turn what follows), and a long one is
// cut with an ellipsis where its space ends.
import type { CSSProperties } from 'react';

const clipped: CSSProperties = {
  display: 'inline-block',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  verticalAlign: 'bottom',
};

/** `clip` false leaves the cutting to the container, as a text clamped to two lines needs. */
export function Isolated({ text, clip = true }: { text: string; clip?: boolean }) {
  return <bdi style={clip ? clipped : undefined}>{text}</bdi>;
}

/** For a flex item that holds such a text: it may shrink below its text's width. */
export const shrinkable: CSSProperties = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
