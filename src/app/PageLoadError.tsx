// A page that could not be drawn (its code chunk failed to load, even after retries) shows
// that loading failed and a way to try again, in place of a blank screen.
import RefreshIcon from '@mui/icons-material/Refresh';
import { Button } from '@mui/material';
import { Component, type ReactNode } from 'react';
import { useMessages } from '../messages/AppMessages';

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const m = useMessages();
  return (
    <div data-page="PageLoadError" style={{ display: 'flex', flexDirection: 'column', height: '100%', alignItems: 'center', justifyContent: 'center', gap: 16, background: '#fff' }}>
      <span style={{ fontSize: 18, color: 'rgb(97, 97, 97)' }}>{m.H001}</span>
      <Button data-testid="page-retry" variant="outlined" onClick={onRetry} aria-label={m.H001} sx={{ borderRadius: '50%', minWidth: 56, height: 56 }}>
        <RefreshIcon />
      </Button>
    </div>
  );
}

export class PageLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (this.state.failed) return <PageLoadFailed onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}
