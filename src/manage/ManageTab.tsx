// The second home tab: the "Management Center" card with its two entries.
import ForumIcon from '@mui/icons-material/Forum';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { AppBar, ButtonBase, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppRouter } from '../app/router/hooks';
import { useMessages } from '../messages/AppMessages';

const headingColor = 'rgb(44, 62, 80)';

interface ManageEntry {
  label: string;
  icon: ReactNode;
  /** The entry colour; its tile is filled with it at 10 % opacity. */
  color: string;
  tint: string;
  route: string;
  testId: string;
}

export function ManageTab() {
  const m = useMessages();
  const router = useAppRouter();
  const entries: ManageEntry[] = [
    {
      label: m.manage002,
      icon: <PhotoLibraryIcon sx={{ fontSize: 28, color: '#2196F3' }} />,
      color: '#2196F3',
      tint: 'rgba(33, 150, 243, 0.1)',
      route: 'manage-photo-storage',
      testId: 'manage-photo-storage',
    },
    {
      label: m.manage003,
      icon: <ForumIcon sx={{ fontSize: 28, color: '#4CAF50' }} />,
      color: '#4CAF50',
      tint: 'rgba(76, 175, 80, 0.1)',
      route: 'manage-wechatMassage',
      testId: 'manage-wechat',
    },
  ];
  const openManageEntry = (index: number) => void router.pushNamedRoute(entries[index].route, { tab: 'profile' });

  return (
    <div data-page="ManageTab" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff', color: '#000' }}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <h1 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>{m.Logo}</h1>
        </Toolbar>
      </AppBar>
      <div style={{ padding: 16 }}>
        <div
          data-testid="manage-card"
          style={{ background: '#fff', borderRadius: 15, boxShadow: '0 4px 10px rgba(0, 0, 0, 0.05)', padding: 20 }}
        >
          <div style={{ fontSize: 20, fontWeight: 700, color: headingColor, marginBottom: 16 }}>{m.manage001}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 20 }}>
            {entries.map((entry, i) => (
              <div key={entry.route} style={{ width: 90, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <ButtonBase
                  data-testid={entry.testId}
                  aria-label={entry.label}
                  onClick={() => openManageEntry(i)}
                  sx={{ width: 64, height: 64, borderRadius: '20px', bgcolor: entry.tint }}
                >
                  {entry.icon}
                </ButtonBase>
                <div style={{ marginTop: 8, fontSize: 14, fontWeight: 500, color: headingColor, textAlign: 'center' }}>{entry.label}</div>
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
