// "Time Selection" and the list's start time; a tap on the time opens the date-and-time
// picker in the stored language. Only a confirmed pick reaches the list; cancelling, a tap
// outside or the back key change nothing.
import { ButtonBase, CircularProgress, useMediaQuery } from '@mui/material';
import { Dialog } from '../kit/dialog';
import { Suspense, useId, useState } from 'react';
import { lazyPage } from '../kit/lazyPage';
import { PageLoadBoundary } from '../kit/PageLoadError';
import { useBackInterceptor } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { visuallyHidden } from '../kit/visuallyHidden';
import { storedKeys } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { pickerLanguage } from './startTime';
import { rem } from '../kit/rem';
import { minTapPx } from '../kit/tapArea';

// Drawn inside the dialog's failure view, so that its try again loads the panel anew.
const StartTimePanel = lazyPage(() => import('./StartTimePanel'), 'default');

export const startTimeBlue = 'rgb(68, 138, 255)';

// The calendar's seven days a fingertip wide each, and a narrow margin around the dialog.
const pickerDialogMargin = 12;
const pickerDialogWidth = 7 * minTapPx + 2 * pickerDialogMargin;

export function StartTimePicker({
  filter,
  onPick,
  color = startTimeBlue,
}: {
  /** The shown start time, "yyyy-MM-dd HH:mm". */
  filter: string;
  onPick: (time: Date) => void;
  color?: string;
}) {
  const m = useMessages();
  const session = useSession();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  useBackInterceptor(open, close);
  const titleId = useId();
  // The picker takes the whole screen where its dialog would not fit across.
  const fullScreen = useMediaQuery(`(max-width: ${pickerDialogWidth - 0.05}px)`);
  return (
    // 48 high at least: the time's tap area stays inside the row, clear of the list below.
    <div data-testid="start-time-row" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', fontSize: rem(15), padding: '6px 0', minHeight: minTapPx, boxSizing: 'border-box' }}>
      <span>{m.topicImage001}</span>
      <ButtonBase data-testid="start-time" onClick={() => setOpen(true)} sx={{ color, fontSize: rem(15), ml: 0.5, px: 0.5, borderRadius: 1 }}>
        {filter}
      </ButtonBase>
      <Dialog
        open={open}
        onClose={close}
        fullScreen={fullScreen}
        data-testid="start-time-picker"
        aria-labelledby={titleId}
        // Taller than the screen (a large text), it scrolls.
        slotProps={{ paper: { sx: fullScreen ? undefined : { m: `${pickerDialogMargin}px`, width: pickerDialogWidth - 2 * pickerDialogMargin, maxWidth: `calc(100% - ${2 * pickerDialogMargin}px)`, maxHeight: `calc(100% - ${2 * pickerDialogMargin}px)` } } }}
      >
        <h2 id={titleId} style={visuallyHidden}>
          {m.topicImage001}
        </h2>
        {/* A panel whose code cannot load says so in the dialog; the list under it stays. */}
        {open && (
          <PageLoadBoundary>
            <Suspense fallback={<CircularProgress sx={{ m: 4 }} />}>
              <StartTimePanel
                language={pickerLanguage(storedKeys.lang.read(session.store))}
                onCancel={close}
                onAccept={(time) => {
                  close();
                  onPick(time);
                }}
              />
            </Suspense>
          </PageLoadBoundary>
        )}
      </Dialog>
    </div>
  );
}
