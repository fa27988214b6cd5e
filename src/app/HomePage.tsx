import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import { startTransition, Suspense, useEffect, useRef, useState } from 'react';
import { lazyPage, type ReadyWhen } from '../kit/lazyPage';
import { PageLoadBoundary } from '../kit/PageLoadError';
import { useMessages } from '../messages/AppMessages';
import { useAppRouter } from '../kit/router/hooks';
import { markStartContentShown, whenStartShownAndIdle } from '../kit/startShown';
import { VisibilityScope } from '../kit/visibility';
import { selectedTabColor } from '../kit/theme';

const DevicesTab = lazyPage(() => import('../devices/DevicesTab'), 'DevicesTab');
const ManageTab = lazyPage(() => import('../manage/ManageTab'), 'ManageTab');
const ProfileTab = lazyPage(() => import('../profile/ProfileTab'), 'ProfileTab');

const tabPages = [DevicesTab, ManageTab, ProfileTab];

/** Loads the tab a start shows; the other two load once its first content is shown. */
export function preloadStartTab(tab: string): Promise<unknown> {
  return tabPages[tabIndexOf(tab)].preload();
}

/** The page of the tab the home page shows first at `tab`, which it draws at once. */
export function tabPageOf(tab: string): ReadyWhen {
  return tabPages[tabIndexOf(tab)];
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
  // Tabs drawn so far; once drawn a tab stays, with its state, while another shows.
  const [mounted, setMounted] = useState<readonly boolean[]>(() => tabNames.map((_n, i) => i === pageTab));

  // The shown tab follows the location even when another page goes to a tab's location.
  useEffect(() => setCurrent(pageTab), [pageTab]);
  useEffect(() => setMounted((was) => (was[current] ? was : was.map((m, i) => m || i === current))), [current]);
  const mountedRef = useRef(mounted);
  useEffect(() => {
    mountedRef.current = mounted;
  }, [mounted]);

  // The start draws the shown tab alone; the others are drawn one by one when the page is
  // idle after its first content, so their code, rendering and reads do not hold it back,
  // and in a transition, so that drawing a whole tab never holds the page thread for long
  // (the idle wait has a time limit, and the user may be scrolling by then).
  useEffect(() => {
    // Only the devices tab has a first content to wait for.
    if (mountedRef.current.indexOf(true) !== 0) markStartContentShown();
    let alive = true;
    let cancel = () => undefined as void;
    const requested = new Set<number>();
    const next = () => {
      cancel = whenStartShownAndIdle(() => {
        const index = mountedRef.current.findIndex((m, i) => !m && !requested.has(i));
        if (index < 0) return;
        requested.add(index);
        void tabPages[index]
          .preload()
          .catch(() => undefined)
          .then(() => {
            if (!alive) return;
            startTransition(() => setMounted((was) => was.map((m, i) => m || i === index)));
            next();
          });
      });
    };
    next();
    return () => {
      alive = false;
      cancel();
    };
  }, []);

  const lastTap = useRef(0);
  const onTabTapped = (index: number) => {
    const tap = ++lastTap.current;
    const show = () => {
      if (tap !== lastTap.current) return;
      setCurrent(index);
      router.goLocation(tabLocations[index]);
    };
    // A tab whose code is still on its way shows once it is in, not blank meanwhile; the last tap wins.
    const wait = tabPages[index].whenReady({});
    if (wait) void wait.then(show);
    else show();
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
              {/* A tab whose code fails says so in its place; the navigation stays. */}
              {(mounted[i] || i === current) && (
                <PageLoadBoundary>
                  <Suspense fallback={null}>{tabPage}</Suspense>
                </PageLoadBoundary>
              )}
            </VisibilityScope>
          </div>
        ))}
      </div>
      <Paper component="nav" elevation={8} square>
        <BottomNavigation
          showLabels
          value={current}
          onChange={(_e, index: number) => onTabTapped(index)}
          // Grows with a large text rather than cutting the labels at its fixed height.
          // A label too long for its tab (a large text) breaks rather than run past the tab.
          sx={{
            height: 'auto',
            minHeight: 56,
            '& .Mui-selected, & .Mui-selected .MuiSvgIcon-root': { color: selectedTabColor },
            '& .MuiBottomNavigationAction-label': { minWidth: 0, maxWidth: '100%' },
          }}
        >
          {/* The selected tab is told as the current page. */}
          <BottomNavigationAction label={m.Home1} icon={<HomeIcon />} aria-current={current === 0 ? 'page' : undefined} />
          <BottomNavigationAction label={m.Home2} icon={<RadioButtonCheckedIcon />} aria-current={current === 1 ? 'page' : undefined} />
          <BottomNavigationAction label={m.Home3} icon={<PersonIcon />} aria-current={current === 2 ? 'page' : undefined} />
        </BottomNavigation>
      </Paper>
    </div>
  );
}
