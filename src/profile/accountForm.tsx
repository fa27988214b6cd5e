// The frame of the three account forms (phone, e-mail, password): the title bar with the
// product name, the logo with the form's title and the status line, around the sign-in
// pages' own fields and buttons. Also the code button's texts of these forms.
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { Lifetime } from '../kit/lifetime';
import { rem } from '../kit/rem';
import { Words } from '../kit/words';
import { useMessages } from '../messages/AppMessages';
import { countdownGrey, countdownLabel, type CountdownSnapshot } from '../kit/account/codeCountdown';
import { SignInFrame, SpinnerBand } from '../kit/account/parts';
import { dangerRed, ProfilePage } from './parts';

export function AccountFormPage({
  name,
  title,
  statusText,
  loading = false,
  onBack,
  titleSize = 30,
  statusSize = 22,
  children,
}: {
  name: string;
  title: string;
  statusText?: string;
  loading?: boolean;
  titleSize?: number;
  statusSize?: number;
  onBack?: () => void;
  children: ReactNode;
}) {
  const m = useMessages();
  return (
    // The bar shows the product's name; the form's own title is the page's heading.
    <ProfilePage name={name} title={m.Logo} onBack={onBack} titleIsHeading={false}>
      <SignInFrame name={`${name}-form`} topBarHeight={0} scroll>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, margin: '40px 0 8px', maxWidth: '92%' }}>
          <img src="/images/256logo.png" width={56} height={56} alt="" style={{ borderRadius: 12, flex: 'none' }} />
          <h1 style={{ margin: 0, fontWeight: 'bold', fontSize: rem(titleSize), lineHeight: 1.2, overflowWrap: 'break-word', minWidth: 0 }}>
            <Words text={title} />
          </h1>
        </div>
        {statusText !== undefined && (
          <div style={{ width: '85%', textAlign: 'center', color: dangerRed, fontSize: rem(statusSize), minHeight: 30 }} data-testid="status-text">
            {statusText}
          </div>
        )}
        <SpinnerBand loading={loading} height={loading ? 64 : 8} />
        {children}
      </SignInFrame>
    </ProfilePage>
  );
}

/**
 * The code button's label: empty for the page's first moment, then "Get code", the countdown
 * with its seconds, and "Send verification code" after a countdown.
 */
export function useCodeButtonLabel(lifetime: Lifetime, snapshot: CountdownSnapshot): { label: string; grey: boolean } {
  const m = useMessages();
  const [ready, setReady] = useState(false);
  useEffect(() => lifetime.timeout(() => setReady(true), 0), [lifetime]);
  const label = ready ? countdownLabel(snapshot, { ready: m.L001, again: m.L019, counting: m.L010 }) : '';
  return { label, grey: countdownGrey(snapshot) };
}
