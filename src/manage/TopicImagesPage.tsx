// The stored images of one topic, page by page from a chosen start time.
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { useState } from 'react';
import { useSession } from '../kit/session';
import { encodeOpenId, type StoredImage } from '../cloud';
import type { SelectedDevice } from '../cloud/selectedDevice';
import { readIdentity } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { ImageThumbnail } from './ImageThumbnail';
import { fetchTopicImagesPage } from './calls';
import { PagedListFrame } from './PagedListFrame';
import { startTimeBlue } from './StartTimePicker';
import { usePagedList, type FetchPage } from './usePagedList';
import { accessLabel } from '../messages/accessLabels';
import { rem } from '../kit/rem';

export function TopicImagesPage({ device }: { device: SelectedDevice }) {
  const m = useMessages();
  const session = useSession();
  const [fetchPage] = useState<FetchPage<StoredImage> | undefined>(() => {
    const id = readIdentity(session.store).id;
    if (id === undefined) return undefined;
    const openId = encodeOpenId(id);
    const read: FetchPage<StoredImage> = (query, signal) => fetchTopicImagesPage(openId, device.topic, query, signal);
    return read;
  });
  const list = usePagedList(fetchPage);
  return (
    <PagedListFrame
      pageName="TopicImagesPage"
      // Shown run together, as the topic's page has always shown it; read as two words.
      title={device.topic + device.name}
      titleLabel={`${device.topic} ${device.name}`}
      list={list}
      estimatedEntryHeight={300}
      empty={
        <div data-testid="list-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ background: startTimeBlue, display: 'flex', justifyContent: 'center', alignSelf: 'stretch' }}>
            <ImageNotSupportedIcon sx={{ fontSize: 150, color: 'rgb(158, 158, 158)' }} />
          </div>
          <div style={{ fontSize: rem(20), fontWeight: 500 }}>{m.topicImage002}</div>
        </div>
      }
      renderEntry={(entry) => (
        <div style={{ padding: '0 12px' }}>
          {entry.url !== '' && <ImageThumbnail url={entry.url} label={accessLabel('image', { time: entry.time })} />}
          <div data-testid="image-time" style={{ textAlign: 'right', fontSize: rem(12), color: 'rgba(0, 0, 0, 0.87)', margin: '2px 0 15px' }}>
            {entry.time}
          </div>
        </div>
      )}
    />
  );
}
