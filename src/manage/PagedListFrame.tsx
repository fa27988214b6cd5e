// The frame of a time-filtered paged list page: the title bar with its load button (a spinner
// while a page loads), the start-time row, what stands where there are no entries, the list
// that loads more when a scroll comes to rest at its end, and below it a spinner or a retry.
import RefreshIcon from '@mui/icons-material/Refresh';
import { CircularProgress, IconButton } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { SubPageBar } from '../kit/parts';
import { LoadFailed } from '../kit/LoadFailed';
import { StartTimePicker } from './StartTimePicker';
import type { PagedEntry } from './pagedList';
import type { PagedList } from './usePagedList';
import { accessLabel } from '../messages/accessLabels';

/** A white title bar with the back arrow; `loading` puts a spinner in place of the refresh button. */
export function ListTitleBar({
  title,
  titleId,
  titleLabel,
  lang,
  loading,
  onRefresh,
}: {
  title: string;
  titleId?: string;
  titleLabel?: string;
  lang?: string;
  loading: boolean;
  onRefresh: () => void;
}) {
  return (
    <SubPageBar
      title={title}
      titleId={titleId}
      titleLabel={titleLabel}
      lang={lang}
      titleTestId="page-title"
      action={
        <div style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {loading ? (
            <CircularProgress data-testid="title-loading" size={24} />
          ) : (
            <IconButton data-testid="refresh" aria-label={accessLabel('refresh')} onClick={onRefresh} sx={{ color: '#000', p: 0.5 }}>
              <RefreshIcon sx={{ fontSize: 32 }} />
            </IconButton>
          )}
        </div>
      }
    />
  );
}

export function PagedListFrame<T extends PagedEntry>({
  pageName,
  title,
  titleLang,
  titleLabel,
  list,
  empty,
  renderEntry,
  estimatedEntryHeight = 120,
}: {
  pageName: string;
  title: string;
  /** The title's language where it differs from the page's. */
  titleLang?: string;
  /** What a screen reader says for the title, where it differs from what it shows. */
  titleLabel?: string;
  list: PagedList<T>;
  /** What stands in place of the entries when the cloud has none. */
  empty: ReactNode;
  renderEntry: (entry: T, index: number) => ReactNode;
  /** Off-screen entries skip layout and paint and hold this height until they come near. */
  estimatedEntryHeight?: number;
}) {
  const { view } = list;
  const titleId = useId();
  return (
    <div data-page={pageName} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <ListTitleBar title={title} titleId={titleId} titleLabel={titleLabel} lang={titleLang} loading={list.loading} onRefresh={list.loadMore} />
      <StartTimePicker filter={list.filter} onPick={list.setStartTime} />
      {/* The empty text stands while the first page is on its way too. */}
      {(view === 'empty' || view === 'first-loading') && empty}
      {view === 'first-failed' && <LoadFailed testId="list-failed" onRetry={list.loadMore} />}
      {/* Named and in the Tab order, so that a keyboard can scroll entries that take no focus themselves. */}
      <div
        data-testid="paged-list"
        role="region"
        aria-labelledby={titleId}
        tabIndex={0}
        onScrollEnd={list.onScrollEnd}
        onScroll={list.onScroll}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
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
