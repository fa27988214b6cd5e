// The ESP-Touch run page: a spinner while the run goes on, then success or failure.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { CircularProgress } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { useAppRouter, usePage } from '../kit/router/hooks';
import { Endpoints } from '../cloud/endpoints';
import { getQuery } from '../cloud/http';
import { useMessages } from '../messages/AppMessages';
import { fixedChineseLang } from '../messages/languageCodes';
import { usePlatform } from '../platform';
import type { ProvisioningParams } from './provisioningParams';
import { goHomeAfterProvisioning, modeTitleStyle, primaryBlue, ProvisioningBar, WideButton } from './parts';
import { SmartConfigRun, type RunView } from './smartConfigRun';
import { rem } from '../kit/rem';

export function SmartConfigPage({ params }: { params: ProvisioningParams }) {
  const m = useMessages();
  const platform = usePlatform();
  const router = useAppRouter();
  const page = usePage();
  const lifetime = useLifetime();
  const [view, setView] = useState<RunView>({ isRunning: true, isConfirmed: false });
  const headingId = useId();

  useEffect(() => {
    // A fresh run for each mount, so a StrictMode remount does not double anything.
    const user = { user: params.userKeyBase64 };
    const run = new SmartConfigRun(
      lifetime,
      platform.espTouch,
      {
        open: (signal) => getQuery(Endpoints.getairkiss, user, { signal }),
        poll: (signal) => getQuery(Endpoints.getairkissok, user, { signal }),
      },
      setView,
    );
    setView(run.view);
    run.start(params);
  }, [lifetime, platform, params]);

  return (
    <div data-page="SmartConfigPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <ProvisioningBar title="智能配网" lang={fixedChineseLang} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 24 }}>
        <h2 id={headingId} style={{ ...modeTitleStyle, fontWeight: 700, margin: '24px 0' }}>
          {m.T002}
        </h2>
        {view.isConfirmed ? (
          <div data-testid="provisioning-success" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
            <CheckCircleIcon sx={{ fontSize: 120, color: primaryBlue }} />
            <div className="kv-phrases" style={{ fontSize: rem(30), fontWeight: 700 }}>{m.T012}</div>
            <div className="kv-phrases" style={{ fontSize: rem(40), fontWeight: 700, textAlign: 'center' }}>{m.T013}</div>
            <div style={{ marginTop: '10vh', width: '100%', display: 'flex', justifyContent: 'center' }}>
              <WideButton testId="back-home" onClick={() => goHomeAfterProvisioning(router)}>
                {m.T014}
              </WideButton>
            </div>
          </div>
        ) : view.isRunning ? (
          <CircularProgress data-testid="provisioning-spinner" aria-labelledby={headingId} size="60vw" sx={{ color: primaryBlue }} />
        ) : (
          <div data-testid="provisioning-failure" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
            <ErrorIcon sx={{ fontSize: 120, color: '#F44336' }} />
            <div className="kv-phrases" style={{ fontSize: rem(32), fontWeight: 700, color: '#F44336', textAlign: 'center' }}>{m.T018}</div>
            <div style={{ marginTop: '20vh', width: '100%', display: 'flex', justifyContent: 'center' }}>
              <WideButton testId="retry" onClick={() => page.pop()}>
                {m.T019}
              </WideButton>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
