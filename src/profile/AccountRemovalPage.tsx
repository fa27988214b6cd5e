// Removing the account at the cloud, after the user has confirmed it; then the user is
// signed out. The page shows the phone number, e-mail and WeChat binding that go with it.
import { Button } from '@mui/material';
import { useEffect, useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { signOut, useSession } from '../kit/session';
import { Endpoints, postForm } from '../cloud';
import { readIdentity, type StoredIdentity } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { fixedChineseLang } from '../messages/languageCodes';
import { useOneAtATime } from '../kit/oneAtATime';
import { matchesEmailPattern } from '../kit/account/rules';
import { accountRemovalFields, judgeAccountRemoval } from './calls';
import { accountCredentials, stillSignedIn, shownPhone } from './identity';
import { ConfirmDialog, ProfilePage } from './parts';
import { missingIdentityText, removalConsequenceText, removalQuestionText } from './texts';
import { rem } from '../kit/rem';
import { Words } from '../kit/words';

/** What the rows show before the stored values are read. */
export const unreadLabel = '无';

interface RemovalLabels {
  readonly phone?: string;
  readonly email?: string;
  readonly wechatBound: boolean;
}

/** The rows' values from the stored identity: a phone account's number under "email" is no e-mail. */
export function removalLabels(identity: Pick<StoredIdentity, 'uid' | 'email' | 'wxid' | 'phoneArea' | 'phoneNumber'>): RemovalLabels {
  const email = identity.email !== undefined && identity.uid !== undefined && matchesEmailPattern(identity.email) ? identity.email : undefined;
  return { phone: shownPhone(identity), email, wechatBound: identity.wxid !== undefined && identity.wxid !== '' };
}

function LabelRow({ label, value, valueLang, testId }: { label: string; value: string; valueLang?: string; testId: string }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 2, padding: '10px 0', fontSize: rem(17), overflowWrap: 'break-word' }} data-testid={testId}>
      <span style={{ fontWeight: 'bold', minWidth: 0 }}>{label}</span>
      <span lang={valueLang}>{value}</span>
    </div>
  );
}

export function AccountRemovalPage() {
  const m = useMessages();
  const session = useSession();
  const lifetime = useLifetime();
  const [labels, setLabels] = useState<RemovalLabels | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [sending, setSending] = useState(false);
  const once = useOneAtATime();

  useEffect(() => lifetime.timeout(() => setLabels(removalLabels(readIdentity(session.store))), 0), [lifetime, session]);

  const askToRemove = () => {
    if (sending) return;
    if (!accountCredentials(readIdentity(session.store))) return showToast(missingIdentityText());
    setConfirming(true);
  };

  const removeAccount = () =>
    once(async () => {
      const credentials = accountCredentials(readIdentity(session.store));
      if (!credentials) return showToast(missingIdentityText());
      setSending(true);
      // Not ended with the page: an account removed at the cloud must not stay signed in here.
      const result = await postForm(Endpoints.updateUser, accountRemovalFields(credentials.userKeyBase64, credentials.accountId));
      const outcome = judgeAccountRemoval(result);
      if (outcome.kind === 'removed') {
        const done = m.logout002;
        // A late answer signs out only the removed account, never one signed in since.
        if (stillSignedIn(session.store, credentials)) signOut(session);
        if (!session.isLoggedIn) showToast(done);
        return;
      }
      if (!lifetime.alive) return;
      setSending(false);
      if (outcome.kind === 'toast') showToast(m[outcome.key]);
    });

  const answer = (confirmed: true | undefined) => {
    setConfirming(false);
    if (confirmed) void removeAccount();
  };

  const shown = (value: string | undefined) => (labels === null ? unreadLabel : (value ?? m.logout001));
  const unreadLang = labels === null ? fixedChineseLang : undefined;

  return (
    <ProfilePage name="AccountRemovalPage" title={m.Logo} titleIsHeading={false}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40px 24px' }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 8, marginBottom: 24, maxWidth: '100%', textAlign: 'center' }}>
          <img src="/images/256logo.png" width={56} height={56} alt="" style={{ borderRadius: 12 }} />
          <h1 style={{ margin: 0, fontSize: rem(28), fontWeight: 'bold', minWidth: 0 }}>
            <Words text={m.logout004} />
          </h1>
        </div>
        <div style={{ width: '85%' }}>
          <LabelRow label={m.logout005} value={shown(labels?.phone)} valueLang={unreadLang} testId="removal-phone" />
          <LabelRow label={m.logout006} value={shown(labels?.email)} valueLang={unreadLang} testId="removal-email" />
          <LabelRow label={m.logout007} value={labels?.wechatBound ? m.usercenter006 : shown(undefined)} valueLang={unreadLang} testId="removal-wechat" />
        </div>
        <Button variant="contained" onClick={askToRemove} disabled={sending} data-testid="removal-confirm" sx={{ mt: 5, width: '60%', borderRadius: 5, textTransform: 'none', fontSize: rem(16) }}>
          {m.logout008}
        </Button>
      </div>
      <ConfirmDialog open={confirming} title={removalQuestionText()} text={removalConsequenceText()} destructive onAnswer={answer} testId="removal-dialog" />
    </ProfilePage>
  );
}
