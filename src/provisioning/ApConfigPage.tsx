// The AP-mode page: the user joins the device's own access point, the page hands it the home
// Wi-Fi over UDP, then registers the new topic with the cloud.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Button, CircularProgress, Divider } from '@mui/material';
import { useEffect, useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { useAppRouter } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { getQuery, postForm } from '../cloud/http';
import { readIdentity } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { usePlatform } from '../platform';
import type { SettingsScreen } from '../platform/systemSettings';
import { settings } from '../settings';
import type { ApStep } from './apExchange';
import { ApSession } from './apSession';
import type { ProvisioningParams } from './provisioningParams';
import { goHomeAfterProvisioning, primaryBlue, ProvisioningBar, WideButton } from './parts';
import { rem } from '../kit/rem';
import { minTapPx } from '../kit/tapArea';

/** The registration waits 2 s to connect and 5 s for the answer. */
const registrationTimeoutMs = 7000;

function TwoDots() {
  return (
    <div data-testid="sending-animation" style={{ position: 'relative', width: 200, height: 200 }}>
      <CircularProgress size={200} sx={{ color: '#0063DC', position: 'absolute' }} />
      <CircularProgress size={140} sx={{ color: '#FF0084', position: 'absolute', top: 30, left: 30 }} />
    </div>
  );
}

export function ApConfigPage({ params }: { params: ProvisioningParams }) {
  const m = useMessages();
  const platform = usePlatform();
  const router = useAppRouter();
  const session = useSession();
  const lifetime = useLifetime();
  const [step, setStep] = useState<ApStep>(0);

  useEffect(() => {
    const ap = new ApSession(lifetime, {
      platform,
      deviceAddress: settings.deviceApAddress,
      devicePort: settings.deviceApPort,
      register: (call, signal) =>
        call.kind === 'addTopic'
          ? postForm(call.path, call.form, { signal, timeoutMs: registrationTimeoutMs })
          : getQuery(call.path, call.query, { signal, timeoutMs: registrationTimeoutMs }),
      onStep: setStep,
    });
    setStep(ap.step);
    const { uid, id } = readIdentity(session.store);
    ap.start(uid, id, params.ssid, params.password);
  }, [lifetime, platform, session, params]);

  // Another platform than the phone's has no settings to open; nothing to show then.
  const open = (screen: SettingsScreen) => void platform.systemSettings.openSettings(screen).catch(() => undefined);

  const heading = { fontSize: rem(25), fontWeight: 700, margin: '8px 0' } as const;
  const divider = <Divider flexItem sx={{ my: 3 }} />;
  return (
    <div data-page="ApConfigPage" data-step={step} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <ProvisioningBar title={m.smartConfig009} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minHeight: 0, overflowY: 'auto', padding: '24px 16px' }}>
        {step === 0 && (
          <>
            <div className="kv-phrases" style={{ fontSize: rem(22), fontWeight: 700 }}>{m.apConfig001}</div>
            <Button data-testid="open-wifi-panel" onClick={() => open('wifiPanel')} sx={{ color: '#9e9e9e', fontSize: rem(14), textTransform: 'none', minHeight: minTapPx }}>
              {m.apConfig002}
            </Button>
            <Button data-testid="sample-ap-name" onClick={() => open('wifi')} sx={{ color: '#F44336', fontSize: rem(28), textTransform: 'none' }}>
              orvex_xxxxxx
            </Button>
            {divider}
            <WideButton testId="open-settings" onClick={() => open('wifi')}>
              {m.apConfig003}
            </WideButton>
          </>
        )}
        {step === 1 && (
          <>
            <div data-testid="ap-sending" style={heading}>
              {m.apConfig004}
            </div>
            {divider}
            <TwoDots />
          </>
        )}
        {step === 2 && (
          <>
            <div data-testid="ap-received" style={heading}>
              {m.apConfig005}
            </div>
            <div style={heading}>{m.apConfig006}</div>
            {divider}
            <CircularProgress size={300} sx={{ color: primaryBlue }} />
          </>
        )}
        {step === 3 && (
          <>
            <div data-testid="ap-success" className="kv-phrases" style={{ fontSize: rem(30), fontWeight: 700, textAlign: 'center' }}>
              {m.T013}
            </div>
            <CheckCircleIcon sx={{ fontSize: 120, color: primaryBlue }} />
            {divider}
            <WideButton testId="back-home" onClick={() => goHomeAfterProvisioning(router)}>
              {m.T014}
            </WideButton>
          </>
        )}
      </div>
    </div>
  );
}
