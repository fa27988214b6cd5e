// Language, the two agreements, the update check's answer, sign-out and the version line.
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LogoutIcon from '@mui/icons-material/Logout';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Button, ButtonBase, DialogActions, DialogTitle, Menu, MenuItem } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Dialog } from '../kit/dialog';
import { useLifetime } from '../kit/lifetime';
import { useOneAnswer } from '../kit/oneAnswer';
import { useBackInterceptor } from '../kit/router/hooks';
import { signOut, useSession } from '../kit/session';
import { useMessages } from '../messages/AppMessages';
import { fixedChineseLang } from '../messages/languageCodes';
import { usePlatform } from '../platform';
import { openInAppWebView } from '../platform/webView';
import { useLanguagePick } from '../kit/account/languagePick';
import { buildLanguageOptions } from '../kit/account/rules';
import { consoleUrl, openDownloadPage } from './consolePages';
import { ConfirmDialog, ListRow, ProfilePage } from './parts';
import { rem } from '../kit/rem';

const iconSx = { fontSize: 25, color: 'rgba(0,0,0,0.7)' } as const;

/** The fixed word before the version, the same in every language. */
export const versionWord = '版本';


export function SettingsPage({ updateAvailable }: { updateAvailable: boolean }) {
  const m = useMessages();
  const session = useSession();
  const platform = usePlatform();
  const lifetime = useLifetime();
  const [appVersion, setAppVersion] = useState('');
  const [appBuildNumber, setAppBuildNumber] = useState('');
  const languageLabel = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [restartOpen, setRestartOpen] = useState(false);
  const [updateOpen, setUpdateOpen] = useState(false);

  useEffect(() => {
    void platform.packageInfo
      .packageInfo()
      .then((info) => {
        if (!lifetime.alive) return;
        setAppVersion(info.version);
        setAppBuildNumber(info.buildNumber);
      })
      .catch(() => undefined);
  }, [platform, lifetime]);

  const pickLanguage = useLanguagePick(session.store);
  const chooseAppLanguage = async (value: string) => {
    setMenuOpen(false);
    // The restart dialog is asked in the chosen language; a language that could not be loaded asks nothing.
    if ((await pickLanguage(value)) && lifetime.alive) setRestartOpen(true);
  };

  const openAgreement = (page: 'protocol' | 'privacy') => void openInAppWebView(platform.webView, consoleUrl(page)).catch(() => undefined);

  const answerUpdateDialog = (answer: true | undefined) => {
    setUpdateOpen(false);
    if (answer === true && updateAvailable) void openDownloadPage(platform.externalUrl);
  };

  // One answer: Confirm restarts at once and leaves the dialog up, so a second tap would restart again.
  const answerRestart = useOneAnswer(restartOpen, (restart?: true) => {
    if (restart) platform.appRestart.restart();
    else setRestartOpen(false);
  });

  useBackInterceptor(menuOpen, () => setMenuOpen(false));
  useBackInterceptor(restartOpen, () => answerRestart());

  return (
    <ProfilePage name="SettingsPage" title={m.S007} contentStyle={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '14px 20px' }}>
        <LanguageIcon sx={iconSx} />
        <ButtonBase ref={languageLabel} onClick={() => setMenuOpen(true)} data-testid="settings-language" sx={{ fontSize: rem(17) }}>
          {m.S008}
        </ButtonBase>
      </div>
      <Menu
        open={menuOpen}
        anchorEl={languageLabel.current}
        onClose={() => setMenuOpen(false)}
        slotProps={{ paper: { sx: { mt: 4 } } }}
        data-testid="settings-language-menu"
      >
        {buildLanguageOptions().map((option) => (
          <MenuItem key={option.value} onClick={() => void chooseAppLanguage(option.value)} data-testid={`settings-language-${option.value}`}>
            {option.label}
          </MenuItem>
        ))}
      </Menu>
      <ListRow icon={<DescriptionOutlinedIcon sx={iconSx} />} label={m.S009} trailing={null} onTap={() => openAgreement('protocol')} testId="settings-user-agreement" />
      <ListRow icon={<PrivacyTipOutlinedIcon sx={iconSx} />} label={m.S010} trailing={null} onTap={() => openAgreement('privacy')} testId="settings-privacy" />
      <ListRow icon={<SystemUpdateIcon sx={iconSx} />} label={m.S011} trailing={null} badge={updateAvailable} onTap={() => setUpdateOpen(true)} testId="settings-update" />
      <ListRow icon={<LogoutIcon sx={iconSx} />} label={m.S012} trailing={null} onTap={() => signOut(session)} testId="settings-logout" />
      <div style={{ flex: 1 }} />
      <div style={{ textAlign: 'center', fontWeight: 'bold', padding: '24px 0' }} data-testid="settings-version">
        <span lang={fixedChineseLang}>{versionWord}</span>
        {`${appVersion}(${appBuildNumber})`}
      </div>
      <ConfirmDialog
        open={updateOpen}
        title={updateAvailable ? m.S001 : m.S002}
        text={updateAvailable ? m.S003 : m.S004}
        onAnswer={answerUpdateDialog}
        testId="update-dialog"
      />
      <Dialog open={restartOpen} onClose={() => answerRestart()} data-testid="restart-dialog">
        <DialogTitle>{m.S013}</DialogTitle>
        <DialogActions>
          <Button onClick={() => answerRestart()} data-testid="restart-dialog-cancel">
            {m.S005}
          </Button>
          {/* The dialog stays up: the app is about to start anew. */}
          <Button variant="contained" onClick={() => answerRestart(true)} data-testid="restart-dialog-confirm">
            {m.S014}
          </Button>
        </DialogActions>
      </Dialog>
    </ProfilePage>
  );
}
