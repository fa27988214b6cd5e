// Pieces the three provisioning pages share: the app bar and the round blue button.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Button, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { usePage } from '../app/router/hooks';

export const primaryBlue = '#2196F3';

export function ProvisioningBar({ title }: { title: string }) {
  const page = usePage();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff', color: '#000' }}>
      <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
        <IconButton aria-label="back" onClick={() => page.pop()} sx={{ position: 'absolute', left: 8, color: '#000' }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>{title}</h1>
      </Toolbar>
    </AppBar>
  );
}

export function WideButton({ children, onClick, testId }: { children: ReactNode; onClick: () => void; testId?: string }) {
  return (
    <Button
      variant="contained"
      data-testid={testId}
      onClick={onClick}
      disableElevation
      sx={{ width: '65%', height: 45, borderRadius: '18px', bgcolor: primaryBlue, textTransform: 'none', fontSize: 16 }}
    >
      {children}
    </Button>
  );
}

/** The last button of both run pages: the devices tab, with nothing left to go back to. */
export function goHomeAfterProvisioning(router: { goLocation(location: string, extra?: unknown): void }): void {
  router.goLocation('/shop', 'ok');
}
