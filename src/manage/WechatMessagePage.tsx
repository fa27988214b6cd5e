// The account's WeChat message log, page by page from a chosen start time.
import { Divider } from '@mui/material';
import { useState } from 'react';
import { useSession } from '../kit/session';
import { encodeOpenId, type WechatMessage } from '../cloud';
import { readIdentity } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { fixedChineseLang } from '../messages/languageCodes';
import { fetchWechatPage } from './calls';
import { PagedListFrame } from './PagedListFrame';
import { usePagedList, type FetchPage } from './usePagedList';
import { rem } from '../kit/rem';

export function WechatMessagePage() {
  const m = useMessages();
  const session = useSession();
  const [fetchPage] = useState<FetchPage<WechatMessage> | undefined>(() => {
    const id = readIdentity(session.store).id;
    if (id === undefined) return undefined;
    const openId = encodeOpenId(id);
    const read: FetchPage<WechatMessage> = (query, signal) => fetchWechatPage(openId, query, signal);
    return read;
  });
  const list = usePagedList(fetchPage);
  return (
    <PagedListFrame
      pageName="WechatMessagePage"
      title="微信消息"
      titleLang={fixedChineseLang}
      list={list}
      empty={
        <div data-testid="list-empty" style={{ fontSize: rem(16), fontWeight: 600, margin: '0 16px' }}>
          {m.wechatMassage001}
        </div>
      }
      renderEntry={(entry) => (
        <>
          <div style={{ padding: '20px 15px 0' }}>
            <div data-testid="wechat-topic" style={{ fontSize: rem(18), fontWeight: 700 }}>
              {entry.topic}
            </div>
            <div data-testid="wechat-msg">{entry.msg}</div>
            <div data-testid="wechat-time" style={{ textAlign: 'right', fontSize: rem(12), color: 'rgba(0, 0, 0, 0.87)', margin: '5px 0 10px' }}>
              {entry.time}
            </div>
          </div>
          <Divider sx={{ mx: '20px', borderColor: 'rgba(0, 0, 0, 0.87)', borderBottomWidth: 1, my: '0.25px' }} />
        </>
      )}
    />
  );
}
