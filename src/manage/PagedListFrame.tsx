// The frame of a time-filtered paged list page: the title bar with its load button (a spinner
// while a page loads), the start-time row, what stands where there are no entries, the list
// that loads more when a scroll comes to rest at its end, and below it a spinner or a retry.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppBar, CircularProgress, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { usePage } from '../kit/router/hooks';
import { LoadFailed } from '../kit/LoadFailed';
import { StartTimePicker } from './StartTimePicker';
import type { PagedEntry } from './pagedList';
import type { PagedList } from './usePagedList';
import { accessLabel } from '../messages/accessLabels';
import { rem } from '../kit/rem';

/** A white title bar with the back arrow; `loading` puts a spinner in place of the refresh button. */
export function ListTitleBar({ title, loading, onRefresh }: { title: string; loading: boolean; onRefresh: () => void }) {
  const page = usePage();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff', color: '#000' }}>
      <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
        <IconButton aria-label={accessLabel('back')} onClick={() => page.pop()} sx={{ position: 'absolute', left: 8, color: '#000' }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 data-testid="page-title" style={{ margin: '0 56px', fontSize: rem(18), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </h1>
        <div style={{ position: 'absolute', right: 8, width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {loading ? (
            <CircularProgress data-testid="title-loading" size={24} />
          ) : (
            <IconButton data-testid="refresh" aria-label={accessLabel('refresh')} onClick={onRefresh} sx={{ color: '#000', p: 0.5 }}>
              <RefreshIcon sx={{ fontSize: 32 }} />
            </IconButton>
          )}
        </div>
      </Toolbar>
    </AppBar>
  );
}

export function PagedListFrame<T extends PagedEntry>({
  pageName,
  title,
  list,
  empty,
  renderEntry,
  estimatedEntryHeight = 120,
}: {
  pageName: string;
  title: string;
  list: PagedList<T>;
  /** What stands in place of the entries when the cloud has none. */
  empty: ReactNode;
  renderEntry: (entry: T, index: number) => ReactNode;
  /** Off-screen entries skip layout and paint and hold this height until they come near. */
  estimatedEntryHeight?: number;
}) {
  const { view } = list;
  return (
    <div data-page={pageName} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <ListTitleBar title={title} loading={list.loading} onRefresh={list.loadMore} />
      <StartTimePicker filter={list.filter} onPick={list.setStartTime} />
      {/* The empty text stands while the first page is on its way too. */}
      {(view === 'empty' || view === 'first-loading') && empty}
      {view === 'first-failed' && <LoadFailed testId="list-failed" onRetry={list.loadMore} />}
      <div data-testid="paged-list" onScrollEnd={list.onScrollEnd} onScroll={list.onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {list.entries.map((entry, i) => (
          <div key={i} data-testid="list-entry" data-id={entry.id} style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${estimatedEntryHeight}px` }}>
            {renderEntry(entry, i)}
          </div>
        ))}
        {/* Never the scroll anchor: new entries must not carry the view down to the end again. */}
        <div data-testid="list-end" style={{ display: 'flex', justifyContent: 'center', minHeight: 8, overflowAnchor: 'none' }}>
          {list.loading && <CircularProgress data-testid="list-loading" sx={{ my: 2 }} />}
          {view === 'more-failed' && <LoadFailed testId="more-failed" onRetry={list.loadMore} />}
        </div>
      </div>
    </div>
  );
}
