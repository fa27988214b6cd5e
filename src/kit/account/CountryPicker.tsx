// The phone input's country list: every country of the phone metadata, named by the
// platform in the input's language, searchable by name, code or dial code.
import { CircularProgress, DialogContent, DialogTitle, List, ListItem, ListItemButton, ListItemText, TextField } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { countryEntries, filterCountries, flagOf, loadPhoneLib, type CountryEntry, type PhoneLib } from './phone';
import { SignInDialogTheme } from './dialogTheme';
import { Dialog } from '../dialog';
import { minTapPx } from '../tapArea';

/**
 * The picker reports through these callbacks and never closes itself. PhoneInput unmounts it on
 * onClose, and also on onPick before it stores the country.
 */
export interface CountryPickerProps {
  language: string;
  searchPlaceholder: string;
  onClose: () => void;
  onPick: (entry: CountryEntry) => void;
}

export default function CountryPicker({ language, searchPlaceholder, onClose, onPick }: CountryPickerProps) {
  // Null until the metadata arrives. Together with `failed` it gives three views: spinner, list,
  // or an empty body under the search field.
  const [lib, setLib] = useState<PhoneLib | null>(null);
  // Ends the spinner when loading fails. The load runs once per mount, so another attempt from
  // here needs the picker to be opened again.
  const [failed, setFailed] = useState(false);
  const [search, setSearch] = useState('');

  useEffect(() => {
    // The load cannot be cancelled, so this flag makes a result that arrives after the dialog has
    // closed go unused.
    let alive = true;
    loadPhoneLib().then(
      (loaded) => alive && setLib(loaded),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, []);

  // Kept apart from the filtering below so that typing in the search field filters the existing
  // entries without naming every country again. It is empty until the metadata is there.
  const entries = useMemo(() => (lib ? countryEntries(lib, language) : []), [lib, language]);
  const shown = useMemo(() => filterCountries(entries, search), [entries, search]);

  // The search field sits outside the loading check, so text typed during the wait is kept and
  // already filters the list when it first appears.
  return (
    <SignInDialogTheme>
      <Dialog open onClose={onClose} fullWidth data-testid="country-picker" slotProps={{ paper: { sx: { height: '80%' } } }}>
        <DialogTitle sx={{ pb: 1 }}>
          <TextField
            variant="standard"
            fullWidth
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={searchPlaceholder}
            slotProps={{ htmlInput: { 'data-testid': 'country-search', 'aria-label': searchPlaceholder } }}
          />
        </DialogTitle>
        <DialogContent sx={{ px: 0 }}>
          {!lib && !failed && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
              <CircularProgress size={32} />
            </div>
          )}
          {lib && (
            <List dense>
              {shown.map((entry) => (
                <ListItem key={entry.country} disablePadding>
                  <ListItemButton onClick={() => onPick(entry)} data-testid={`country-${entry.country}`} sx={{ minHeight: minTapPx }}>
                    <span style={{ width: 32 }}>{flagOf(entry.country)}</span>
                    <ListItemText primary={entry.name} />
                    <span style={{ color: '#757575' }}>{entry.dialCode}</span>
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          )}
        </DialogContent>
      </Dialog>
    </SignInDialogTheme>
  );
}
