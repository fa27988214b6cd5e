// The first provisioning page: the phone's Wi-Fi, its password and the road (access point or
// ESP-Touch), handed to the run page as one ProvisioningParams.
import RefreshIcon from '@mui/icons-material/Refresh';
import SettingsInputAntennaIcon from '@mui/icons-material/SettingsInputAntenna';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Button, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, SpeedDial, SpeedDialAction, TextField } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Dialog } from '../kit/dialog';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { useAppRouter, useBackInterceptor } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { ConfirmDialog } from '../kit/parts';
import { readIdentity } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { usePlatform } from '../platform';
import { ProvisioningParams } from './provisioningParams';
import { modeTitleStyle, primaryBlue, ProvisioningBar, WideButton } from './parts';
import { initialWifiSetupFields, WifiSetup } from './wifiSetup';
import { accessLabel } from '../messages/accessLabels';
import { rem } from '../kit/rem';

const apRed = '#D50000';

/**
 * Keeps `--kv-label-room` on the protocol button: the width left of its actions, less the
 * margins, that their labels may take.
 */
function useLabelRoom(dial: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const root = dial.current;
    if (!root) return;
    const measure = () => {
      const action = root.querySelector('.MuiSpeedDialAction-staticTooltip');
      if (!action) return;
      // The label keeps 8 from its action and 8 from the screen's edge.
      root.style.setProperty('--kv-label-room', `${Math.max(0, action.getBoundingClientRect().left - 16)}px`);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(root);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [dial]);
}

export function WifiSetupPage() {
  const m = useMessages();
  const platform = usePlatform();
  const router = useAppRouter();
  const session = useSession();
  const lifetime = useLifetime();
  const [fields, setFields] = useState(initialWifiSetupFields);
  const [setup] = useState(() => new WifiSetup(platform, () => lifetime.alive, setFields));
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [provisioningMode, setProvisioningMode] = useState<0 | 1>(0);
  const [modeLabel, setModeLabel] = useState('AP');
  const [dialOpen, setDialOpen] = useState(false);
  const [askingPassword, setAskingPassword] = useState(false);
  const [userKeyBase64] = useState(() => readIdentity(session.store).userKeyBase64);
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void setup.refreshWifiInfo(false);
    }
    let active = platform.appState.isActive();
    return platform.appState.subscribe(() => {
      const now = platform.appState.isActive();
      if (now && !active) void setup.onResume();
      active = now;
    });
  }, [platform, setup]);

  const start = async () => {
    if (fields.ssid === '') {
      showToast(m.T025);
      return;
    }
    if (password === '') {
      setAskingPassword(true);
      return;
    }
    go();
  };

  const go = () => {
    if (!lifetime.alive) return;
    const params = new ProvisioningParams(setup.fields.ssid, setup.fields.bssid, password, userKeyBase64);
    router.goToNamedRoute(provisioningMode === 1 ? 'smartconifg2' : 'apConfig', { tab: 'shop' }, params);
  };

  useBackInterceptor(fields.tipsOpen, () => setup.closeTips());

  const dial = useRef<HTMLDivElement>(null);
  useLabelRoom(dial);

  const hint = { color: '#9e9e9e', fontSize: rem(14), margin: '6px 0', width: '70%' } as const;
  const entryColor = (mode: 0 | 1) => (provisioningMode === mode ? primaryBlue : '#000');
  return (
    <div data-page="WifiSetupPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', position: 'relative' }}>
      <ProvisioningBar title={m.T001} />
      {/* Room below the start button for the protocol button, which floats over the page's end. */}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, overflowY: 'auto', paddingBottom: 96 }}>
        <h2 data-testid="mode-title" style={{ ...modeTitleStyle, fontWeight: 400, margin: '24px 0 12px' }}>
          <span style={{ fontWeight: 700, color: provisioningMode === 1 ? primaryBlue : apRed }}>{modeLabel}</span>
          {m.smartConfig001}
        </h2>
        <p style={hint}>{m.smartConfig002}</p>
        <p style={hint}>{m.smartConfig003}</p>
        <TextField
          label={m.T003}
          value={fields.ssid}
          variant="standard"
          onClick={() => void setup.refreshWifiInfo(false)}
          sx={{ width: '70%', mt: 2 }}
          slotProps={{
            htmlInput: { readOnly: true, 'data-testid': 'wifi-name' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={accessLabel('refresh')}
                    data-testid="wifi-refresh"
                    onClick={(e) => {
                      e.stopPropagation();
                      void setup.refreshWifiInfo(true);
                    }}
                  >
                    <RefreshIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label={m.T004}
          value={password}
          type={passwordHidden ? 'password' : 'text'}
          variant="standard"
          onChange={(e) => setPassword(e.target.value)}
          sx={{ width: '70%', mt: 2 }}
          slotProps={{
            htmlInput: { 'data-testid': 'wifi-password', autoComplete: 'off' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={accessLabel(passwordHidden ? 'showPassword' : 'hidePassword')} data-testid="password-eye" onClick={() => setPasswordHidden((h) => !h)}>
                    {passwordHidden ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <div style={{ marginTop: '20vh', width: '100%', display: 'flex', justifyContent: 'center' }}>
          <WideButton testId="start-provisioning" onClick={() => void start()}>
            {m.T011}
          </WideButton>
        </div>
      </div>

      <SpeedDial
        ref={dial}
        ariaLabel={m.smartConfig006}
        data-testid="mode-chooser"
        open={dialOpen}
        // Only a tap (or Enter) opens it. Opened on hover as well, the emulated mouse of a tap opened
        // it on its way in and the tap's click then toggled it shut again, whenever the page drew
        // between the two.
        onOpen={(_event, reason) => {
          if (reason === 'toggle') setDialOpen(true);
        }}
        onClose={(_event, reason) => {
          if (reason !== 'mouseLeave') setDialOpen(false);
        }}
        icon={<span style={{ fontSize: rem(11), lineHeight: 1.1, padding: 4, textAlign: 'center', whiteSpace: 'nowrap' }}>{m.smartConfig006}</span>}
        sx={{
          position: 'absolute',
          bottom: 16,
          right: 16,
          // A label wider than the room left of its button wraps rather than run off the screen, and
          // its action grows to hold it: the label stands in a column of no width before the button.
          '& .MuiSpeedDialAction-staticTooltip': { display: 'grid', gridTemplateColumns: '0 auto', alignItems: 'center' },
          '& .MuiSpeedDialAction-staticTooltipLabel': { position: 'static', justifySelf: 'end', width: 'max-content', maxWidth: 'var(--kv-label-room, none)' },
        }}
        // A pill as wide as its label: no locale's label fits inside a 64 circle.
        FabProps={{ sx: { width: 'auto', minWidth: 64, height: 64, borderRadius: 32, px: 1.5 } }}
      >
        <SpeedDialAction
          data-testid="mode-smart"
          icon={<SettingsInputAntennaIcon />}
          slotProps={{ tooltip: { open: true, title: <span style={{ color: entryColor(1) }}>{m.T002}</span> } }}
          onClick={() => {
            setProvisioningMode(1);
            setModeLabel(m.smartConfig008);
            setDialOpen(false);
          }}
        />
        <SpeedDialAction
          data-testid="mode-ap"
          icon={<SettingsInputAntennaIcon />}
          slotProps={{ tooltip: { open: true, title: <span style={{ color: entryColor(0) }}>{m.smartConfig009}</span> } }}
          onClick={() => {
            setProvisioningMode(0);
            setModeLabel('AP');
            setDialOpen(false);
          }}
        />
      </SpeedDial>

      <Dialog open={fields.tipsOpen} onClose={() => setup.closeTips()} data-testid="tips-dialog">
        <DialogTitle sx={{ fontWeight: 700, textAlign: 'center' }}>{m.T020}</DialogTitle>
        <DialogContent>
          {!fields.wifiConnected && (
            <div data-testid="tips-wifi" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={{ flex: 1 }}>{m.T021}</span>
              <Button data-testid="tips-wifi-open" onClick={() => setup.onTipsWifiOpenTap()}>
                {m.T024}
              </Button>
            </div>
          )}
          {!(fields.locationPermitted && fields.locationReady) && (
            <div data-testid="tips-location" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
              <span style={{ flex: 1, whiteSpace: 'pre-line' }}>{m.T022}</span>
              <Button data-testid="tips-location-open" onClick={() => void setup.onTipsLocationOpenTap()}>
                {m.T024}
              </Button>
            </div>
          )}
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center' }}>
          <Button variant="contained" color="error" data-testid="tips-close" onClick={() => setup.closeTips()}>
            {m.T023}
          </Button>
        </DialogActions>
      </Dialog>

      <ConfirmDialog
        open={askingPassword}
        title={m.smartConfig004}
        content={m.smartConfig005}
        cancel={m.S005}
        confirm={m.S006}
        confirmTestId="no-password-ok"
        onClose={(confirmed) => {
          setAskingPassword(false);
          if (confirmed) go();
        }}
      />
    </div>
  );
}
