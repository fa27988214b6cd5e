// Adds a timer to a device: what it does, on which days, at what time of day. Pushed by the
// timer list; closes with a result once the cloud has stored the timer.
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { Box, Button, ButtonBase } from '@mui/material';
import { useId, useRef, useState, type ReactNode } from 'react';
import { useLifetime } from '../kit/lifetime';
import { showToast } from '../kit/overlay';
import { usePage } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { RoomChoice } from '../cloud/selectedDevice';
import { succeeded, timedOut } from '../cloud';
import { useMessages } from '../messages/AppMessages';
import { DeviceLoadingSpinner, SubPageBar, useStoredOpenId } from '../kit/parts';
import { chooseADayText } from './texts';
import { TimePickerSheet, type PickedTime } from './TimePickerSheet';
import { addTimer } from './timerRequests';
import { dayChipKeys, everyDay, kindLabelKey, refuseSubmit, timeText as formatTime, timerMessage, toggleDay } from './timerRules';
import { rem, whenNarrowForText } from '../kit/rem';

const blue = 'rgb(33, 150, 243)';
const lightGrey = 'rgb(238, 238, 238)';
const nearBlack = 'rgb(33, 33, 33)';

function Choice({ testId, chosen, onTap, children }: { testId: string; chosen: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={chosen}
      onClick={onTap}
      sx={{ flex: 1, minWidth: 0, minHeight: 44, px: 0.5, py: 0.75, borderRadius: '6px', fontSize: rem(16), overflowWrap: 'break-word', background: chosen ? blue : lightGrey, color: chosen ? '#fff' : nearBlack }}
    >
      {children}
    </ButtonBase>
  );
}

/** Two choices side by side; one above the other where a large text leaves no room for both. */
function ChoiceRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1.5, px: 2, [whenNarrowForText]: { flexDirection: 'column' } }}>{children}</Box>;
}

function now(): PickedTime {
  const d = new Date();
  return { hours: d.getHours(), minutes: d.getMinutes(), seconds: d.getSeconds() };
}

/**
 * `onLateAdd`: the cloud stored the timer after the page had been closed. `onUnanswered`: an
 * addition got no answer within the time-out, and the cloud may hold the timer all the same.
 */
export function TimerEditPage({ choice, onLateAdd, onUnanswered }: { choice: RoomChoice; onLateAdd?: () => void; onUnanswered?: () => void }) {
  const m = useMessages();
  const lifetime = useLifetime();
  const page = usePage();
  const session = useSession();
  const openId = useStoredOpenId() ?? '';
  const [openChosen, setOpenChosen] = useState(true);
  const [customRepeat, setCustomRepeat] = useState(false);
  const [weekDays, setWeekDays] = useState<readonly number[]>(everyDay);
  const [timeText, setTimeText] = useState('');
  const [picker, setPicker] = useState<{ key: number; initial: PickedTime } | undefined>(undefined);
  const [requestRunning, setRequestRunning] = useState(false);
  // One addition at a time; a page that is closing stays locked.
  const submitting = useRef(false);

  const labelKey = kindLabelKey(choice.value);
  const kindLabel = labelKey ? m[labelKey] : '';

  const pickTimerTime = () => setPicker((p) => ({ key: (p?.key ?? 0) + 1, initial: now() }));

  const closePicker = (picked?: PickedTime) => {
    setPicker(undefined);
    if (picked) setTimeText(formatTime(picked.hours, picked.minutes, picked.seconds));
  };

  const submitTimer = async () => {
    if (submitting.current) return;
    const refusal = refuseSubmit({ timeText, customRepeat, weekDays });
    if (refusal?.kind === 'noTime') return showToast(m.H022);
    if (refusal?.kind === 'noDay') return showToast(chooseADayText());
    submitting.current = true;
    setRequestRunning(true);
    let closing = false;
    const term = session.term;
    try {
      // Not ended with the page: the cloud may store a timer the page no longer waits for.
      const result = await addTimer(choice, openId, { time: timeText, msg: timerMessage(choice.type, openChosen), week: weekDays });
      // Nothing is said to an account signed in since.
      if (!term.alive) return;
      if (!succeeded(result)) {
        // Also once the page is gone: a user who left must not take it as saved.
        showToast(m.H020);
        if (timedOut(result)) onUnanswered?.();
        return;
      }
      showToast(m.H019);
      if (!lifetime.alive) return onLateAdd?.();
      closing = true;
      page.pop(new RoomChoice(choice.userKey, choice.topic, choice.type, openChosen ? 'on' : 'off', choice.name));
    } finally {
      if (!closing) submitting.current = false;
      if (lifetime.alive) setRequestRunning(false);
    }
  };

  const timeLabelId = useId();
  const timeValueId = useId();
  const heading = (text: string) => <h2 style={{ fontSize: rem(20), fontWeight: 400, margin: '20px 16px 12px' }}>{text}</h2>;

  return (
    <div data-page="TimerEditPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', overflowY: 'auto', containerType: 'inline-size' }}>
      <SubPageBar
        title={m.H021}
        action={
          <Button data-testid="timer-complete" onClick={() => void submitTimer()} sx={{ color: blue, fontSize: rem(20), textTransform: 'none', minWidth: 0 }}>
            {m.H023}
          </Button>
        }
      />
      {heading(m.H024)}
      <ChoiceRow>
        <Choice testId="timer-open" chosen={openChosen} onTap={() => setOpenChosen(true)}>
          {m.H025}
          <wbr />
          {kindLabel}
        </Choice>
        <Choice testId="timer-close" chosen={!openChosen} onTap={() => setOpenChosen(false)}>
          {m.H026}
          <wbr />
          {kindLabel}
        </Choice>
      </ChoiceRow>
      {heading(m.H027)}
      <ChoiceRow>
        <Choice
          testId="timer-every-day"
          chosen={!customRepeat}
          onTap={() => {
            setCustomRepeat(false);
            setWeekDays(everyDay);
          }}
        >
          {m.H028}
        </Choice>
        <Choice
          testId="timer-custom"
          chosen={customRepeat}
          onTap={() => {
            setCustomRepeat(true);
            setWeekDays([]);
          }}
        >
          {m.timerSet2008}
        </Choice>
      </ChoiceRow>
      {customRepeat && (
        <>
          <div style={{ fontSize: rem(16), margin: '16px 16px 8px' }}>{m.timerSet2009}</div>
          <div
            data-testid="day-chips"
            style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 8, paddingBottom: 10, borderBottom: '1px solid rgb(224, 224, 224)', margin: '0 8px' }}
          >
            {dayChipKeys.map((key, day) => {
              const chosen = weekDays.includes(day);
              return (
                <ButtonBase
                  key={key}
                  data-testid={`day-chip-${day}`}
                  aria-pressed={chosen}
                  onClick={() => setWeekDays((days) => toggleDay(days, day))}
                  sx={{
                    minWidth: rem(35),
                    minHeight: rem(35),
                    px: 0.25,
                    borderRadius: '50%',
                    fontWeight: 700,
                    fontSize: rem(13),
                    background: chosen ? blue : lightGrey,
                    color: chosen ? '#fff' : nearBlack,
                  }}
                >
                  {m[key]}
                </ButtonBase>
              );
            })}
          </div>
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '24px 16px' }}>
        <h2 id={timeLabelId} style={{ fontSize: rem(20), fontWeight: 400, margin: 0 }}>
          {m.H029}
        </h2>
        {/* Named by its label, and by the time once one is chosen; "Click" is only what it shows to the eye. */}
        <ButtonBase
          data-testid="timer-time"
          aria-labelledby={timeText === '' ? timeLabelId : `${timeLabelId} ${timeValueId}`}
          onClick={pickTimerTime}
          sx={{ fontSize: rem(20), color: 'rgb(158, 158, 158)', gap: 0.5 }}
        >
          {timeText === '' ? (
            <span aria-hidden="true" style={{ display: 'contents' }}>
              {m.H034}
              <TouchAppIcon />
            </span>
          ) : (
            <span id={timeValueId}>{timeText}</span>
          )}
        </ButtonBase>
      </div>
      {picker && (
        <TimePickerSheet key={picker.key} open initial={picker.initial} suffixes={[m.H031, m.H032, m.H033]} cancelText={m.G003} confirmText={m.device_set003} onClose={closePicker} />
      )}
      {requestRunning && <DeviceLoadingSpinner />}
    </div>
  );
}
