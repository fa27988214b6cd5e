// The account page: the greeting, whether a phone and WeChat are bound, WeChat binding, and
// the ways to the phone, e-mail, password and removal pages and to sign-out. Opening it
// reports the account to the cloud once.
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import NoAccountsOutlinedIcon from '@mui/icons-material/NoAccountsOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { useEffect, useRef, useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { useAppRouter } from '../kit/router/hooks';
import { signOut, useSession } from '../kit/session';
import { useWechatAuthorisation } from '../kit/wechatAuthorisation';
import { Endpoints, getQuery, postJson } from '../cloud';
import { readIdentity, storedKeys } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { usePlatform } from '../platform';
import { WechatClient, WechatErrorCode, type WechatAuthResult } from '../platform/wechat';
import { settings } from '../settings';
import type { MessageKey } from '../messages/messageKey';
import { accountReportQuery, judgeWechatBind, wechatBindBody } from './calls';
import { accountCredentials, stillSignedIn } from './identity';
import { ListRow, ProfilePage } from './parts';
import { missingIdentityText } from './texts';
import { rem } from '../kit/rem';

const iconSx = { fontSize: 25, color: 'rgba(0,0,0,0.7)' } as const;
const labelStyle = { fontSize: rem(18), fontWeight: 550, color: 'rgba(0,0,0,0.87)' } as const;

export function UserCenterPage() {
  const m = useMessages();
  const router = useAppRouter();
  const session = useSession();
  const platform = usePlatform();
  const lifetime = useLifetime();
  const [wechatClient] = useState(
    () => new WechatClient(platform.wechat, { appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink }),
  );
  const [wechatInstalled, setWechatInstalled] = useState(false);
  const [shownAccount, setShownAccount] = useState('');
  const [phoneBound, setPhoneBound] = useState(false);
  const [wechatBound, setWechatBound] = useState(false);
  const wechatBoundNow = useRef(false);
  const authorisation = useWechatAuthorisation(wechatClient, lifetime);

  const say = (key: MessageKey) => showToast(m[key]);

  const bindWechat = async (authCode: string) => {
    const credentials = accountCredentials(readIdentity(session.store));
    if (!credentials) return showToast(missingIdentityText());
    // Not ended with the page: the stored identity must follow a binding the cloud made.
    const result = await postJson(Endpoints.wxLoginV2, wechatBindBody(authCode, credentials.idBase64), { contentType: 'default' });
    const outcome = judgeWechatBind(result);
    if (outcome.kind === 'toast') {
      if (lifetime.alive) say(outcome.key);
      return;
    }
    if (outcome.kind !== 'bound' || !stillSignedIn(session.store, credentials)) return;
    await storedKeys.wxid.write(session.store, outcome.wxid);
    if (!lifetime.alive) return;
    wechatBoundNow.current = true;
    setWechatBound(true);
  };

  const onWechatBindResponse = async (answer: WechatAuthResult) => {
    switch (answer.errCode) {
      case WechatErrorCode.ok:
        // A success without a code has nothing to bind with.
        if (!answer.code) return say('TipReqErr');
        say('TipWechatLogin');
        await bindWechat(answer.code);
        return;
      case WechatErrorCode.denied:
        return say('TipWechatErr1');
      case WechatErrorCode.cancelled:
        return say('TipWechatErr2');
      default:
        return;
    }
  };
  const wechatListener = useRef(onWechatBindResponse);
  wechatListener.current = onWechatBindResponse;

  useEffect(() => {
    const refreshUserInfo = () => {
      const identity = readIdentity(session.store);
      if (identity.email === undefined || identity.uid === undefined) return;
      if (identity.phoneArea !== undefined && identity.phoneArea !== '') setPhoneBound(true);
      if (identity.wxid !== undefined && identity.wxid !== '') {
        wechatBoundNow.current = true;
        setWechatBound(true);
      }
      setShownAccount(identity.email);
      // The report's reply is not read; whatever happens to it, the page goes on.
      void getQuery(Endpoints.getupdateUser, accountReportQuery(identity.email, identity.uid), { signal: lifetime.signal });
    };
    const initWechat = async () => {
      await wechatClient.register();
      const installed = await wechatClient.isInstalled();
      if (lifetime.alive) setWechatInstalled(installed);
    };
    refreshUserInfo();
    void initWechat();
    const stopListening = authorisation.listen((answer) => wechatListener.current(answer));
    return () => {
      stopListening();
      wechatClient.close();
    };
  }, [session, lifetime, wechatClient, authorisation]);

  // A phone bound or changed on the page above shows here on return.
  useEffect(
    () =>
      session.store.subscribe((key) => {
        if (key !== storedKeys.email.name && key !== storedKeys.phone_area.name) return;
        const identity = readIdentity(session.store);
        if (identity.phoneArea !== undefined && identity.phoneArea !== '') setPhoneBound(true);
        if (identity.email !== undefined) setShownAccount(identity.email);
      }),
    [session],
  );

  const startWechatBinding = () =>
    authorisation.start(() => {
      if (wechatBoundNow.current) {
        say('usercenter001');
        return false;
      }
      // Without the account number the binding cannot be sent: WeChat is not asked either.
      if (!accountCredentials(readIdentity(session.store))) {
        showToast(missingIdentityText());
        return false;
      }
      return true;
    });

  const go = (name: string) => router.goToNamedRoute(name, { tab: 'profile' });

  return (
    <ProfilePage name="UserCenterPage" title={m.K001}>
      <div style={{ padding: '16px 20px 0' }}>
        <div className="kv-phrases" style={{ fontSize: rem(20), fontWeight: 600 }}>{m.K002}</div>
        <div style={{ fontSize: rem(20), marginTop: 4, minHeight: 28, overflowWrap: 'anywhere' }} data-testid="usercenter-account">
          {shownAccount}
        </div>
      </div>
      <hr style={{ border: 'none', borderTop: '1px solid rgba(0,0,0,0.54)', margin: '30px 20px 20px' }} />
      <ListRow
        icon={<PhoneAndroidIcon sx={iconSx} />}
        label={phoneBound ? m.usercenter003 : m.usercenter004}
        labelStyle={labelStyle}
        onTap={() => void router.pushNamedRoute('bindPhone', { tab: 'profile' })}
        testId="usercenter-phone"
      />
      {wechatInstalled && (
        <ListRow
          icon={<ChatOutlinedIcon sx={iconSx} />}
          label={m.usercenter005}
          labelStyle={labelStyle}
          trailing={<span data-testid="usercenter-wechat-state">{wechatBound ? m.usercenter006 : m.usercenter007}</span>}
          onTap={() => void startWechatBinding()}
          testId="usercenter-wechat"
        />
      )}
      <ListRow icon={<EmailOutlinedIcon sx={iconSx} />} label={m.K003} labelStyle={labelStyle} onTap={() => go('payment')} testId="usercenter-email" />
      <ListRow icon={<LockOutlinedIcon sx={iconSx} />} label={m.K004} labelStyle={labelStyle} onTap={() => go('signin')} testId="usercenter-password" />
      <ListRow icon={<NoAccountsOutlinedIcon sx={iconSx} />} label={m.K005} labelStyle={labelStyle} onTap={() => go('logout')} testId="usercenter-removal" />
      <ListRow icon={<LogoutIcon sx={iconSx} />} label={m.S012} labelStyle={labelStyle} onTap={() => signOut(session)} testId="usercenter-logout" />
    </ProfilePage>
  );
}
