// What the profile pages share: the page frame with its white title bar, the tappable rows,
// the two-button and one-button dialogs, and the text blocks of the help pages.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Badge, Button, ButtonBase, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { Dialog } from '../kit/dialog';
import { useOneAnswer } from '../kit/oneAnswer';
import { useBackInterceptor } from '../kit/router/hooks';
import { SubPageBar } from '../kit/parts';
import { useMessages } from '../messages/AppMessages';
import { rem } from '../kit/rem';
import { Words } from '../kit/words';

export const dangerRed = 'rgb(244, 67, 54)';

/**
 * A page below the home page: a white title bar with a back arrow over a scrolling column.
 * `titleIsHeading` false: the bar's title is plain text and the page's own heading is in its
 * content. `scrollLabel` names a column of text only, which then takes focus so that a
 * keyboard can scroll it.
 */
export function ProfilePage({
  name,
  title,
  onBack,
  children,
  contentStyle,
  titleIsHeading = true,
  scrollLabel,
}: {
  name: string;
  title: string;
  /** What the back arrow does; closes the page when not given. */
  onBack?: () => void;
  children: ReactNode;
  contentStyle?: CSSProperties;
  titleIsHeading?: boolean;
  scrollLabel?: string;
}) {
  return (
    <div data-page={name} style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', background: '#fff' }}>
      <SubPageBar title={title} onBack={onBack} backTestId="page-back" titleIsHeading={titleIsHeading} />
      <div
        style={{ flex: 1, overflowY: 'auto', ...contentStyle }}
        {...(scrollLabel !== undefined && { tabIndex: 0, role: 'region', 'aria-label': scrollLabel, 'data-testid': 'page-scroll' })}
      >
        {children}
      </div>
    </div>
  );
}

/** The forward arrow at the end of a row, mirrored in right-to-left text. */
export function ForwardArrow() {
  return <ChevronRightIcon sx={{ fontSize: 20, color: 'rgba(0,0,0,0.54)', '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />;
}

/** A full-width row: icon, label, a gap, and the trailing item (the forward arrow unless given). */
export function ListRow({
  icon,
  label,
  trailing,
  badge,
  onTap,
  testId,
  labelStyle,
}: {
  icon: ReactNode;
  label: string;
  trailing?: ReactNode;
  /** A small red dot on the label. */
  badge?: boolean;
  onTap: () => void;
  testId: string;
  labelStyle?: CSSProperties;
}) {
  const text = (
    <span style={{ fontSize: rem(17), color: 'rgba(0,0,0,0.87)', minWidth: 0, ...labelStyle }}>
      <Words text={label} />
    </span>
  );
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      // The size a button's text has by default, in rem so that the trailing text grows with the phone's text size.
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 2, px: 2.5, py: 1.75, textAlign: 'left', fontSize: rem(40 / 3) }}
    >
      {icon}
      {/* A trailing text stands at the row's end, or on a line of its own below the label where both do not fit. */}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 16 }}>
        {badge ? (
          <Badge variant="dot" color="error" data-testid={`${testId}-badge`} sx={{ minWidth: 0 }}>
            {text}
          </Badge>
        ) : (
          text
        )}
        {trailing !== undefined && trailing !== null && <span style={{ marginInlineStart: 'auto' }}>{trailing}</span>}
      </span>
      {trailing === undefined && <ForwardArrow />}
    </ButtonBase>
  );
}

/** A modal dialog whose buttons each close it with their answer; a tap outside and the back key answer nothing. */
function AnswerDialog({
  open,
  title,
  text,
  buttons,
  onClose,
  testId,
}: {
  open: boolean;
  title: string;
  text?: string;
  buttons: readonly { label: string; answer: true | undefined; testId: string; color?: 'error' }[];
  onClose: (answer: true | undefined) => void;
  testId: string;
}) {
  const answer = useOneAnswer(open, onClose);
  useBackInterceptor(open, () => answer(undefined));
  return (
    <Dialog open={open} onClose={() => answer(undefined)} data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      {text !== undefined && (
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        {buttons.map((b) => (
          <Button key={b.testId} color={b.color} onClick={() => answer(b.answer)} data-testid={`${testId}-${b.testId}`}>
            {b.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

/** A modal question with "Cancel" and "Confirm": Confirm answers true, anything else nothing. */
export function ConfirmDialog({
  open,
  title,
  text,
  destructive = false,
  onAnswer,
  testId,
}: {
  open: boolean;
  title: string;
  text?: string;
  /** Confirm undoes nothing that can be had back: it is drawn in the warning colour. */
  destructive?: boolean;
  onAnswer: (answer: true | undefined) => void;
  testId: string;
}) {
  const m = useMessages();
  const buttons = [
    { label: m.S005, answer: undefined, testId: 'cancel' },
    { label: m.S006, answer: true as const, testId: 'confirm', color: destructive ? ('error' as const) : undefined },
  ];
  return <AnswerDialog open={open} title={title} text={text} buttons={buttons} onClose={onAnswer} testId={testId} />;
}

/** A modal notice with one button: the button answers true, a tap outside or the back key nothing. */
export function OneButtonDialog({
  open,
  title,
  text,
  button,
  onClose,
  testId,
}: {
  open: boolean;
  title: string;
  text?: string;
  button: string;
  onClose: (answer: true | undefined) => void;
  testId: string;
}) {
  return <AnswerDialog open={open} title={title} text={text} buttons={[{ label: button, answer: true, testId: 'confirm' }]} onClose={onClose} testId={testId} />;
}

// ---- the text pages ----

const textColumn: CSSProperties = { padding: '16px 20px 32px', textAlign: 'left', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

/** The scrolling column of a help, contact or about page. */
export function TextPage({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <ProfilePage name={name} title={title} scrollLabel={title}>
      <div style={textColumn}>{children}</div>
    </ProfilePage>
  );
}

export function Heading({ children }: { children: ReactNode }) {
  return <h2 style={{ fontSize: rem(20), fontWeight: 'bold', margin: '8px 0' }}>{children}</h2>;
}

export function Step({ children, justify }: { children: ReactNode; justify?: boolean }) {
  return <p style={{ fontSize: rem(15), fontWeight: 'bold', margin: '6px 0', lineHeight: 1.5, textAlign: justify ? 'justify' : 'left' }}>{children}</p>;
}

export function SectionDivider() {
  return <hr style={{ border: 'none', borderTop: '1px solid rgba(0,0,0,0.12)', margin: '16px 12px' }} />;
}
