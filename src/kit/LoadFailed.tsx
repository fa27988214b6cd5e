/*
 * Shows the failure text beside a retry button. It keeps no state and reads nothing itself: a
 * press only calls onRetry, so the caller must start the new read and take this row away.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { IconButton } from '@mui/material';
import { useMessages } from '../messages/AppMessages';
import { accessLabel } from '../messages/accessLabels';
import { rem } from './rem';

/** "Load failed" with a retry, where a read could not be made. */
export function LoadFailed({ onRetry, testId }: { onRetry: () => void; testId: string }) {
  // The text follows the message catalogue that useMessages returns.
  const m = useMessages();
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16, color: 'rgb(97, 97, 97)', fontSize: rem(15) }}>
      <span>{m.H001}</span>
      <IconButton data-testid="retry" aria-label={accessLabel('retry')} onClick={onRetry} sx={{ color: 'rgb(33, 150, 243)' }}>
        <RefreshIcon />
      </IconButton>
    </div>
  );
}
