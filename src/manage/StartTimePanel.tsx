// The date-and-time picker of the time-filtered lists; loaded when a picker first opens.
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDateTimePicker } from '@mui/x-date-pickers/StaticDateTimePicker';
import { deDE, enUS, itIT, jaJP, zhCN, zhTW } from '@mui/x-date-pickers/locales';
import { de, enUS as dfEnUS, it, ja, zhCN as dfZhCN, zhTW as dfZhTW } from 'date-fns/locale';
import { useState } from 'react';
import { earliestStartTime, latestStartTime, type PickerLanguage } from './startTime';
import { focusRing, minTapPx, tapLayer } from '../kit/tapArea';

// Seven days a row, each a fingertip wide: the calendar is 7 × 48 wide where the screen allows.
const calendarWidth = 7 * minTapPx;
const dayPx = 36;

/**
 * The picker's own fixed sizes give way where the screen or the text is too large for them:
 * the dialog around it scrolls, the toolbar wraps, and OK and Cancel stay in sight at its foot.
 * Days, arrows and the toolbar's buttons lie a fingertip's width apart, each taking its tap.
 */
const fitting = {
  minWidth: 0,
  overflow: 'visible',
  // The middle column holds everything in portrait; it is as wide as the dialog, not its widest text.
  gridTemplateColumns: 'auto minmax(0, 1fr) auto',
  '& .MuiPickersToolbar-content': { flexWrap: 'wrap', columnGap: 2 },
  '& .MuiDateTimePickerToolbar-dateContainer > :first-of-type': { mb: '14px' },
  '& .MuiDateCalendar-root, & .MuiMultiSectionDigitalClock-root, & .MuiYearCalendar-root': { width: calendarWidth, maxWidth: '100%' },
  '& .MuiDateCalendar-root': { height: 'auto', maxHeight: 'none' },
  '& .MuiPickersArrowSwitcher-spacer': { width: 32 },
  '& .MuiPickersCalendarHeader-root': { maxHeight: 'none' },
  '& .MuiPickersCalendarHeader-labelContainer': { overflow: 'visible' },
  '& .MuiDayCalendar-header, & .MuiDayCalendar-weekContainer': { justifyContent: 'space-around' },
  '& .MuiDayCalendar-weekDayLabel, & .MuiPickerDay-root': { m: 0 },
  // Rows 48 apart; the month's edge rows keep room for their tap areas inside the month, which clips.
  '& .MuiDayCalendar-monthContainer': { py: `${(minTapPx - dayPx) / 2}px` },
  '& .MuiDayCalendar-weekContainer': { m: 0 },
  '& .MuiDayCalendar-weekContainer + .MuiDayCalendar-weekContainer': { mt: `${minTapPx - dayPx}px` },
  '& .MuiDayCalendar-slideTransition, & .MuiDayCalendar-loadingContainer': { minHeight: 6 * minTapPx },
  '& .MuiYearCalendar-button': { position: 'relative', '&::before': tapLayer, '&:focus-visible': focusRing },
  '& .MuiPickersLayout-actionBar': { position: 'sticky', bottom: 0, zIndex: 1, bgcolor: 'background.paper' },
} as const;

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
        sx={fitting}
      />
    </LocalizationProvider>
  );
}
