// The home page's third tab: the account's greeting line, six entries to the profile pages,
// and the update check that runs once each time the home page opens.
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SpeakerIcon from '@mui/icons-material/Speaker';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { ButtonBase } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useLifetime } from '../kit/lifetime';
import { useAppRouter, usePage } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { Endpoints, getQuery } from '../cloud';
import { readIdentity, storedKeys } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { usePlatform } from '../platform';
import { judgeUpdateCheck, updateCheckQuery } from './calls';
import { openDownloadPage } from './consolePages';
import { ConfirmDialog, ListRow } from './parts';
import { rem } from '../kit/rem';

const iconSx = { fontSize: 25, color: 'rgba(0,0,0,0.7)' } as const;

export function ProfileTab() {
  const m = useMessages();
  const router = useAppRouter();
  const page = usePage();
  const session = useSession();
  const platform = usePlatform();
  const lifetime = useLifetime();
  const [email, setEmail] = useState('');
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const promptAllowed = useRef(true);
  const [promptOpen, setPromptOpen] = useState(false);

  useEffect(() => {
    // The store is open before the first page, so this read is done before any reply comes.
    const readUpdatePreference = () => {
      promptAllowed.current = storedKeys.update.read(session.store) === undefined;
      const stored = readIdentity(session.store).email;
      if (stored !== undefined) setEmail(stored);
    };
    const checkForUpdate = async () => {
      const result = await getQuery(Endpoints.getversion2, updateCheckQuery(), { signal: lifetime.signal });
      if (!lifetime.alive || !judgeUpdateCheck(result)) return;
      setUpdateAvailable(true);
      if (promptAllowed.current) setPromptOpen(true);
    };
    readUpdatePreference();
    void checkForUpdate();
  }, [session, lifetime]);

  // The greeting follows a phone number changed on a page above.
  useEffect(
    () =>
      session.store.subscribe((key) => {
        const stored = key === storedKeys.email.name ? readIdentity(session.store).email : undefined;
        if (stored !== undefined) setEmail(stored);
      }),
    [session],
  );

  const answerUpdatePrompt = (answer: true | undefined) => {
    setPromptOpen(false);
    if (answer === true) void openDownloadPage(platform.externalUrl);
    else void storedKeys.update.write(session.store, 1);
  };

  const go = (name: string, params: Record<string, string> = {}) => router.goToNamedRoute(name, { tab: 'profile', ...params });

  return (
    <div data-page="ProfileTab" style={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto', background: '#fff' }}>
      <ButtonBase
        onClick={() => go('usercenter')}
        data-testid="profile-header"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', px: 2.5, pt: 5, pb: 3, textAlign: 'left' }}
      >
        <span className="kv-phrases" style={{ fontSize: rem(24), fontWeight: 600 }}>{m.J008}</span>
        <span style={{ fontSize: rem(16), color: 'rgba(0,0,0,0.6)', marginTop: 6, minHeight: 22 }} data-testid="profile-email">
          {email}
        </span>
      </ButtonBase>
      <hr style={{ border: 'none', borderTop: '1px solid rgba(0,0,0,0.12)', margin: 0 }} />
      <ListRow icon={<AccountCircleIcon sx={iconSx} />} label={m.J002} onTap={() => go('usercenter')} testId="entry-account" />
      <ListRow icon={<SpeakerIcon sx={iconSx} />} label={m.J003} onTap={() => go('speaker')} testId="entry-speaker" />
      <ListRow icon={<HelpOutlineIcon sx={iconSx} />} label={m.J004} onTap={() => go('personal')} testId="entry-help" />
      <ListRow icon={<SupportAgentIcon sx={iconSx} />} label={m.J005} onTap={() => go('connus')} testId="entry-contact" />
      <ListRow icon={<InfoOutlinedIcon sx={iconSx} />} label={m.J006} onTap={() => go('aboutus')} testId="entry-about" />
      <ListRow
        icon={<SettingsOutlinedIcon sx={iconSx} />}
        label={m.J007}
        badge={updateAvailable}
        onTap={() => go('moreInfo', { item: updateAvailable ? '1' : '0' })}
        testId="entry-settings"
      />
      {/* Asked over this tab's page only: a page opened above it keeps the prompt waiting until it closes. */}
      <ConfirmDialog open={promptOpen && page.isTop} title={m.S001} text={m.S003} onAnswer={answerUpdatePrompt} testId="update-prompt" />
    </div>
  );
}
