// What the device sub-pages share: the stored account's openID, the white app bar with its
// back arrow, the two loading
// animations, and the OK/Cancel dialog that closes with true only from its confirming action.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, IconButton, LinearProgress, Toolbar } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Dialog, EnterConfirms } from './dialog';
import { useOneAnswer } from './oneAnswer';
import { useBackInterceptor, usePage } from './router/hooks';
import { useSession } from './session';
import { encodeOpenId } from '../cloud';
import { readIdentity } from '../kit/storedKeys';
import { accessLabel } from '../messages/accessLabels';
import { rem, whenNarrowForText } from './rem';
import { Words } from './words';

/** The "openID" of the stored account number, made once per page; undefined without one. */
export function useStoredOpenId(): string | undefined {
  const session = useSession();
  const [openId] = useState(() => {
    const id = readIdentity(session.store).id;
    return id === undefined ? undefined : encodeOpenId(id);
  });
  return openId;
}

/**
 * A bar's title: a gap from the bar's buttons (through the toolbar's column gap) in every
 * language; at a large text it wraps, broken between words, onto up to three lines before it
 * is cut (a device's name may run to thousands of letters, and the bar does not scroll).
 */
const barTitleStyle = {
  gridArea: 'title',
  margin: 0,
  fontSize: rem(18),
  fontWeight: 600,
  textAlign: 'center',
  overflow: 'hidden',
  overflowWrap: 'break-word',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
} as const;

/**
 * The white bar of a page above the home page: the back arrow, the title and an action.
 * `titleIsHeading` false draws the title as plain text, for a page whose own heading stands
 * in its content; `lang` is the title's language where it differs from the page's.
 */
export function SubPageBar({
  title,
  action,
  lang,
  onBack,
  backTestId,
  titleTestId,
  titleId,
  titleLabel,
  titleIsHeading = true,
}: {
  title: ReactNode;
  action?: ReactNode;
  lang?: string;
  /** What the back arrow does; closes the page when not given. */
  onBack?: () => void;
  backTestId?: string;
  titleTestId?: string;
  titleId?: string;
  /** What a screen reader says for the title, where it differs from what it shows. */
  titleLabel?: string;
  titleIsHeading?: boolean;
}) {
  const page = usePage();
  const Title = titleIsHeading ? 'h1' : 'p';
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff', color: '#000', containerType: 'inline-size' }}>
      {/*
        Equal sides keep the title centred; a long title shrinks between them instead of running
        under the buttons. Where a large text leaves no room beside the buttons, it takes a row below them.
      */}
      <Toolbar
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
          gridTemplateAreas: '"back title action"',
          columnGap: 1.5,
          alignItems: 'center',
          px: 1,
          ...(action !== undefined && { [whenNarrowForText]: { gridTemplateColumns: 'auto 1fr auto', gridTemplateAreas: '"back . action" "title title title"', pb: 1 } }),
        }}
      >
        <IconButton aria-label={accessLabel('back')} data-testid={backTestId} onClick={() => (onBack ? onBack() : page.pop())} sx={{ gridArea: 'back', justifySelf: 'start', color: '#000' }}>
          <ArrowBackIcon />
        </IconButton>
        <Title id={titleId} data-testid={titleTestId} lang={lang} aria-label={titleLabel} className="kv-phrases" style={barTitleStyle}>
          {typeof title === 'string' ? <Words text={title} /> : title}
        </Title>
        <div style={{ gridArea: 'action', justifySelf: 'end', display: 'flex', alignItems: 'center' }}>{action}</div>
      </Toolbar>
    </AppBar>
  );
}

/** The device pages' request animation: size 150, over the page, taps still reach the page. */
export function DeviceLoadingSpinner() {
  return (
    <div data-testid="device-spinner" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 1200 }}>
      <CircularProgress size={150} thickness={2} />
    </div>
  );
}

/** The list loading animation (size 200 wide), with its text below. */
export function ListLoading({ text }: { text: string }) {
  return (
    <div data-testid="list-loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 180 }}>
      <LinearProgress sx={{ width: 200, height: 6, borderRadius: 3 }} />
      <div style={{ height: 50 }} />
      <span style={{ color: 'rgb(158, 158, 158)', fontSize: rem(15) }}>{text}</span>
    </div>
  );
}

/**
 * A modal question; `onClose(true)` only from the confirming action (or Enter in its one field),
 * `onClose()` otherwise.
 */
export function ConfirmDialog({
  open,
  title,
  content,
  cancel,
  confirm,
  confirmTestId = 'dialog-confirm',
  onClose,
  children,
}: {
  open: boolean;
  title: string;
  content?: string;
  cancel: string;
  confirm: string;
  confirmTestId?: string;
  onClose: (confirmed?: true) => void;
  children?: ReactNode;
}) {
  const answer = useOneAnswer(open, onClose);
  useBackInterceptor(open, () => answer());
  return (
    <Dialog open={open} onClose={() => answer()}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {content !== undefined && <div data-testid="dialog-content">{content}</div>}
        {children !== undefined && <EnterConfirms onConfirm={() => answer(true)}>{children}</EnterConfirms>}
      </DialogContent>
      <DialogActions>
        <Button data-testid="dialog-cancel" onClick={() => answer()}>
          {cancel}
        </Button>
        <Button data-testid={confirmTestId} onClick={() => answer(true)}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
