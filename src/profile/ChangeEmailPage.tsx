// Replacing the account's e-mail address: the new address, a code sent to it, then the
// change; after it the user signs in again.
import { useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { signOut, useSession } from '../kit/session';
import { Endpoints, postJson } from '../cloud';
import { readIdentity, storedKeys } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { useCodeCountdown } from '../kit/account/codeCountdown';
import { CodeIcon, EnvelopeIcon } from '../kit/account/icons';
import { CodeInput, TextInput, WideButton } from '../kit/account/parts';
import { useOneAtATime } from '../kit/oneAtATime';
import { codeWellFormed, matchesEmailPattern } from '../kit/account/rules';
import type { MessageKey } from '../messages/messageKey';
import { AccountFormPage, useCodeButtonLabel } from './accountForm';
import { changeEmailBody, emailCodeBody, judgeChangeEmail, judgeEmailCode } from './calls';
import { accountCredentials, stillSignedIn } from './identity';
import { OneButtonDialog } from './parts';
import { missingIdentityText } from './texts';
import { rem } from '../kit/rem';

/** Wider than the sign-in fields, so the code hint and a long button text share one field. */
const fieldWidth = '90%';

export function ChangeEmailPage() {
  const m = useMessages();
  const session = useSession();
  const lifetime = useLifetime();
  const { countdown, snapshot } = useCodeCountdown(lifetime);
  const codeButton = useCodeButtonLabel(lifetime, snapshot);
  const [newEmail, setNewEmail] = useState('');
  const [code, setCode] = useState('');
  const [statusText, setStatusText] = useState('');
  const [currentEmail, setCurrentEmail] = useState(() => {
    const identity = readIdentity(session.store);
    return identity.email !== undefined && identity.uid !== undefined && identity.id !== undefined ? identity.email : '';
  });
  const [changedDialog, setChangedDialog] = useState(false);
  const once = useOneAtATime();

  const say = (key: MessageKey) => showToast(m[key]);

  const sendEmailChangeCode = async (address: string, userKeyBase64: string, idBase64: string) => {
    const result = await postJson(Endpoints.getEmailCode, emailCodeBody(address, userKeyBase64, idBase64), { signal: lifetime.signal });
    if (!lifetime.alive) return;
    const outcome = judgeEmailCode(result);
    if (outcome.kind !== 'toast') return;
    if (outcome.resetButton) countdown.reset();
    say(outcome.key);
  };

  const requestEmailChangeCode = () => {
    const address = newEmail.trim();
    if (!matchesEmailPattern(address)) return say('L014');
    if (snapshot.running) return;
    const credentials = accountCredentials(readIdentity(session.store));
    if (!credentials) return showToast(missingIdentityText());
    if (!countdown.start()) return;
    setCode('');
    void sendEmailChangeCode(address, credentials.userKeyBase64, credentials.idBase64);
  };

  const finishEmailChange = async (address: string) => {
    setCurrentEmail(address);
    setStatusText(m.L007);
    await storedKeys.email.write(session.store, address);
    if (!lifetime.alive) return;
    setCode('');
    setNewEmail('');
    setChangedDialog(true);
  };

  const changeEmail = () =>
    once(async () => {
      const address = newEmail.trim();
      if (!matchesEmailPattern(address)) return say('L014');
      if (!codeWellFormed(code)) return say('L016');
      const credentials = accountCredentials(readIdentity(session.store));
      if (!credentials) return showToast(missingIdentityText());
      // Not ended with the page: the cloud may change an address the page no longer waits for.
      const result = await postJson(Endpoints.changeEmail, changeEmailBody(address, credentials.idBase64, credentials.userKeyBase64, code));
      const outcome = judgeChangeEmail(result);
      if (!lifetime.alive) {
        if (outcome.kind === 'changed' && stillSignedIn(session.store, credentials)) void finishLateEmailChange(address);
        return;
      }
      if (outcome.kind === 'toast') return say(outcome.key);
      if (outcome.kind !== 'changed') return;
      void finishEmailChange(address);
      say('L007');
    });

  /** The page is gone, so there is no dialog: the address is stored and the user signed out all the same. */
  const finishLateEmailChange = async (address: string) => {
    say('L008');
    await storedKeys.email.write(session.store, address);
    signOut(session);
  };

  /** However the dialog closes, the new address needs a new sign-in. */
  const closeChangedDialog = () => {
    setChangedDialog(false);
    signOut(session);
  };

  return (
    <AccountFormPage name="ChangeEmailPage" title={m.L011} statusText={statusText}>
      <div style={{ width: '85%', textAlign: 'center', fontSize: rem(18), marginBottom: 16, overflowWrap: 'anywhere' }} data-testid="current-email">
        {currentEmail}
      </div>
      <TextInput value={newEmail} onChange={setNewEmail} placeholder={m.L012} icon={<EnvelopeIcon />} testId="new-email" inputMode="email" width={fieldWidth} />
      <CodeInput
        value={code}
        onChange={setCode}
        placeholder={m.L013}
        icon={<CodeIcon />}
        buttonLabel={codeButton.label}
        grey={codeButton.grey}
        onSend={requestEmailChangeCode}
        testId="email-code"
        fitHint
        width={fieldWidth}
      />
      <WideButton label={m.L015} onClick={() => void changeEmail()} width="60%" testId="email-confirm" />
      <OneButtonDialog open={changedDialog} title={m.L007} text={m.L008} button={m.L009} onClose={closeChangedDialog} testId="email-changed-dialog" />
    </AccountFormPage>
  );
}
