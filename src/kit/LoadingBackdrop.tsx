/*
 * Covers the page with a spinner for as long as it is mounted.
 */
import { Backdrop, CircularProgress } from '@mui/material';

export default function LoadingBackdrop() {
  return (
    <Backdrop open sx={{ zIndex: 2000, color: '#fff' }} data-testid="loading-overlay">
      <CircularProgress color="inherit" />
    </Backdrop>
  );
}
