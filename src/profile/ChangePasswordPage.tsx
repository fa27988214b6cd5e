// Setting a new password, typed twice; after the change the user signs in again. Leaving
// the page asks first.
import { useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { useBackInterceptor, usePage } from '../kit/router/hooks';
import { signOut, useSession } from '../kit/session';
import { Endpoints, postJson } from '../cloud';
import { readIdentity } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { fixedChineseLang } from '../messages/languageCodes';
import { PasswordInput, WideButton } from '../kit/account/parts';
import { useOneAtATime } from '../kit/oneAtATime';
import type { MessageKey } from '../messages/messageKey';
import { AccountFormPage } from './accountForm';
import { judgeRePass, rePassBody } from './calls';
import { accountCredentials, stillSignedIn } from './identity';
import { OneButtonDialog } from './parts';
import { checkNewPassword } from './rules';
import { missingIdentityText } from './texts';

/** The confirmation entry's hint, the same in every language. */
export const confirmPasswordHint = '请确认密码';

export function ChangePasswordPage() {
  const m = useMessages();
  const session = useSession();
  const lifetime = useLifetime();
  const page = usePage();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [changedDialog, setChangedDialog] = useState(false);
  const [leaveDialog, setLeaveDialog] = useState(false);
  const once = useOneAtATime();

  const say = (key: MessageKey) => showToast(m[key]);

  // The back key and the back arrow ask before the page goes.
  useBackInterceptor(true, () => setLeaveDialog(true));

  const changePassword = () =>
    once(async () => {
      const problem = checkNewPassword(password, confirm);
      if (problem) return say(problem);
      const credentials = accountCredentials(readIdentity(session.store));
      if (!credentials) return showToast(missingIdentityText());
      // Not ended with the page: the cloud may change a password the page no longer waits for.
      const result = await postJson(Endpoints.rePass, rePassBody(credentials.idBase64, password, credentials.userKeyBase64));
      const outcome = judgeRePass(result);
      if (!lifetime.alive) {
        // No dialog for a page that is gone: the new password needs a new sign-in.
        if (outcome.kind === 'changed' && stillSignedIn(session.store, credentials)) {
          say('M009');
          signOut(session);
        }
        return;
      }
      if (outcome.kind === 'toast') return say(outcome.key);
      if (outcome.kind === 'changed') setChangedDialog(true);
    });

  /** Only the dialog's button signs out; a tap outside leaves the user signed in here. */
  const closeChangedDialog = (answer: true | undefined) => {
    setChangedDialog(false);
    if (answer === true) signOut(session);
  };

  const closeLeaveDialog = (answer: true | undefined) => {
    setLeaveDialog(false);
    if (answer === true) page.pop();
  };

  const toggle = () => setPasswordHidden((h) => !h);

  return (
    <AccountFormPage name="ChangePasswordPage" title={m.M013} onBack={() => setLeaveDialog(true)}>
      <PasswordInput value={password} onChange={setPassword} placeholder={m.M015} hidden={passwordHidden} onToggle={toggle} testId="new-password" />
      <PasswordInput value={confirm} onChange={setConfirm} placeholder={confirmPasswordHint} placeholderLang={fixedChineseLang} hidden={passwordHidden} onToggle={toggle} testId="confirm-password" />
      <WideButton label={m.M016} onClick={() => void changePassword()} width="60%" testId="password-confirm" />
      <OneButtonDialog open={changedDialog} title={m.M008} text={m.M009} button={m.M010} onClose={closeChangedDialog} testId="password-changed-dialog" />
      <OneButtonDialog open={leaveDialog} title={m.M011} button={m.M012} onClose={closeLeaveDialog} testId="leave-dialog" />
    </AccountFormPage>
  );
}
