// The one-button dialog that ends an account flow; a tap outside closes it too.
import { useBackInterceptor } from '../kit/router/hooks';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { Dialog } from '../kit/dialog';
import { SignInDialogTheme } from '../kit/account/dialogTheme';
import { useOneAnswer } from '../kit/oneAnswer';

export function NoticeDialog({
  open,
  title,
  text,
  confirm,
  onClose,
  testId,
}: {
  open: boolean;
  title: string;
  text: string;
  confirm: string;
  onClose: () => void;
  testId: string;
}) {
  // A second tap while the dialog fades out must not leave the page twice.
  const close = useOneAnswer(open, onClose);
  useBackInterceptor(open, close);
  return (
    <SignInDialogTheme>
      <Dialog open={open} onClose={() => close()} data-testid={testId}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()} data-testid={`${testId}-confirm`}>
            {confirm}
          </Button>
        </DialogActions>
      </Dialog>
    </SignInDialogTheme>
  );
}
