// Small line icons of the sign-in pages, drawn inline so the start page needs no icon kit.
import type { ReactNode } from 'react';

/**
 * The paths are drawn on a 24-unit grid and scaled to `size`, so the 2-unit stroke comes out about
 * 1.7 px wide at the default 20. `currentColor` takes the colour of the surrounding text, and
 * because the drawing is hidden from screen readers, a button showing only an icon needs its own
 * label.
 */
function Icon({ children, size = 20 }: { children: ReactNode; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

export const EnvelopeIcon = () => (
  <Icon>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3.5 6.5 12 13l8.5-6.5" />
  </Icon>
);

export const LockIcon = () => (
  <Icon>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </Icon>
);

export const EyeIcon = () => (
  <Icon>
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </Icon>
);

export const EyeOffIcon = () => (
  <Icon>
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
    <path d="M4 4l16 16" />
  </Icon>
);

/**
 * Each `h.01` is nearly a point; the round caps swell it into a visible dot.
 */
export const CodeIcon = () => (
  <Icon>
    <path d="M4 5h16v11H9l-5 4z" />
    <path d="M9 10.5h.01M12 10.5h.01M15 10.5h.01" />
  </Icon>
);

export const ChatIcon = () => (
  <Icon size={24}>
    <path d="M4 5h12v8H8l-4 3z" />
    <path d="M19 9h1v9l-3-2h-7v-3" />
  </Icon>
);

/**
 * A filled triangle, so it bypasses `Icon`, which strokes outlines and fills nothing.
 */
export const DropDownIcon = () => (
  <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M7 10l5 5 5-5z" fill="currentColor" />
  </svg>
);
