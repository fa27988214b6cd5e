// One device's settings: its name, a rename, a light's brightness-adjust attribute and the
// device's removal from the account. Everything shown comes from the device it is given; a
// rename reaches every open page of the device.
import BrightnessMediumIcon from '@mui/icons-material/BrightnessMedium';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DriveFileRenameOutlineIcon from '@mui/icons-material/DriveFileRenameOutline';
import { Box, ButtonBase, InputAdornment, Switch, TextField } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { useAppRouter } from '../kit/router/hooks';
import type { SelectedDevice } from '../cloud/selectedDevice';
import { fetchListedDevice, timedOut } from '../cloud';
import { useMessages } from '../messages/AppMessages';
import { fixedChineseLang } from '../messages/languageCodes';
import { attributeOutcome, deleteDevice, deleteOutcome, nameToSend, renameDevice, renameOutcome, setBrightnessAttribute } from './deviceSettings';
import { ConfirmDialog, DeviceLoadingSpinner, SubPageBar, useStoredOpenId } from '../kit/parts';
import { rem } from '../kit/rem';
import { deviceNames, useDeviceName } from '../kit/deviceNames';
import { WriteOrder } from '../kit/writeOrder';

const divider = <div style={{ height: 1, background: 'rgb(224, 224, 224)', margin: '0 20px' }} />;

function SettingsRow({
  testId,
  icon,
  label,
  labelLang,
  color,
  onTap,
  children,
}: {
  testId: string;
  icon: ReactNode;
  label: string;
  /** The label's language where it differs from the page's. */
  labelLang?: string;
  color?: string;
  onTap?: () => void;
  children?: ReactNode;
}) {
  const content = (
    <>
      <span style={{ display: 'flex', fontSize: 24, color: color ?? 'rgb(97, 97, 97)' }}>{icon}</span>
      <span lang={labelLang} style={{ flex: 1, minWidth: 0, textAlign: 'start', color }}>
        {label}
      </span>
      {children}
    </>
  );
  const sx = { display: 'flex', width: '100%', justifyContent: 'flex-start', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.75, fontSize: rem(16) } as const;
  // A row without a tap of its own holds its control (a switch): no button around it.
  if (!onTap) {
    return (
      <Box data-testid={testId} sx={{ ...sx, boxSizing: 'border-box', position: 'relative', cursor: 'default' }}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  );
}

export function DeviceSettingsPage({ device }: { device: SelectedDevice }) {
  const m = useMessages();
  const lifetime = useLifetime();
  const router = useAppRouter();
  const openId = useStoredOpenId() ?? '';
  const deviceName = useDeviceName(device);
  const [typedName, setTypedName] = useState('');
  const [renameOpen, setRenameOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Renames and deletes may overlap; the spinner shows while any of them runs.
  const [requestsRunning, setRequestsRunning] = useState(0);
  const [brightnessOn, setBrightnessOn] = useState(device.attr1);
  // The value the cloud last took (from the latest switch it took), and the number of the
  // latest switch: only its answer is told.
  const brightnessConfirmed = useRef(device.attr1);
  const confirmedSeq = useRef(0);
  const brightnessSeq = useRef(0);
  const latestFailed = useRef(false);
  // A rename read back after its answer never came may be answered after a newer rename was taken.
  const [renames] = useState(() => new WriteOrder());

  const isLight = device.topic.endsWith('002');

  const runRequest = async (request: () => Promise<void>) => {
    setRequestsRunning((n) => n + 1);
    try {
      await request();
    } finally {
      if (lifetime.alive) setRequestsRunning((n) => n - 1);
    }
  };

  /** The device as the cloud holds it now, after a write whose answer never came; null once it is gone. */
  const readAgain = () => fetchListedDevice(device.uid, device.topic, { signal: lifetime.signal });

  const closeRename = (confirmed?: true) => {
    setRenameOpen(false);
    if (!confirmed) return;
    const name = nameToSend(typedName);
    if (name === undefined) {
      showToast(m.device_set002);
      return;
    }
    const seq = renames.next();
    void runRequest(async () => {
      const result = await renameDevice(device, name, { signal: lifetime.signal });
      if (!lifetime.alive) return;
      const outcome = renameOutcome(result);
      showToast(m[outcome.toast]);
      if (outcome.ok) {
        if (renames.show(seq)) deviceNames.renamed(device, name);
        setTypedName('');
        return;
      }
      if (!timedOut(result)) return;
      const listed = await readAgain();
      if (!lifetime.alive || listed?.name === undefined || !renames.show(seq)) return;
      // Every open page of the device shows the name the cloud holds.
      if (listed.name !== deviceName) deviceNames.renamed(device, listed.name);
      if (listed.name === name) setTypedName('');
    });
  };

  const onBrightnessSwitch = (value: boolean) => {
    setBrightnessOn(value);
    const seq = ++brightnessSeq.current;
    latestFailed.current = false;
    void (async () => {
      const result = await setBrightnessAttribute(device, openId, value, { signal: lifetime.signal });
      if (!lifetime.alive) return;
      const outcome = attributeOutcome(result);
      if (outcome.ok && seq > confirmedSeq.current) {
        brightnessConfirmed.current = value;
        confirmedSeq.current = seq;
      }
      if (seq !== brightnessSeq.current) {
        // An earlier switch taken after the latest one failed is what the device now has.
        if (outcome.ok && latestFailed.current && confirmedSeq.current === seq) setBrightnessOn(value);
        return;
      }
      showToast(m[outcome.toast]);
      // A switch the cloud did not take shows what the device really has.
      if (!outcome.ok) {
        latestFailed.current = true;
        setBrightnessOn(brightnessConfirmed.current);
      }
      if (!timedOut(result)) return;
      const listed = await readAgain();
      // A switch made since tells its own answer.
      if (!lifetime.alive || seq !== brightnessSeq.current || listed?.attr1 === undefined) return;
      brightnessConfirmed.current = listed.attr1;
      setBrightnessOn(listed.attr1);
    })();
  };

  const closeDelete = (confirmed?: true) => {
    setDeleteOpen(false);
    if (!confirmed) return;
    void runRequest(async () => {
      const result = await deleteDevice(device, openId, { signal: lifetime.signal });
      if (!lifetime.alive) return;
      const outcome = deleteOutcome(result);
      showToast(m[outcome.toast]);
      // The devices tab shows only once the device is really gone; a failure keeps this page.
      if (outcome.ok) return router.goLocation('/shop', 'ok');
      if (!timedOut(result)) return;
      const listed = await readAgain();
      if (lifetime.alive && listed === null) router.goLocation('/shop', 'ok');
    });
  };

  return (
    <div data-page="DeviceSettingsPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <SubPageBar title={m.G007} />
      {/* A long name (the cloud takes thousands of characters) pushes the rows down: they scroll into reach. */}
      <div data-testid="settings-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div data-testid="settings-name" style={{ fontSize: rem(18), fontWeight: 600, textAlign: 'center', padding: '16px 20px', overflowWrap: 'anywhere' }}>
          {deviceName}
        </div>
        {divider}
        <SettingsRow testId="settings-rename" icon={<DriveFileRenameOutlineIcon fontSize="inherit" />} label={m.device_set007} onTap={() => setRenameOpen(true)} />
        {isLight && (
          <SettingsRow testId="settings-brightness" icon={<BrightnessMediumIcon fontSize="inherit" />} label="亮度调整" labelLang={fixedChineseLang}>
            <span data-testid="settings-brightness-state" style={{ color: 'rgb(117, 117, 117)', fontSize: rem(14) }}>
              {brightnessOn ? m.T024 : m.T023}
            </span>
            <Switch
              data-testid="settings-brightness-switch"
              checked={brightnessOn}
              onChange={(_e, checked) => onBrightnessSwitch(checked)}
              slotProps={{ input: { 'aria-label': '亮度调整', lang: fixedChineseLang } }}
            />
          </SettingsRow>
        )}
        <SettingsRow testId="settings-delete" icon={<DeleteOutlineIcon fontSize="inherit" />} label={m.G008} color="rgb(244, 67, 54)" onTap={() => setDeleteOpen(true)} />
      </div>

      <ConfirmDialog open={renameOpen} title={m.device_set001} cancel={m.G003} confirm={m.device_set003} confirmTestId="rename-confirm" onClose={closeRename}>
        <TextField
          data-testid="rename-field"
          autoFocus
          fullWidth
          variant="standard"
          placeholder={m.device_set002}
          value={typedName}
          onChange={(e) => setTypedName(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <DriveFileRenameOutlineIcon sx={{ color: 'rgb(158, 158, 158)' }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </ConfirmDialog>
      <ConfirmDialog open={deleteOpen} title={m.G001} content={m.G002} cancel={m.G003} confirm={m.G004} confirmTestId="delete-confirm" onClose={closeDelete} />
      {requestsRunning > 0 && <DeviceLoadingSpinner />}
    </div>
  );
}
