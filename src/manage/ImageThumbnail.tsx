// A picture of a list, full width in a box of fixed proportions so the list never jumps
// while pictures arrive; a tap opens it in the full-screen viewer.
import { ButtonBase } from '@mui/material';
import { useAppRouter } from '../app/router/hooks';
import { FullScreenImagePage } from './FullScreenImagePage';
import { NetworkImage } from './NetworkImage';

/** A picture of a list: a tap opens it in the full-screen viewer. */
export function ImageThumbnail({ url }: { url: string }) {
  const router = useAppRouter();
  return (
    <ButtonBase
      data-testid="image-thumbnail"
      onClick={() => void router.pushPage(<FullScreenImagePage url={url} />, { opaque: false })}
      sx={{ display: 'block', width: '100%', aspectRatio: '4 / 3', bgcolor: 'rgb(245, 245, 245)' }}
    >
      <NetworkImage url={url} />
    </ButtonBase>
  );
}
