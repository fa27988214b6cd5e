// A control drawn smaller than a fingertip still takes the tap on at least 48 by 48 around
// its centre, through a transparent layer of its own that overflows it.
export const minTapPx = 48;

export const wideTapArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: `max(100%, ${minTapPx}px)`,
    height: `max(100%, ${minTapPx}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;
