// The terms-and-privacy consent dialog of the login page. Agree closes it and reports the
// agreement; Disagree, a tap outside and the back key close it and change nothing. The two
// links open the console's pages in the in-app web view, with the dialog left open behind.
import { useBackInterceptor } from '../kit/router/hooks';
import { useId } from 'react';
import { Button, DialogActions, DialogContent } from '@mui/material';
import { Dialog } from '../kit/dialog';
import { useMessages } from '../messages/AppMessages';
import { usePlatform } from '../platform';
import { openInAppWebView } from '../platform/webView';
import { primaryBlue } from '../kit/account/parts';
import { SignInDialogTheme } from '../kit/account/dialogTheme';
import { rem } from '../kit/rem';

export interface ConsentDialogProps {
  open: boolean;
  agreementUrl: string;
  privacyUrl: string;
  onAgree: () => void;
  onDismiss: () => void;
}

export function ConsentDialog({ open, agreementUrl, privacyUrl, onAgree, onDismiss }: ConsentDialogProps) {
  const m = useMessages();
  const platform = usePlatform();
  const openPage = (url: string) => void openInAppWebView(platform.webView, url).catch(() => undefined);
  const link = (text: string, url: string, testId: string) => (
    <button
      type="button"
      onClick={() => openPage(url)}
      data-testid={testId}
      className="kv-plain kv-tap"
      style={{ color: primaryBlue }}
    >
      {text}
    </button>
  );
  const notes: [string, string][] = [
    [m.TipPriText2, m.TipPriText3],
    [m.TipPriText4, m.TipPriText5],
    [m.TipPriText6, m.TipPriText7],
  ];
  useBackInterceptor(open, onDismiss);
  // The dialog is named by its own title line (it has no toolkit title to point at).
  const titleId = useId();
  return (
    <SignInDialogTheme>
      <Dialog open={open} onClose={onDismiss} data-testid="consent-dialog" aria-labelledby={titleId} slotProps={{ paper: { sx: { borderRadius: '15px' } } }}>
        {/* Japanese breaks between phrases here too: a few short paragraphs, read before anything else. */}
        <DialogContent dividers className="kv-phrases" sx={{ fontSize: rem(14), lineHeight: 1.5 }}>
          <h2 id={titleId} style={{ margin: '0 0 10px', fontWeight: 'bold', textAlign: 'center', fontSize: rem(17) }}>
            {m.TipPriTitle}
          </h2>
          <div>{m.TipPriText1}</div>
          <div style={{ background: '#f2f2f2', borderRadius: 8, padding: '8px 10px', margin: '10px 0' }}>
            {notes.map(([heading, note]) => (
              <div key={heading} style={{ margin: '4px 0' }}>
                <div style={{ fontWeight: 500 }}>{heading}</div>
                <div>{note}</div>
              </div>
            ))}
          </div>
          <div>
            {m.TipPriText8}
            {link(m.TipPriText9, agreementUrl, 'consent-agreement')}
            {m.TipPriText10}
            {link(m.TipPriText11, privacyUrl, 'consent-privacy')}
          </div>
          <div style={{ marginTop: 8 }}>{m.TipPriText12}</div>
        </DialogContent>
        {/*
          Outside the scrolling text: both answers stay in sight at any screen and text size, far
          enough apart that each takes a fingertip's tap of its own.
        */}
        <DialogActions data-testid="consent-actions" sx={{ flexDirection: 'column', alignItems: 'center', gap: '11px', pt: 1.5, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
          <Button
            onClick={onAgree}
            data-testid="consent-agree"
            sx={{ minWidth: 100, background: '#e0e0e0', color: '#000', fontWeight: 'bold', textTransform: 'none', '&:hover': { background: '#d5d5d5' } }}
          >
            {m.TipPriText13}
          </Button>
          <Button onClick={onDismiss} data-testid="consent-disagree" sx={{ color: 'red', textTransform: 'none' }}>
            {m.TipPriText14}
          </Button>
        </DialogActions>
      </Dialog>
    </SignInDialogTheme>
  );
}
