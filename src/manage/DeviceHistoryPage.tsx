// The messages the cloud recorded for one device, page by page from a chosen start time.
import { CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useSession } from '../kit/session';
import type { TopicMessage } from '../cloud';
import type { SelectedDevice } from '../cloud/selectedDevice';
import { readIdentity } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { fixedChineseLang } from '../messages/languageCodes';
import { fetchHistoryPage } from './calls';
import { PagedListFrame } from './PagedListFrame';
import { usePagedList, type FetchPage, type PagedList } from './usePagedList';
import { rem } from '../kit/rem';

const pullThreshold = 64;
const pullDamping = 0.6;
const pullMax = 96;

/**
 * A pull down on the list while it stands at its top (touch or mouse) runs `onPull` on release
 * once it went far enough.
 */
function PullToReload({ onPull, children }: { onPull: () => void; children: ReactNode }) {
  const startY = useRef<number | null>(null);
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const begin = (target: EventTarget, y: number) => {
    const list = target instanceof Element ? target.closest('[data-testid="paged-list"]') : null;
    if (!(list instanceof HTMLElement) || list.scrollTop > 0) return;
    startY.current = y;
    distance.current = 0;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    distance.current = Math.min(Math.max(0, y - startY.current) * pullDamping, pullMax);
    setPull(distance.current);
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    setPull(0);
    if (distance.current >= pullThreshold) onPull();
  };
  return (
    <div
      data-testid="history-pull"
      style={{ position: 'relative', height: '100%' }}
      onTouchStart={(e) => begin(e.target, e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.target, e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
    >
      {pull > 0 && (
        <CircularProgress
          data-testid="pull-indicator"
          size={24}
          variant="determinate"
          value={Math.min(100, (pull / pullThreshold) * 100)}
          sx={{ position: 'absolute', left: 'calc(50% - 12px)', top: pull, zIndex: 1, pointerEvents: 'none' }}
        />
      )}
      {children}
    </div>
  );
}

export function DeviceHistoryPage({ device }: { device: SelectedDevice }) {
  const m = useMessages();
  const session = useSession();
  // Without the stored account number nothing loads.
  const [fetchPage] = useState<FetchPage<TopicMessage> | undefined>(() => {
    if (readIdentity(session.store).id === undefined) return undefined;
    const read: FetchPage<TopicMessage> = (query, signal) => fetchHistoryPage(device, query, signal);
    return read;
  });
  const list = usePagedList(fetchPage);
  // A pull starts again from the first page: of the picked time, or else of the current time,
  // so messages recorded since the page opened show.
  const picked = useRef<Date | undefined>(undefined);
  const shown: PagedList<TopicMessage> = {
    ...list,
    setStartTime: (time) => {
      picked.current = time;
      list.setStartTime(time);
    },
  };
  return (
    <PullToReload onPull={() => list.setStartTime(picked.current ?? new Date())}>
      <PagedListFrame
        pageName="DeviceHistoryPage"
        title="历史记录"
        titleLang={fixedChineseLang}
        list={shown}
        estimatedEntryHeight={80}
        empty={
          <div data-testid="list-empty" style={{ fontSize: rem(16), fontWeight: 600, margin: '0 16px' }}>
            {m.wechatMassage001}
          </div>
        }
        renderEntry={(entry) => (
          <>
            <div style={{ display: 'flex', flexDirection: 'column', margin: '10px 20px 0' }}>
              <div data-testid="history-message" style={{ fontSize: rem(18), fontWeight: 700, color: 'rgb(33, 33, 33)', wordBreak: 'break-all' }}>
                {entry.message}
              </div>
              <div style={{ fontSize: rem(12), color: 'rgb(158, 158, 158)', marginTop: 5 }}>IP:{entry.ip}</div>
              <div data-testid="history-time" style={{ fontSize: rem(12), color: 'rgb(97, 97, 97)', textAlign: 'right', marginBottom: 5 }}>
                {entry.time}
              </div>
            </div>
            <div style={{ height: 1, background: 'rgb(224, 224, 224)', margin: '0 20px' }} />
          </>
        )}
      />
    </PullToReload>
  );
}
