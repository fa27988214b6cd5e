// Binding a new phone number to the account: the number, an SMS code, then the change. A
// change keeps the page open with the new number shown and stored.
import { useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { useSession } from '../kit/session';
import { Endpoints, postJson } from '../cloud';
import { readIdentity, storedKeys } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { useCodeCountdown } from '../kit/account/codeCountdown';
import { CodeIcon } from '../kit/account/icons';
import { CodeInput, WideButton } from '../kit/account/parts';
import { isValidPhone } from '../kit/account/phone';
import { requestPhoneCode, usePhoneField } from '../sign_in/phoneField';
import { useOneAtATime } from '../kit/oneAtATime';
import { PhoneInput } from '../kit/account/PhoneInput';
import { codeWellFormed, pickerLanguageFor } from '../kit/account/rules';
import type { MessageKey } from '../messages/messageKey';
import { AccountFormPage, useCodeButtonLabel } from './accountForm';
import { bindCodeBody, changePhoneBody, judgeBindCode, judgeChangePhone, trimmedPhone } from './calls';
import { accountCredentials, shownPhone, stillSignedIn, storeChangedPhone } from './identity';
import { missingIdentityText } from './texts';
import { rem } from '../kit/rem';

export function BindPhonePage() {
  const m = useMessages();
  const session = useSession();
  const lifetime = useLifetime();
  const { countdown, snapshot } = useCodeCountdown(lifetime);
  const codeButton = useCodeButtonLabel(lifetime, snapshot);
  const phoneField = usePhoneField();
  const [code, setCode] = useState('');
  const [statusText, setStatusText] = useState('');
  const [currentPhone, setCurrentPhone] = useState(() => shownPhone(readIdentity(session.store)) ?? '');
  const [pickerLanguage] = useState(() => pickerLanguageFor(storedKeys.lang.read(session.store)));
  const [loading, setLoading] = useState(false);
  const once = useOneAtATime();

  const say = (key: MessageKey) => showToast(m[key]);

  const requestBindCode = () =>
    requestPhoneCode({
      field: phoneField,
      countdown,
      lifetime,
      say,
      onStart: () => setCode(''),
      endpoint: Endpoints.findBindCode,
      body: bindCodeBody,
      table: judgeBindCode,
    });

  const changePhone = () =>
    once(async () => {
      const entered = phoneField.number.current;
      const valid = await isValidPhone(entered);
      if (!lifetime.alive) return;
      if (!valid || entered === undefined) return say('login001');
      const number = trimmedPhone(entered);
      if (!codeWellFormed(code)) return say('L016');
      const credentials = accountCredentials(readIdentity(session.store));
      if (!credentials) return showToast(missingIdentityText());
      setLoading(true);
      // Not ended with the page: the cloud may change a phone the page no longer waits for, and
      // the stored identity must follow it.
      const result = await postJson(Endpoints.changePhone, changePhoneBody(number, code, credentials.accountId, credentials.userKeyBase64));
      if (lifetime.alive) setLoading(false);
      const outcome = judgeChangePhone(result);
      if (outcome.kind === 'toast') {
        if (lifetime.alive) say(outcome.key);
        return;
      }
      if (outcome.kind !== 'changed' || !stillSignedIn(session.store, credentials)) return;
      await storeChangedPhone(session.store, number);
      if (!lifetime.alive) {
        say('CReviceok');
        return;
      }
      setCurrentPhone(number.dialCode + number.national);
      phoneField.reset();
      setCode('');
      setStatusText(m.CReviceok);
      say('CReviceok');
    });

  return (
    <AccountFormPage name="BindPhonePage" title={m.usercenter003} statusText={statusText} loading={loading} titleSize={35} statusSize={25}>
      {/* As wide as the number, up to the screen's width: a number never breaks before it must. */}
      <div style={{ maxWidth: '100%', boxSizing: 'border-box', padding: '0 16px', textAlign: 'center', fontSize: rem(20), marginBottom: 30 }} data-testid="current-phone">
        {currentPhone}
      </div>
      <PhoneInput
        key={phoneField.inputKey}
        language={pickerLanguage}
        searchPlaceholder={m.login006}
        label={m.bindphoto002}
        showLabel={phoneField.empty}
        onChange={phoneField.onChange}
      />
      <CodeInput
        value={code}
        onChange={setCode}
        placeholder={m.M014}
        icon={<CodeIcon />}
        buttonLabel={codeButton.label}
        grey={codeButton.grey}
        onSend={() => void requestBindCode()}
        testId="bind-code"
        outlined
        fitHint
      />
      <div style={{ height: 34 }} />
      <WideButton label={m.S014} onClick={() => void changePhone()} width="60%" testId="bind-confirm" />
    </AccountFormPage>
  );
}
