// The second home tab: the "Management Center" card with its two entries.
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { ButtonBase, SvgIcon, type SvgIconProps } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useAppRouter } from '../kit/router/hooks';
import { useMessages } from '../messages/AppMessages';
import { rem } from '../kit/rem';
import { Words } from '../kit/words';

const headingColor = 'rgb(44, 62, 80)';

const bigBubble = 'M1.5 9.2a8 6.7 0 1 0 16 0a8 6.7 0 1 0 -16 0zM3.5 13.3L2.6 17l4.1-2.1z';
const smallBubble = 'M10.1 15.4a6.2 5.2 0 1 0 12.4 0a6.2 5.2 0 1 0 -12.4 0zM19.2 19.9l2.3 2.4-.2-4.1z';

/** Two chat bubbles, the smaller in front with a gap around it: the WeChat entry's glyph. */
function WechatGlyph(props: SvgIconProps) {
  const id = useId();
  return (
    <SvgIcon {...props} viewBox="0 0 24 24" data-testid="wechat-glyph">
      <defs>
        <mask id={`${id}big`}>
          <rect width="24" height="24" fill="#fff" />
          <path d={smallBubble} fill="#000" stroke="#000" strokeWidth="1.6" />
          <circle cx="6.8" cy="7.4" r="1.1" fill="#000" />
          <circle cx="12.2" cy="7.4" r="1.1" fill="#000" />
        </mask>
        <mask id={`${id}small`}>
          <rect width="24" height="24" fill="#fff" />
          <circle cx="14.2" cy="14.2" r="0.9" fill="#000" />
          <circle cx="18.4" cy="14.2" r="0.9" fill="#000" />
        </mask>
      </defs>
      <path d={bigBubble} mask={`url(#${id}big)`} />
      <path d={smallBubble} mask={`url(#${id}small)`} />
    </SvgIcon>
  );
}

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
      icon: <WechatGlyph sx={{ fontSize: 28, color: '#4CAF50' }} />,
      color: '#4CAF50',
      tint: 'rgba(76, 175, 80, 0.1)',
      route: 'manage-wechatMassage',
      testId: 'manage-wechat',
    },
  ];
  const openManageEntry = (index: number) => void router.pushNamedRoute(entries[index].route, { tab: 'profile' });

  return (
    // No title bar: the tab shows its card alone, inside the safe area.
    <div data-page="ManageTab" style={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ padding: 16 }}>
        <div
          data-testid="manage-card"
          style={{ background: '#fff', borderRadius: 15, boxShadow: '0 4px 10px rgba(0, 0, 0, 0.05)', padding: 20 }}
        >
          <div className="kv-phrases" style={{ fontSize: rem(20), fontWeight: 700, color: headingColor, marginBottom: 16 }}>{m.manage001}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 20 }}>
            {entries.map((entry, i) => (
              // 90 wide, or as wide as the longest word of its label (a large text), up to the card's width.
              <div key={entry.route} data-testid="manage-entry" style={{ width: 'min-content', minWidth: 90, maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <ButtonBase
                  data-testid={entry.testId}
                  aria-label={entry.label}
                  onClick={() => openManageEntry(i)}
                  sx={{ width: 64, height: 64, borderRadius: '20px', bgcolor: entry.tint }}
                >
                  {entry.icon}
                </ButtonBase>
                <div className="kv-phrases" style={{ marginTop: 8, fontSize: rem(14), fontWeight: 500, color: headingColor, textAlign: 'center' }}>
                  <Words text={entry.label} />
                </div>
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
