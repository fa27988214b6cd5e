// A picture of a list, full width in a box of fixed proportions so the list never jumps
// while pictures arrive; a tap opens it in the full-screen viewer.
import { ButtonBase } from '@mui/material';
import { useRef } from 'react';
import { useAppRouter, usePage } from '../kit/router/hooks';
import { FullScreenImagePage } from './FullScreenImagePage';
import { NetworkImage } from './NetworkImage';
import { withPictureTransition } from './pictureTransition';

/** A picture of a list: a tap opens it in the full-screen viewer. */
export function ImageThumbnail({ url, label }: { url: string; label: string }) {
  const router = useAppRouter();
  const { entry } = usePage();
  const picture = useRef<HTMLButtonElement>(null);
  const open = () => {
    const source = picture.current;
    withPictureTransition(source, 'open', () => {
      // An animated opening runs a frame after the tap: a back key pressed in between (or a
      // second tap's viewer) is on top by then, and the viewer must not open over it.
      const stack = router.core.stack;
      if (stack[stack.length - 1] !== entry) return;
      // The page under the viewer stays visible through its background.
      void router.pushPage(<FullScreenImagePage url={url} source={source} />, { opaque: false });
    });
  };
  return (
    <ButtonBase
      ref={picture}
      data-testid="image-thumbnail"
      aria-label={label}
      onClick={open}
      sx={{ display: 'block', width: '100%', aspectRatio: '4 / 3', bgcolor: 'rgb(245, 245, 245)' }}
    >
      <NetworkImage url={url} />
    </ButtonBase>
  );
}
