// The one-button dialog that ends an account flow; a tap outside closes it too.
import { useBackInterceptor } from '../kit/router/hooks';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { SignInDialogTheme } from '../kit/account/dialogTheme';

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
  useBackInterceptor(open, onClose);
  return (
    <SignInDialogTheme>
      <Dialog open={open} onClose={onClose} data-testid={testId}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} data-testid={`${testId}-confirm`}>
            {confirm}
          </Button>
        </DialogActions>
      </Dialog>
    </SignInDialogTheme>
  );
}
