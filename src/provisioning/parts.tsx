// Pieces the three provisioning pages share: the white app bar of the device pages, the
// round blue button and the way home.
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { rem } from '../kit/rem';
import { Words } from '../kit/words';

export { SubPageBar as ProvisioningBar } from '../kit/parts';

export const primaryBlue = '#2196F3';

/** The big heading of the setup and run pages: a word too long for the screen breaks within it. */
export const modeTitleStyle = { fontSize: rem(32), padding: '0 16px', textAlign: 'center', maxWidth: '100%', boxSizing: 'border-box', overflowWrap: 'anywhere' } as const;

export function WideButton({ children, onClick, testId }: { children: ReactNode; onClick: () => void; testId?: string }) {
  return (
    <Button
      variant="contained"
      data-testid={testId}
      onClick={onClick}
      disableElevation
      sx={{ width: '65%', minHeight: 45, borderRadius: '18px', bgcolor: primaryBlue, textTransform: 'none', fontSize: rem(16), lineHeight: 1.25 }}
    >
      {typeof children === 'string' ? <Words text={children} /> : children}
    </Button>
  );
}

/** The last button of both run pages: the devices tab, with nothing left to go back to. */
export function goHomeAfterProvisioning(router: { goLocation(location: string, extra?: unknown): void }): void {
  router.goLocation('/shop', 'ok');
}
