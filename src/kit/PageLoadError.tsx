// A page that could not be drawn (its code chunk failed to load, even after retries) shows
// that loading failed and a way to try again, in place of a blank screen.
import { Component, useLayoutEffect, type ReactNode } from 'react';
import { useMessages } from '../messages/AppMessages';
import { accessLabel } from '../messages/accessLabels';
import { retryFailedChunks } from './chunkLoad';
import { startSignals } from './startSignals';
import { rem } from './rem';

export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const m = useMessages();
  // Said at once, also where the start shell stands over the page.
  useLayoutEffect(() => startSignals().pageFailed(), []);
  return (
    <div data-page="PageLoadError" style={{ display: 'flex', flexDirection: 'column', height: '100%', alignItems: 'center', justifyContent: 'center', gap: 16, background: '#fff' }}>
      <span style={{ fontSize: rem(18), color: 'rgb(97, 97, 97)' }}>{m.H001}</span>
      {/* Plain elements: this view sits in the start page's code, which must stay small. */}
      <button
        type="button"
        data-testid="page-retry"
        onClick={() => {
          retryFailedChunks();
          onRetry();
        }}
        aria-label={accessLabel('retry')}
        style={{ width: 56, height: 56, borderRadius: '50%', border: '1px solid rgba(33, 150, 243, 0.5)', background: 'none', color: 'rgb(33, 150, 243)', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
          <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z" />
        </svg>
      </button>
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
