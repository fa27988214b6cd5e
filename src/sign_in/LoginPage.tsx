// The login page: phone and password, phone and SMS code, e-mail and password, and WeChat,
// behind the terms-and-privacy consent of this page instance.
import { Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { retryingLazy } from '../kit/chunkLoad';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { useAppRouter, usePage } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { EncodingError, Endpoints, postJson, type HttpResult } from '../cloud';
import { storedKeys } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { usePlatform } from '../platform';
import { WechatClient, WechatErrorCode, type WechatAuthResult } from '../platform/wechat';
import { settings } from '../settings';
import {
  codeLoginBody,
  emailLoginBody,
  judgeAccountLogin,
  judgeEmailLogin,
  judgeWechatLogin,
  loginCodeBody,
  passwordLoginBody,
  wechatLoginBody,
  type SignInOutcome,
} from './calls';
import { countdownGrey, countdownLabel, useCodeCountdown } from '../kit/account/codeCountdown';
import type { ConsentDialogProps } from './ConsentDialog';
import { ChatIcon, EnvelopeIcon } from '../kit/account/icons';
import { whenIdle } from '../kit/idle';
import { LanguageMenu } from './LanguageMenu';
import { storeIdentityAndSignIn } from './identity';
import { useLanguagePick } from '../kit/account/languagePick';
import { LinkButton, LinkRow, LogoRow, PasswordInput, SignInFrame, SpinnerBand, TabButtons, TextInput, WideButton, CodeInput, greyText } from '../kit/account/parts';
import { isValidPhone } from '../kit/account/phone';
import { PhoneFieldInput, requestPhoneCode, usePhoneField } from './phoneField';
import { useOneAtATime } from '../kit/oneAtATime';
import { useWechatAuthorisation } from '../kit/wechatAuthorisation';
import {
  buildLanguageOptions,
  checkCodeLogin,
  checkEmailLogin,
  checkPasswordLogin,
  pickerLanguageFor,
  type PickerLanguage,
} from '../kit/account/rules';
import type { MessageKey } from '../messages/messageKey';
import { unsupportedPasswordText } from './texts';
import { consolePageUrl } from './urls';
import { rem } from '../kit/rem';

const consentDelayMs = 1000;

// The dialog loads after the first paint, well before its timed opening. Without it nobody
// can agree and sign in: a chunk that does not load is tried again, and one that still fails
// shows the page's load failure with a way to try again.
const loadConsentDialog = () => import('./ConsentDialog');
const consentDialog = retryingLazy((): Promise<{ default: ComponentType<ConsentDialogProps> }> => loadConsentDialog().then((module) => ({ default: module.ConsentDialog })));

export function LoginPage() {
  const m = useMessages();
  const router = useAppRouter();
  const page = usePage();
  const session = useSession();
  const platform = usePlatform();
  const lifetime = useLifetime();
  const [wechatClient] = useState(
    () => new WechatClient(platform.wechat, { appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink }),
  );
  const { countdown, snapshot } = useCodeCountdown(lifetime);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [wechatInstalled, setWechatInstalled] = useState(false);
  const [loading, setLoading] = useState(false);
  const [pickerLanguage, setPickerLanguage] = useState<PickerLanguage>(() => pickerLanguageFor(storedKeys.lang.read(session.store)));
  const [labelReady, setLabelReady] = useState(false);
  const [emailTabSelected, setEmailTabSelected] = useState(false);
  const [codeLoginSelected, setCodeLoginSelected] = useState(false);
  const [consentOpen, setConsentOpen] = useState(false);
  // A new phone input for every switch: the field starts empty, and so does the number.
  const phoneField = usePhoneField();
  const agreed = useRef(false);
  const consentShown = useRef(false);
  /** One sign-in at a time: the three Login buttons share the spinner. */
  const runSignIn = useOneAtATime();
  const authorisation = useWechatAuthorisation(wechatClient, lifetime);

  const say = (key: MessageKey) => showToast(m[key]);

  const showPrivacyTips = () => {
    // One dialog at a time: a Login tap and the timed opening never stack two.
    if (consentShown.current) return;
    consentShown.current = true;
    setConsentOpen(true);
  };
  const closePrivacyTips = () => {
    consentShown.current = false;
    setConsentOpen(false);
  };

  const initWechat = async () => {
    await wechatClient.register();
    const installed = await wechatClient.isInstalled();
    if (lifetime.alive) setWechatInstalled(installed);
  };

  const acceptPrivacyTips = () => {
    closePrivacyTips();
    agreed.current = true;
    void initWechat();
  };

  const onWechatAuthResponse = async (answer: WechatAuthResult) => {
    switch (answer.errCode) {
      case WechatErrorCode.ok:
        // A success without a code has nothing to sign in with.
        if (!answer.code) {
          say('TipwechatErr');
          return;
        }
        say('TipWechatLogin');
        await loginWithWechat(answer.code);
        return;
      case WechatErrorCode.denied:
        say('TipWechatErr1');
        return;
      case WechatErrorCode.cancelled:
        say('TipWechatErr2');
        return;
      default:
        return;
    }
  };
  const wechatListener = useRef(onWechatAuthResponse);
  wechatListener.current = onWechatAuthResponse;

  useEffect(() => {
    const cancelLabel = lifetime.timeout(() => setLabelReady(true), 0);
    const cancelPreload = whenIdle(() => void loadConsentDialog().catch(() => undefined));
    const stopListening = authorisation.listen((answer) => wechatListener.current(answer));
    const cancelConsent = lifetime.timeout(() => {
      if (!agreed.current) showPrivacyTips();
    }, consentDelayMs);
    return () => {
      cancelLabel();
      cancelPreload();
      cancelConsent();
      stopListening();
      wechatClient.close();
    };
    // Runs once per mount; the handlers it reaches read their state through refs.
  }, [lifetime, wechatClient, authorisation]);

  const selectPhoneTab = () => {
    setEmailTabSelected(false);
    setCodeLoginSelected(false);
    setCode('');
    setPassword('');
    phoneField.reset();
  };
  const selectEmailTab = () => {
    setEmailTabSelected(true);
    setCode('');
    setPassword('');
    phoneField.reset();
  };
  const showCodeLogin = () => {
    setCodeLoginSelected(true);
    phoneField.reset();
  };
  const showPasswordLogin = () => {
    setCodeLoginSelected(false);
    phoneField.reset();
  };

  const requestLoginCode = () =>
    requestPhoneCode({
      field: phoneField,
      countdown,
      lifetime,
      say,
      onStart: () => setCode(''),
      endpoint: Endpoints.loginCode,
      body: loginCodeBody,
      table: 'login',
    });

  const finishSignIn = async (send: () => Promise<HttpResult>, judge: (result: HttpResult) => SignInOutcome, onSuccess?: () => void) => {
    setLoading(true);
    const result = await send();
    if (!lifetime.alive) return;
    setLoading(false);
    const outcome = judge(result);
    if (outcome.kind === 'toast') say(outcome.key);
    if (outcome.kind !== 'success') return;
    onSuccess?.();
    if (!(await storeIdentityAndSignIn(session, outcome.identity)) && lifetime.alive) say('TipReqErr');
  };

  const loginWithPassword = () =>
    runSignIn(async () => {
      if (!agreed.current) return showPrivacyTips();
      const number = phoneField.number.current;
      const valid = await isValidPhone(number);
      if (!lifetime.alive) return;
      const problem = checkPasswordLogin({ phoneValid: valid, password });
      if (problem || number === undefined) return say(problem ?? 'login001');
      let body: ReturnType<typeof passwordLoginBody>;
      try {
        body = passwordLoginBody(number, password);
      } catch (error) {
        if (error instanceof EncodingError) return showToast(unsupportedPasswordText());
        throw error;
      }
      await finishSignIn(
        () => postJson(Endpoints.login, body, { signal: lifetime.signal }),
        (result) => judgeAccountLogin(result, number, 'password'),
      );
    });

  const loginWithCode = () =>
    runSignIn(async () => {
      if (!agreed.current) return showPrivacyTips();
      const number = phoneField.number.current;
      const valid = await isValidPhone(number);
      if (!lifetime.alive) return;
      const problem = checkCodeLogin({ phoneValid: valid, code });
      if (problem || number === undefined) return say(problem ?? 'login001');
      const body = codeLoginBody(number, code);
      await finishSignIn(
        () => postJson(Endpoints.loginC, body, { signal: lifetime.signal }),
        (result) => judgeAccountLogin(result, number, 'code'),
        () => countdown.stop(),
      );
    });

  const loginWithEmail = () =>
    runSignIn(async () => {
      if (!agreed.current) return showPrivacyTips();
      const problem = checkEmailLogin({ email, password });
      if (problem) return say(problem);
      const address = email;
      const body = emailLoginBody(address, password);
      await finishSignIn(
        () => postJson(Endpoints.emailLogin, body, { signal: lifetime.signal }),
        (result) => judgeEmailLogin(result, address),
      );
    });

  const loginWithWechat = async (authCode: string) => {
    const result = await postJson(Endpoints.wxLogin, wechatLoginBody(authCode), { contentType: 'default', signal: lifetime.signal });
    if (!lifetime.alive) return;
    const outcome = judgeWechatLogin(result);
    if (outcome.kind === 'toast') say(outcome.key);
    if (outcome.kind !== 'success') return;
    // A preference write that failed leaves the user signed out, with a word on why.
    if (!(await storeIdentityAndSignIn(session, outcome.identity)) && lifetime.alive) say('TipReqErr');
  };

  const startWechatLogin = () =>
    authorisation.start(() => {
      if (!agreed.current) showPrivacyTips();
      return agreed.current;
    });

  const pickLanguage = useLanguagePick(session.store);
  const chooseLanguage = async (value: string) => {
    const choice = await pickLanguage(value);
    if (choice && lifetime.alive) setPickerLanguage(choice.pickerLanguage);
  };

  const openCreateAccount = () => void router.pushNamedRoute('create-account');
  const openFindPassword = async () => {
    const result = await router.pushNamedRoute<string>('find-password');
    if (!lifetime.alive) return;
    if (result === '2') selectPhoneTab();
    else selectEmailTab();
  };

  const ConsentDialog = consentDialog.current();
  const codeLabel = labelReady ? countdownLabel(snapshot, { ready: m.M001, again: m.M006, counting: m.M007 }) : '';

  const phoneInput = (
    <PhoneFieldInput key={codeLoginSelected ? 'code' : 'password'} field={phoneField} language={pickerLanguage} />
  );
  const passwordField = (
    <PasswordInput
      value={password}
      onChange={setPassword}
      placeholder={m.PasswdTip}
      hidden={passwordHidden}
      onToggle={() => setPasswordHidden((h) => !h)}
      // Enter signs in as the button under the field does (not while a sign-in runs).
      onEnter={() => {
        if (!loading) void (emailTabSelected ? loginWithEmail() : loginWithPassword());
      }}
      testId="password"
    />
  );

  return (
    <SignInFrame name="LoginPage" scroll>
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', padding: '0 12px' }}>
        <LanguageMenu label={m.S008} menuLabel={m.S008} options={buildLanguageOptions()} onChoose={(value) => void chooseLanguage(value)} />
      </div>
      <LogoRow />
      <SpinnerBand loading={loading} />
      <TabButtons
        tabs={[
          { label: m.login003, selected: !emailTabSelected, onSelect: selectPhoneTab, testId: 'tab-phone' },
          { label: m.login002, selected: emailTabSelected, onSelect: selectEmailTab, testId: 'tab-email' },
        ]}
      />
      {emailTabSelected ? (
        <>
          <TextInput value={email} onChange={setEmail} placeholder={m.EmailTip} icon={<EnvelopeIcon />} testId="email" inputMode="email" />
          {passwordField}
          <WideButton label={m.LoginH} onClick={() => void loginWithEmail()} width={220} testId="login-email" disabled={loading} />
        </>
      ) : codeLoginSelected ? (
        <>
          {phoneInput}
          <CodeInput
            value={code}
            onChange={setCode}
            placeholder={m.M014}
            buttonLabel={codeLabel}
            grey={countdownGrey(snapshot)}
            onSend={() => void requestLoginCode()}
            testId="code"
          />
          <div style={{ width: '70%', display: 'flex', justifyContent: 'flex-end' }}>
            <LinkButton label={m.login009} onClick={showPasswordLogin} testId="show-password-login" />
          </div>
          <WideButton label={m.LoginH} onClick={() => void loginWithCode()} width="60%" testId="login-code" disabled={loading} />
        </>
      ) : (
        <>
          {phoneInput}
          {passwordField}
          <div style={{ width: '70%', display: 'flex', justifyContent: 'flex-end' }}>
            <LinkButton label={m.login008} onClick={showCodeLogin} testId="show-code-login" />
          </div>
          <WideButton label={m.LoginH} onClick={() => void loginWithPassword()} width="60%" testId="login-password" disabled={loading} />
        </>
      )}
      <LinkRow
        left={<LinkButton label={m.LoginR} onClick={openCreateAccount} testId="open-create-account" />}
        right={<LinkButton label={m.LoginFind} onClick={() => void openFindPassword()} testId="open-find-password" />}
      />
      {wechatInstalled && (
        <div style={{ width: '80%', marginTop: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="other-login">
          <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 8 }}>
            <hr style={{ flex: 1, border: 'none', borderTop: '1px solid rgba(0,0,0,0.12)' }} />
            <span style={{ color: greyText, fontSize: rem(14) }}>{m.OtherLogin}</span>
            <hr style={{ flex: 1, border: 'none', borderTop: '1px solid rgba(0,0,0,0.12)' }} />
          </div>
          <button
            type="button"
            onClick={() => void startWechatLogin()}
            data-testid="wechat-login"
            aria-label="WeChat"
            className="kv-tap"
            style={{
              width: 43,
              height: 43,
              borderRadius: '50%',
              border: 'none',
              background: '#07C160',
              color: '#fff',
              marginTop: 12,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <ChatIcon />
          </button>
        </div>
      )}
      {/* Asked over this page only: a page opened above it before the question came keeps it waiting. */}
      {consentOpen && page.isTop && (
        <Suspense fallback={null}>
          <ConsentDialog
            open
            agreementUrl={consolePageUrl('protocol')}
            privacyUrl={consolePageUrl('privacy')}
            onAgree={acceptPrivacyTips}
            onDismiss={closePrivacyTips}
          />
        </Suspense>
      )}
    </SignInFrame>
  );
}
