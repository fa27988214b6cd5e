// Account creation: by phone (an SMS code, then the code sign-in) or by e-mail (address and
// password twice, then a dialog asking the user to log in).
import { useEffect, useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { useAppRouter, usePage } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { Endpoints, postForm, postJson } from '../cloud';
import { storedKeys } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import {
  judgeAccountLogin,
  judgeRegisterByEmail,
  registerCodeBody,
  registerEmailFields,
  registerWithCodeBody,
} from './calls';
import { countdownGrey, countdownLabel, useCodeCountdown } from '../kit/account/codeCountdown';
import { storeIdentityAndSignIn } from './identity';
import { CodeIcon, EnvelopeIcon } from '../kit/account/icons';
import { NoticeDialog } from './NoticeDialog';
import { CodeInput, LinkButton, LinkRow, LogoRow, PasswordInput, SignInFrame, SpinnerBand, TabButtons, TextInput, WideButton } from '../kit/account/parts';
import { isValidPhone } from '../kit/account/phone';
import { PhoneFieldInput, requestPhoneCode, usePhoneField } from './phoneField';
import { useOneAtATime } from '../kit/oneAtATime';
import { checkCodeLogin, checkRegisterByEmail, pickerLanguageFor } from '../kit/account/rules';
import type { MessageKey } from '../messages/messageKey';

export function CreateAccountPage() {
  const m = useMessages();
  const router = useAppRouter();
  const page = usePage();
  const session = useSession();
  const lifetime = useLifetime();
  const { countdown, snapshot } = useCodeCountdown(lifetime);

  const [passwordHidden, setPasswordHidden] = useState(true);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [loading, setLoading] = useState(false);
  const [pickerLanguage] = useState(() => pickerLanguageFor(storedKeys.lang.read(session.store)));
  const [code, setCode] = useState('');
  const [labelReady, setLabelReady] = useState(false);
  const [emailTabSelected, setEmailTabSelected] = useState(false);
  const [registeredOpen, setRegisteredOpen] = useState(false);
  const phoneField = usePhoneField();
  /** A request of this page at a time per button; a second tap while one runs is ignored. */
  const once = useOneAtATime();

  const say = (key: MessageKey) => showToast(m[key]);

  useEffect(() => lifetime.timeout(() => setLabelReady(true), 0), [lifetime]);

  const selectRegisterTab = (emailTab: boolean) => {
    setEmailTabSelected(emailTab);
    setCode('');
    setPassword('');
    // The phone input shows again empty, and the number it held goes with it.
    phoneField.reset();
  };

  const requestRegisterCode = () =>
    requestPhoneCode({
      field: phoneField,
      countdown,
      lifetime,
      say,
      onStart: () => setCode(''),
      endpoint: Endpoints.loginCode,
      body: registerCodeBody,
      table: 'other',
    });

  const registerWithCode = () =>
    once(async () => {
      const number = phoneField.number.current;
      const valid = await isValidPhone(number);
      if (!lifetime.alive) return;
      const problem = checkCodeLogin({ phoneValid: valid, code });
      if (problem || number === undefined) return say(problem ?? 'login001');
      setLoading(true);
      const result = await postJson(Endpoints.loginC, registerWithCodeBody(number, code), { signal: lifetime.signal });
      if (!lifetime.alive) return;
      setLoading(false);
      const outcome = judgeAccountLogin(result, number, 'code');
      if (outcome.kind === 'toast') say(outcome.key);
      if (outcome.kind !== 'success') return;
      countdown.stop();
      if (!(await storeIdentityAndSignIn(session, outcome.identity)) && lifetime.alive) say('TipReqErr');
    });

  const registerWithEmail = () =>
    once(async () => {
      const problem = checkRegisterByEmail({ email, password, confirm });
      if (problem) return say(problem);
      const result = await postForm(Endpoints.regis, registerEmailFields(email, password), { signal: lifetime.signal });
      if (!lifetime.alive) return;
      const outcome = judgeRegisterByEmail(result);
      if (outcome.kind === 'toast') say(outcome.key);
      if (outcome.kind === 'registered') setRegisteredOpen(true);
    });

  const closeRegistered = () => {
    setRegisteredOpen(false);
    // Reached by its address rather than pushed, the page has no opener to return to.
    if (page.entry.kind === 'pushed') page.pop();
    else router.goToNamedRoute('login');
  };

  return (
    <SignInFrame name="CreateAccountPage" scroll={false}>
      <LogoRow />
      <SpinnerBand loading={loading} />
      <TabButtons
        tabs={[
          { label: m.create_account002, selected: !emailTabSelected, onSelect: () => selectRegisterTab(false), testId: 'tab-phone' },
          { label: m.create_account001, selected: emailTabSelected, onSelect: () => selectRegisterTab(true), testId: 'tab-email' },
        ]}
      />
      {emailTabSelected ? (
        <>
          <TextInput value={email} onChange={setEmail} placeholder={m.BEmailTip} icon={<EnvelopeIcon />} testId="email" inputMode="email" />
          <PasswordInput
            value={password}
            onChange={setPassword}
            placeholder={m.BPasswdTip}
            hidden={passwordHidden}
            onToggle={() => setPasswordHidden((h) => !h)}
            testId="password"
          />
          <PasswordInput
            value={confirm}
            onChange={setConfirm}
            placeholder={m.BPasswdTip2}
            hidden={passwordHidden}
            onToggle={() => setPasswordHidden((h) => !h)}
            testId="confirm"
          />
          <WideButton label={m.BLoginR} onClick={() => void registerWithEmail()} width={220} testId="register-email" />
        </>
      ) : (
        <>
          <PhoneFieldInput field={phoneField} language={pickerLanguage} />
          <CodeInput
            value={code}
            onChange={setCode}
            placeholder={m.M014}
            icon={<CodeIcon />}
            buttonLabel={labelReady ? countdownLabel(snapshot, { ready: m.M001, again: m.M006, counting: m.M007 }) : ''}
            grey={countdownGrey(snapshot)}
            onSend={() => void requestRegisterCode()}
            testId="code"
          />
          <WideButton label={m.LoginH} onClick={() => void registerWithCode()} width="60%" testId="register-code" disabled={loading} />
        </>
      )}
      <LinkRow left={<span />} right={<LinkButton label={m.BTipLogintErr7} onClick={() => router.goToNamedRoute('login')} testId="return-to-login" />} />
      <NoticeDialog
        open={registeredOpen}
        title={m.BRegisok}
        text={m.BRegisok1}
        confirm={m.BRegisok2}
        onClose={closeRegistered}
        testId="registered-dialog"
      />
    </SignInFrame>
  );
}
