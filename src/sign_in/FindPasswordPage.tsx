// Password recovery by an e-mail code or an SMS code. A successful reset shows a dialog and
// closes the page with "1" (e-mail) or "2" (phone), so the login page offers that tab.
import { useEffect, useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { useAppRouter, usePage } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { EncodingError, Endpoints, postForm, postJson } from '../cloud';
import { storedKeys } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import {
  emailResetCodeFields,
  emailResetFields,
  judgeEmailReset,
  judgeEmailResetCode,
  judgePhoneReset,
  phoneResetBody,
  resetCodeBody,
  type ResetOutcome,
} from './calls';
import { countdownGrey, countdownLabel, useCodeCountdown, type CodeCountdown } from '../kit/account/codeCountdown';
import { CodeIcon, EnvelopeIcon } from '../kit/account/icons';
import { NoticeDialog } from './NoticeDialog';
import { CodeInput, LinkButton, LinkRow, LogoRow, PasswordInput, SignInFrame, SpinnerBand, TabButtons, TextInput, WideButton } from '../kit/account/parts';
import { isValidPhone } from '../kit/account/phone';
import { PhoneFieldInput, requestPhoneCode, usePhoneField } from './phoneField';
import { useOneAtATime } from '../kit/oneAtATime';
import { checkEmailCodeRequest, checkEmailReset, checkPhoneReset, pickerLanguageFor } from '../kit/account/rules';
import type { MessageKey } from '../messages/messageKey';
import { unsupportedPasswordText } from './texts';
import { rem } from '../kit/rem';

type RecoveryTab = 'email' | 'phone';

export function FindPasswordPage() {
  const m = useMessages();
  const router = useAppRouter();
  const page = usePage();
  const session = useSession();
  const lifetime = useLifetime();
  const emailCountdown = useCodeCountdown(lifetime);
  const phoneCountdown = useCodeCountdown(lifetime);

  const [passwordHidden, setPasswordHidden] = useState(true);
  const [email, setEmail] = useState('');
  const [emailCode, setEmailCode] = useState('');
  const [emailPassword, setEmailPassword] = useState('');
  const [statusText, setStatusText] = useState('');
  const [pickerLanguage] = useState(() => pickerLanguageFor(storedKeys.lang.read(session.store)));
  const [loading, setLoading] = useState(false);
  const [phoneCode, setPhoneCode] = useState('');
  const [phonePassword, setPhonePassword] = useState('');
  const [emailTabSelected, setEmailTabSelected] = useState(true);
  const [labelsReady, setLabelsReady] = useState(false);
  const [changedDialog, setChangedDialog] = useState<RecoveryTab | null>(null);
  const phoneField = usePhoneField();
  /** One reset request at a time; a second tap while one runs is ignored. */
  const once = useOneAtATime();

  const say = (key: MessageKey) => showToast(m[key]);

  useEffect(() => lifetime.timeout(() => setLabelsReady(true), 0), [lifetime]);

  const selectRecoveryTab = (tab: RecoveryTab) => {
    setEmailTabSelected(tab === 'email');
    setEmailCode('');
    setEmailPassword('');
    // The phone input shows again empty, and the number it held goes with it.
    phoneField.reset();
  };

  const sendEmailResetCode = async (address: string) => {
    const problem = checkEmailCodeRequest(address);
    if (problem) {
      say(problem);
      emailCountdown.countdown.reset();
      return;
    }
    const result = await postForm(Endpoints.getCodee, emailResetCodeFields(address), { signal: lifetime.signal });
    if (!lifetime.alive) return;
    const outcome = judgeEmailResetCode(result);
    if (outcome.kind !== 'toast') return;
    say(outcome.key);
    if (outcome.resetButton) emailCountdown.countdown.reset();
  };

  const startEmailCodeRequest = () => {
    if (!emailCountdown.countdown.start()) return;
    setEmailCode('');
    setEmailPassword('');
    void sendEmailResetCode(email);
  };

  const requestResetCode = () =>
    requestPhoneCode({
      field: phoneField,
      countdown: phoneCountdown.countdown,
      lifetime,
      say,
      onStart: () => {
        setPhoneCode('');
        setPhonePassword('');
      },
      endpoint: Endpoints.findBindCode,
      body: resetCodeBody,
      table: 'other',
    });

  const finishPasswordReset = (tab: RecoveryTab) => {
    setEmailCode('');
    setEmailPassword('');
    setPhoneCode('');
    setPhonePassword('');
    setStatusText(m.CReviceok);
    setChangedDialog(tab);
  };

  const closeChangedDialog = () => {
    const tab = changedDialog;
    if (tab === null) return;
    setChangedDialog(null);
    const countdown: CodeCountdown = tab === 'email' ? emailCountdown.countdown : phoneCountdown.countdown;
    countdown.stop();
    // Reached by its address rather than pushed, the page has no opener to return to.
    if (page.entry.kind === 'pushed') page.pop(tab === 'email' ? '1' : '2');
    else router.goToNamedRoute('login');
  };

  const actOnReset = (outcome: ResetOutcome, tab: RecoveryTab) => {
    if (outcome.kind === 'toast') say(outcome.key);
    if (outcome.kind !== 'reset') return;
    finishPasswordReset(tab);
    say('CReviceok');
  };

  const resetPasswordByEmail = () =>
    once(async () => {
      const problem = checkEmailReset({ email, password: emailPassword, code: emailCode });
      if (problem) return say(problem);
      // The address in the field now, not the one a code was last sent to.
      const result = await postForm(Endpoints.psoke, emailResetFields(email, emailPassword, emailCode), { signal: lifetime.signal });
      if (!lifetime.alive) return;
      actOnReset(judgeEmailReset(result), 'email');
    });

  const resetPasswordByPhone = () =>
    once(async () => {
      const number = phoneField.number.current;
      const valid = await isValidPhone(number);
      if (!lifetime.alive) return;
      const problem = checkPhoneReset({ phoneValid: valid, code: phoneCode, password: phonePassword });
      if (problem || number === undefined) return say(problem ?? 'login001');
      let body: ReturnType<typeof phoneResetBody>;
      try {
        body = phoneResetBody(number, phonePassword, phoneCode);
      } catch (error) {
        if (error instanceof EncodingError) return showToast(unsupportedPasswordText());
        throw error;
      }
      setLoading(true);
      const result = await postJson(Endpoints.findPassword, body, { signal: lifetime.signal });
      if (!lifetime.alive) return;
      setLoading(false);
      actOnReset(judgePhoneReset(result), 'phone');
    });

  const label = (snapshot: typeof emailCountdown.snapshot) =>
    labelsReady ? countdownLabel(snapshot, { ready: m.CCodeTip2, again: m.CCodeTip2, counting: m.CCodeTip9 }) : '';

  return (
    <SignInFrame name="FindPasswordPage" topBarHeight={56} scroll={false}>
      <LogoRow />
      <SpinnerBand loading={loading} height={20} />
      <div style={{ width: '85%', textAlign: 'center', color: 'red', fontSize: rem(20), minHeight: 28 }} data-testid="status-text">
        {statusText}
      </div>
      <TabButtons
        tabs={[
          { label: m.find_password001, selected: emailTabSelected, onSelect: () => selectRecoveryTab('email'), testId: 'tab-email' },
          { label: m.find_password002, selected: !emailTabSelected, onSelect: () => selectRecoveryTab('phone'), testId: 'tab-phone' },
        ]}
      />
      {emailTabSelected ? (
        <>
          <TextInput value={email} onChange={setEmail} placeholder={m.CCodeTip} icon={<EnvelopeIcon />} testId="email" inputMode="email" />
          <CodeInput
            value={emailCode}
            onChange={setEmailCode}
            placeholder={m.CCodeTip11}
            icon={<CodeIcon />}
            buttonLabel={label(emailCountdown.snapshot)}
            grey={countdownGrey(emailCountdown.snapshot)}
            onSend={startEmailCodeRequest}
            testId="email-code"
          />
          <PasswordInput
            value={emailPassword}
            onChange={setEmailPassword}
            placeholder={m.M015}
            hidden={passwordHidden}
            onToggle={() => setPasswordHidden((h) => !h)}
            testId="email-password"
          />
          <WideButton label={m.CPostTip0} onClick={() => void resetPasswordByEmail()} width={220} testId="reset-email" />
        </>
      ) : (
        <>
          <PhoneFieldInput field={phoneField} language={pickerLanguage} />
          <CodeInput
            value={phoneCode}
            onChange={setPhoneCode}
            placeholder={m.M014}
            icon={<CodeIcon />}
            buttonLabel={label(phoneCountdown.snapshot)}
            grey={countdownGrey(phoneCountdown.snapshot)}
            onSend={() => void requestResetCode()}
            testId="phone-code"
          />
          <PasswordInput
            value={phonePassword}
            onChange={setPhonePassword}
            placeholder={m.M015}
            hidden={passwordHidden}
            onToggle={() => setPasswordHidden((h) => !h)}
            testId="phone-password"
          />
          <WideButton label={m.CPostTip0} onClick={() => void resetPasswordByPhone()} width="60%" testId="reset-phone" disabled={loading} />
        </>
      )}
      <LinkRow
        left={<LinkButton label={m.LoginR} onClick={() => void router.pushNamedRoute('create-account')} testId="open-create-account" />}
        right={<LinkButton label={m.CPostTip6} onClick={() => router.goToNamedRoute('login')} testId="return-to-login" />}
      />
      <NoticeDialog
        open={changedDialog !== null}
        title={m.CReviceok}
        text={m.CReviceok1}
        confirm={m.CReviceok2}
        onClose={closeChangedDialog}
        testId="changed-dialog"
      />
    </SignInFrame>
  );
}
