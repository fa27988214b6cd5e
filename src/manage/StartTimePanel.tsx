// The date-and-time picker of the time-filtered lists; loaded when a picker first opens.
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDateTimePicker } from '@mui/x-date-pickers/StaticDateTimePicker';
import { deDE, enUS, itIT, jaJP, zhCN, zhTW } from '@mui/x-date-pickers/locales';
import { de, enUS as dfEnUS, it, ja, zhCN as dfZhCN, zhTW as dfZhTW } from 'date-fns/locale';
import { useState } from 'react';
import { earliestStartTime, latestStartTime, type PickerLanguage } from './startTime';

// "cn" never comes from a stored "lang"; it is simplified Chinese like "zh".
const languages = {
  en: [dfEnUS, enUS],
  it: [it, itIT],
  de: [de, deDE],
  ja: [ja, jaJP],
  zh_TW: [dfZhTW, zhTW],
  zh: [dfZhCN, zhCN],
  cn: [dfZhCN, zhCN],
} as const;

export default function StartTimePanel({
  language,
  onAccept,
  onCancel,
}: {
  language: PickerLanguage;
  onAccept: (time: Date) => void;
  onCancel: () => void;
}) {
  // It opens at the current time, whatever the list's filter is.
  const [now] = useState(() => new Date());
  const [dateLocale, pickerLocale] = languages[language];
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={dateLocale}
      localeText={pickerLocale.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      <StaticDateTimePicker
        defaultValue={now}
        minDateTime={earliestStartTime()}
        maxDateTime={latestStartTime(now)}
        ampm={false}
        // Every minute can be picked, not only every fifth.
        timeSteps={{ minutes: 1 }}
        displayStaticWrapperAs="mobile"
        onAccept={(value) => {
          if (value instanceof Date && !Number.isNaN(value.getTime())) onAccept(value);
          else onCancel();
        }}
        onClose={onCancel}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  );
}
