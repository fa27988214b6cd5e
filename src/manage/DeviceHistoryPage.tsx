// The messages the cloud recorded for one device, page by page from a chosen start time.
import { useState } from 'react';
import { useSession } from '../app/session';
import type { TopicMessage } from '../cloud';
import type { SelectedDevice } from '../devices/selectedDevice';
import { useMessages } from '../messages/AppMessages';
import { fetchHistoryPage } from './manageCalls';
import { PagedListFrame } from './PagedListFrame';
import { usePagedList, type FetchPage } from './usePagedList';

export function DeviceHistoryPage({ device }: { device: SelectedDevice }) {
  const m = useMessages();
  const session = useSession();
  // Without the stored account number nothing loads.
  const [fetchPage] = useState<FetchPage<TopicMessage> | undefined>(() => {
    if (session.store.getInt('id') === undefined) return undefined;
    const read: FetchPage<TopicMessage> = (query, signal) => fetchHistoryPage(device, query, signal);
    return read;
  });
  const list = usePagedList(fetchPage);
  return (
    <PagedListFrame
      pageName="DeviceHistoryPage"
      title="历史记录"
      list={list}
      estimatedEntryHeight={80}
      empty={
        <div data-testid="list-empty" style={{ fontSize: 16, fontWeight: 600, margin: '0 16px' }}>
          {m.wechatMassage001}
        </div>
      }
      renderEntry={(entry) => (
        <>
          <div style={{ display: 'flex', flexDirection: 'column', margin: '10px 20px 0' }}>
            <div data-testid="history-message" style={{ fontSize: 18, fontWeight: 700, color: 'rgb(33, 33, 33)', wordBreak: 'break-all' }}>
              {entry.message}
            </div>
            <div style={{ fontSize: 12, color: 'rgb(158, 158, 158)', marginTop: 5 }}>IP:{entry.ip}</div>
            <div data-testid="history-time" style={{ fontSize: 12, color: 'rgb(97, 97, 97)', textAlign: 'right', marginBottom: 5 }}>
              {entry.time}
            </div>
          </div>
          <div style={{ height: 1, background: 'rgb(224, 224, 224)', margin: '0 20px' }} />
        </>
      )}
    />
  );
}
