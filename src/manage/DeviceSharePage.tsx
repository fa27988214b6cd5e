// Shares a device with another account, named by phone number or e-mail address, and lists
// the accounts it is shared with, each of which can be withdrawn.
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import { Button, ButtonBase, InputAdornment, LinearProgress, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { useSession } from '../kit/session';
import { timedOut, type ShareRecord } from '../cloud';
import type { SelectedDevice } from '../cloud/selectedDevice';
import { storedKeys } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { fixedChineseLang } from '../messages/languageCodes';
import { isValidPhone, type PhoneNumberValue } from '../kit/account/phone';
import { useOneAtATime } from '../kit/oneAtATime';
import { PhoneInput } from '../kit/account/PhoneInput';
import { fieldCss } from '../kit/account/parts';
import { pickerLanguageFor } from '../kit/account/rules';
import { ConfirmDialog, SubPageBar } from '../kit/parts';
import { LoadFailed } from '../kit/LoadFailed';
import {
  SharesDuringRead,
  emailToShare,
  fetchShareList,
  phoneShareLabel,
  shareDevice,
  shareOutcome,
  withShare,
  withdrawOutcome,
  withdrawShare,
  withoutShare,
  type Recipient,
} from './shareRules';
import { rem } from '../kit/rem';
import { useDeviceName } from '../kit/deviceNames';

const blue = 'rgb(33, 150, 243)';

// The phone input's own look (it is shared with the sign-in pages), the width of its column.
const phoneFieldCss = fieldCss('100%', '0');

type ListState = 'loading' | 'loaded' | 'failed';

/** One of the two tabs, fixed Chinese texts in every language. */
function Tab({ testId, label, active, weight, onTap }: { testId: string; label: string; active: boolean; weight: number; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={testId}
      lang={fixedChineseLang}
      aria-pressed={active}
      onClick={onTap}
      sx={{ fontSize: rem(17), fontWeight: weight, color: active ? '#000' : 'rgb(121, 121, 121)', borderBottom: `2px solid ${active ? blue : 'transparent'}`, pb: 0.5, px: 1 }}
    >
      {label}
    </ButtonBase>
  );
}

export function DeviceSharePage({ device }: { device: SelectedDevice }) {
  const m = useMessages();
  const lifetime = useLifetime();
  const session = useSession();
  const name = useDeviceName(device);
  const [pickerLanguage] = useState(() => pickerLanguageFor(storedKeys.lang.read(session.store)));
  const [shares, setShares] = useState<readonly ShareRecord[]>([]);
  const [listState, setListState] = useState<ListState>('loading');
  const [emailMode, setEmailMode] = useState(false);
  const [email, setEmail] = useState('');
  const phone = useRef<PhoneNumberValue | undefined>(undefined);
  const [phoneEmpty, setPhoneEmpty] = useState(true);
  // The dialog keeps its row while it closes.
  const [withdrawing, setWithdrawing] = useState<{ row: ShareRecord; open: boolean } | undefined>(undefined);
  // One withdrawal per row at a time.
  const withdrawals = useRef(new Set<string>());

  const loadTag = useRef(0);
  // What the page did while the latest read is out: its reply may have been made before.
  const duringRead = useRef<SharesDuringRead | undefined>(undefined);
  /** The list has been read once; a read after a write that got no answer then fails quietly. */
  const loaded = useRef(false);
  /** `quiet`: a failure leaves a list already shown as it is. */
  const loadShares = async (quiet = false) => {
    const tag = ++loadTag.current;
    const changes = new SharesDuringRead();
    duringRead.current = changes;
    const list = await fetchShareList(device, { signal: lifetime.signal });
    // Only the latest read counts (a remount reads again).
    if (!lifetime.alive || tag !== loadTag.current) return;
    duringRead.current = undefined;
    if (list === undefined) {
      if (!(quiet && loaded.current)) setListState('failed');
      return;
    }
    loaded.current = true;
    setShares(changes.applyTo(list));
    setListState('loaded');
  };
  const load = useRef(loadShares);
  load.current = loadShares;
  useEffect(() => {
    void load.current();
  }, []);

  const share = async (recipient: Recipient, row: string) => {
    const result = await shareDevice(device, name, recipient, { signal: lifetime.signal });
    if (!lifetime.alive) return;
    const outcome = shareOutcome(result);
    if (!outcome) return;
    showToast(m[outcome.toast]);
    // The cloud may have made the share all the same: the list shows what it holds.
    if (timedOut(result)) void load.current(true);
    if (outcome.done) {
      const made = { email: row, time: m.shareDevice001 };
      duringRead.current?.shared(made);
      setShares((list) => withShare(list, made));
      setEmail('');
    }
  };

  const once = useOneAtATime();

  const shareDeviceByEmail = () =>
    once(async () => {
      const address = emailToShare(email);
      if (address === undefined) return showToast(m.F011);
      await share({ email: address }, address);
    });

  const shareDeviceByPhone = () =>
    once(async () => {
      const number = phone.current;
      const valid = await isValidPhone(number);
      if (!lifetime.alive) return;
      if (!valid || number === undefined) return showToast(m.login001);
      await share({ phone: number }, phoneShareLabel(number));
    });

  const deleteShare = async (row: ShareRecord) => {
    if (withdrawals.current.has(row.email)) return;
    withdrawals.current.add(row.email);
    try {
      const result = await withdrawShare(device, row.email, { signal: lifetime.signal });
      if (!lifetime.alive) return;
      const outcome = withdrawOutcome(result);
      if (!outcome) return;
      showToast(m[outcome.toast]);
      // The cloud may have withdrawn it all the same: the list shows what it holds.
      if (timedOut(result)) void load.current(true);
      // A re-read may have listed the row anew since the dialog opened: it goes by its address.
      // What the user is typing stays.
      if (outcome.done) {
        duringRead.current?.withdrew(row.email);
        setShares((list) => withoutShare(list, row.email));
      }
    } finally {
      withdrawals.current.delete(row.email);
    }
  };

  const closeWithdraw = (confirmed?: true) => {
    if (!withdrawing?.open) return;
    setWithdrawing({ ...withdrawing, open: false });
    if (confirmed) void deleteShare(withdrawing.row);
  };

  const chooseTab = (toEmail: boolean) => {
    setEmailMode(toEmail);
    setEmail('');
  };

  return (
    <div data-page="DeviceSharePage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <style>{phoneFieldCss}</style>
      <SubPageBar title={m.F008} />
      {/* One scrolling column: a long name must not push the inputs and the Share button out of reach. */}
      <div data-testid="share-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div data-testid="share-name" style={{ fontSize: rem(20), textAlign: 'center', marginTop: 12, padding: '0 16px', overflowWrap: 'anywhere' }}>
          {name}
        </div>
        {/* Clear of the phone field, so that a tab and the country take a fingertip's tap each. */}
        <div style={{ display: 'flex', justifyContent: 'space-around', width: '70%', margin: '16px auto 13px' }}>
          <Tab testId="share-tab-phone" label="手机" weight={700} active={!emailMode} onTap={() => chooseTab(false)} />
          <Tab testId="share-tab-email" label="邮箱" weight={500} active={emailMode} onTap={() => chooseTab(true)} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {/* Both inputs stay mounted, so the phone number survives a look at the e-mail tab. */}
          <div style={{ width: '70%', display: emailMode ? 'none' : 'block' }}>
            <PhoneInput
              testId="share-phone"
              language={pickerLanguage}
              searchPlaceholder={m.login006}
              label="接收人手机号"
              labelLang={fixedChineseLang}
              showLabel={phoneEmpty}
              onChange={(value) => {
                phone.current = value;
                setPhoneEmpty(value.national === '');
              }}
            />
          </div>
          {emailMode && (
            <TextField
              data-testid="share-email"
              variant="outlined"
              size="small"
              placeholder={m.F009}
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              sx={{ width: '70%' }}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <EmailOutlinedIcon sx={{ color: 'rgb(158, 158, 158)' }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}
          <div style={{ height: 50 }} />
          <Button
            data-testid="share-submit"
            variant="contained"
            disableElevation
            onClick={() => void (emailMode ? shareDeviceByEmail() : shareDeviceByPhone())}
            sx={emailMode ? { width: 220, height: 40, textTransform: 'none' } : { width: '60%', textTransform: 'none' }}
          >
            {m.F010}
          </Button>
        </div>
        <div data-testid="share-list" style={{ flex: '1 0 auto', marginTop: 16 }}>
          {shares.map((row, i) => (
            <div key={`${i}:${row.email}`} data-testid="share-row" data-email={row.email}>
              {/* An address or number too long to stand beside Delete puts Delete on the line below. */}
              <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', gap: 8, padding: '10px 20px' }}>
                <div style={{ flex: '1 1 auto', minWidth: 'min(max-content, 100%)' }}>
                  <div data-testid="share-email-text" style={{ fontSize: rem(19), overflowWrap: 'anywhere' }}>
                    {row.email}
                  </div>
                  <div style={{ fontSize: rem(12), color: 'rgb(158, 158, 158)' }}>
                    {m.F018}
                    {row.time}
                  </div>
                </div>
                <Button
                  data-testid="share-delete"
                  variant="contained"
                  disableElevation
                  onClick={() => setWithdrawing({ row, open: true })}
                  sx={{ background: 'rgb(244, 67, 54)', color: '#fff', textTransform: 'none', '&:hover': { background: 'rgb(229, 57, 53)' } }}
                >
                  {m.F007}
                </Button>
              </div>
              <div style={{ height: 1, background: 'rgb(224, 224, 224)' }} />
            </div>
          ))}
          {listState === 'failed' && (
            <LoadFailed
              testId="share-load-failed"
              onRetry={() => {
                setListState('loading');
                void loadShares();
              }}
            />
          )}
        </div>
        {listState === 'loading' && (
          <div data-testid="share-loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 24, gap: 8 }}>
            {/* The list loading animation, as on the timer list. */}
            <LinearProgress sx={{ width: 200, height: 6, borderRadius: 3 }} />
            <span style={{ color: 'rgb(158, 158, 158)', fontSize: 15 }}>{m.F019}</span>
          </div>
        )}
      </div>
      <ConfirmDialog
        open={withdrawing?.open ?? false}
        title={withdrawing?.row.email ?? ''}
        content={m.F005}
        cancel={m.F006}
        confirm={m.F007}
        confirmTestId="share-delete-confirm"
        onClose={closeWithdraw}
      />
    </div>
  );
}
