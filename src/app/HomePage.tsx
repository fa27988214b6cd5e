import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import { Suspense, useEffect, useState } from 'react';
import { lazyPage } from './lazyPage';
import { useMessages } from '../messages/AppMessages';
import { useAppRouter } from './router/hooks';
import { VisibilityScope } from './visibility';
import { selectedTabColor } from './theme';

const DevicesTab = lazyPage(() => import('../devices/DevicesTab'), 'DevicesTab');
const ManageTab = lazyPage(() => import('../manage/ManageTab'), 'ManageTab');
const ProfileTab = lazyPage(() => import('../profile/ProfileTab'), 'ProfileTab');

/** Loads the tab a start shows; the other two load meanwhile and show once they are in. */
export function preloadStartTab(tab: string): Promise<unknown> {
  const tabs = [DevicesTab, ManageTab, ProfileTab];
  const shown = tabs[tabIndexOf(tab)];
  for (const other of tabs) if (other !== shown) void other.preload().catch(() => undefined);
  return shown.preload();
}

const tabNames = ['shop', 'manage', 'profile'] as const;
const tabLocations = ['/shop', '/manage', '/profile'] as const;

export function tabIndexOf(tab: string): number {
  const index = tabNames.indexOf(tab as (typeof tabNames)[number]);
  return index < 0 ? 0 : index;
}

export function HomePage({ tab }: { tab: string }) {
  const router = useAppRouter();
  const m = useMessages();
  const pageTab = tabIndexOf(tab);
  const [current, setCurrent] = useState(pageTab);

  // The shown tab follows the location even when another page goes to a tab's location.
  useEffect(() => setCurrent(pageTab), [pageTab]);

  const onTabTapped = (index: number) => {
    setCurrent(index);
    router.goLocation(tabLocations[index]);
  };

  const tabs = [<DevicesTab key="shop" />, <ManageTab key="manage" />, <ProfileTab key="profile" />];
  return (
    <div data-page="HomePage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {tabs.map((tabPage, i) => (
          <div
            key={tabNames[i]}
            data-tab={tabNames[i]}
            style={{ position: 'absolute', inset: 0, display: i === current ? 'flex' : 'none', flexDirection: 'column', overflow: 'hidden' }}
          >
            {/* A tab behind another is seen by nobody: its periodic reads stop. */}
            <VisibilityScope visible={i === current}>
              <Suspense fallback={null}>{tabPage}</Suspense>
            </VisibilityScope>
          </div>
        ))}
      </div>
      <Paper elevation={8} square>
        <BottomNavigation
          showLabels
          value={current}
          onChange={(_e, index: number) => onTabTapped(index)}
          sx={{ '& .Mui-selected, & .Mui-selected .MuiSvgIcon-root': { color: selectedTabColor } }}
        >
          <BottomNavigationAction label={m.Home1} icon={<HomeIcon />} />
          <BottomNavigationAction label={m.Home2} icon={<RadioButtonCheckedIcon />} />
          <BottomNavigationAction label={m.Home3} icon={<PersonIcon />} />
        </BottomNavigation>
      </Paper>
    </div>
  );
}
