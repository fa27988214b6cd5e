// A control drawn smaller than a fingertip still takes the tap on at least 48 by 48 around
// its centre, through a transparent layer of its own that overflows it; and a control that
// has the keyboard's focus shows it with a ring. Both leave the look under a finger as it is.
export const minTapPx = 48;

/** The transparent layer, as a pseudo-element's style; its element must be positioned. */
export const tapLayer = {
  content: '""',
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: `max(100%, ${minTapPx}px)`,
  height: `max(100%, ${minTapPx}px)`,
  transform: 'translate(-50%, -50%)',
} as const;

/** The same layer in plain CSS, for the pages drawn without the toolkit. */
export function tapLayerCss(selector: string): string {
  return (
    `${selector} { position: relative; }\n` +
    `${selector}::before { content: ''; position: absolute; left: 50%; top: 50%; width: max(100%, ${minTapPx}px); ` +
    `height: max(100%, ${minTapPx}px); transform: translate(-50%, -50%); }`
  );
}

/** The ring around a control with the keyboard's focus: dark enough on white and on the app's blues. */
export const focusRing = { outline: '2px solid #1565C0', outlineOffset: 2 } as const;

/** The ring in plain CSS, where the toolkit's controls are drawn without its code (the start shell). */
export function focusRingCss(selector: string): string {
  return `${selector}:focus-visible { outline: ${focusRing.outline}; outline-offset: ${focusRing.outlineOffset}px; }`;
}
