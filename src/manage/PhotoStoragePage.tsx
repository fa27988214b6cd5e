// The account's topics with stored images, each with its latest picture; "More" leads to
// all pictures of a topic.
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { ButtonBase } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { useAppRouter } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { encodeOpenId, type TopicImageEntry } from '../cloud';
import { SelectedDevice } from '../cloud/selectedDevice';
import { readIdentity } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { ImageThumbnail } from './ImageThumbnail';
import { fetchImageTopics } from './calls';
import { ListTitleBar } from './PagedListFrame';
import { LoadFailed } from '../kit/LoadFailed';
import { accessLabel } from '../messages/accessLabels';
import { rem } from '../kit/rem';
import { minTapPx } from '../kit/tapArea';

/** The device that the topic images page reads: only the topic and its name matter. */
export function imageTopicDevice(entry: TopicImageEntry): SelectedDevice {
  return new SelectedDevice('', entry.topic, 3, true, '', undefined, entry.name, 0, '', '', false, false);
}

function TopicEntry({ entry, onMore }: { entry: TopicImageEntry; onMore: () => void }) {
  const m = useMessages();
  return (
    <div data-testid="image-topic" data-topic={entry.topic} style={{ padding: '0 16px', contentVisibility: 'auto', containIntrinsicSize: 'auto 320px' }}>
      {/* "More" stands at the row's end, or below the name where both do not fit. */}
      <ButtonBase
        data-testid="image-topic-more"
        onClick={onMore}
        sx={{ display: 'flex', flexWrap: 'wrap', width: '100%', justifyContent: 'space-between', alignItems: 'center', fontSize: rem(18), py: 1, minHeight: minTapPx }}
      >
        <span style={{ minWidth: 0, textAlign: 'start' }}>
          {entry.topic} {entry.name}
        </span>
        <span style={{ flexShrink: 0, marginInlineStart: 'auto', paddingInlineStart: 8 }}>{m.T005}</span>
      </ButtonBase>
      {entry.url !== '' ? (
        <ImageThumbnail url={entry.url} label={`${entry.topic} ${entry.name}, ${accessLabel('image', { time: entry.time })}`} />
      ) : (
        <div data-testid="image-topic-placeholder" style={{ background: 'rgb(144, 202, 249)', aspectRatio: '4 / 3', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageNotSupportedIcon sx={{ fontSize: 80, color: 'rgb(33, 150, 243)' }} />
        </div>
      )}
      <ButtonBase
        data-testid="image-topic-time"
        // A topic without pictures has no time to show: the button still says where it leads.
        aria-label={entry.time === '' ? m.T005 : undefined}
        onClick={onMore}
        // The time stands 10 below the picture; the button reaches up to the picture and down to 48 high.
        sx={{ display: 'block', width: '100%', minHeight: minTapPx, textAlign: 'right', fontSize: rem(12), color: 'rgba(0, 0, 0, 0.87)', pt: '10px', pb: 3 }}
      >
        {entry.time}
      </ButtonBase>
    </div>
  );
}

export function PhotoStoragePage() {
  const m = useMessages();
  const router = useAppRouter();
  const session = useSession();
  const lifetime = useLifetime();
  const [openId] = useState(() => {
    const id = readIdentity(session.store).id;
    return id === undefined ? undefined : encodeOpenId(id);
  });
  const [topics, setTopics] = useState<readonly TopicImageEntry[]>([]);
  const [loading, setLoading] = useState(false);
  /** Whether the last read failed; with no list shown the page says so instead of "No Image". */
  const [failed, setFailed] = useState(false);
  const running = useRef(false);

  const fetchImageTopicsNow = async () => {
    if (openId === undefined || running.current) return;
    running.current = true;
    setLoading(true);
    // The signal of this visit: a remount starts a new one, and this answer is then stale.
    const signal = lifetime.signal;
    try {
      const list = await fetchImageTopics(openId, signal);
      if (signal.aborted) return;
      if (list === undefined) {
        setFailed(true);
        if (topics.length > 0) showToast(m.H001);
      } else {
        setFailed(false);
        setTopics(list);
      }
    } finally {
      // An aborted visit's guard was already released when it ended.
      if (!signal.aborted) {
        running.current = false;
        setLoading(false);
      }
    }
  };

  const start = useRef(fetchImageTopicsNow);
  start.current = fetchImageTopicsNow;
  useEffect(() => {
    void start.current();
    // A remount (React StrictMode) loads again rather than waiting for the aborted request.
    return () => {
      running.current = false;
    };
  }, []);

  const openTopicImages = (entry: TopicImageEntry) => {
    // Replaces the location, so the stack is home, image storage, topic images.
    router.goToNamedRoute('manage-photo-storage-topicImages', { tab: 'manage' }, imageTopicDevice(entry));
  };

  return (
    <div data-page="PhotoStoragePage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <ListTitleBar title={m.manage002} loading={loading} onRefresh={() => void fetchImageTopicsNow()} />
      {topics.length === 0 && (loading || !failed) && (
        <div data-testid="list-empty" style={{ fontSize: rem(16), marginTop: 20, textAlign: 'center' }}>
          {m.topicImage002}
        </div>
      )}
      {topics.length === 0 && !loading && failed && <LoadFailed testId="list-failed" onRetry={() => void fetchImageTopicsNow()} />}
      <div data-testid="image-topics" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {topics.map((entry, i) => (
          <TopicEntry key={i} entry={entry} onMore={() => openTopicImages(entry)} />
        ))}
      </div>
    </div>
  );
}
