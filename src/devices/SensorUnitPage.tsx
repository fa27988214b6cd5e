// The units shown behind a sensor's two readings. Both units travel together, so a pick is
// stored only once the cloud's current pair is known.
import { Button, ButtonBase, DialogActions, DialogContent, DialogTitle, Grow } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Dialog } from '../kit/dialog';
import { useLifetime } from '../kit/lifetime';
import { useOneAnswer } from '../kit/oneAnswer';
import { showToast } from '../kit/overlay';
import { useBackInterceptor } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { encodeOpenId, type UnitOption } from '../cloud';
import type { SelectedDevice } from '../cloud/selectedDevice';
import { readIdentity } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { Isolated } from '../kit/Isolated';
import { fetchUnitOptions, readTopicUnits, saveTopicUnits } from './sensorUnits';
import { rem } from '../kit/rem';
import { SubPageBar } from '../kit/parts';

type Place = 0 | 1;

/** The unit and Modify stay at the row's end, or take a line of their own under the label where all do not fit. */
function UnitRow({ place, label, unit, modify, onTap }: { place: Place; label: string; unit: string; modify: string; onTap: () => void }) {
  return (
    <div data-testid={`unit-row-${place + 1}`} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 16, rowGap: 8, padding: '0 25px', marginTop: 30, fontSize: rem(16) }}>
      <span style={{ flex: '0 1 auto', minWidth: 0 }}>{label}</span>
      <span style={{ flex: '1 0 auto', maxWidth: '100%', display: 'flex', alignItems: 'center', gap: 16 }}>
        <ButtonBase data-testid={`unit-${place + 1}`} onClick={onTap} sx={{ color: 'rgb(244, 67, 54)', minWidth: 32, fontSize: rem(16), flex: 1, justifyContent: 'flex-end', textAlign: 'end' }}>
          <Isolated text={unit} />
        </ButtonBase>
        <ButtonBase data-testid={`unit-modify-${place + 1}`} onClick={onTap} sx={{ color: 'rgb(33, 150, 243)', fontSize: rem(16), flex: 'none' }}>
          {modify}
        </ButtonBase>
      </span>
    </div>
  );
}

/** `onLateSave`: the cloud took units after the page had been closed. */
export function SensorUnitPage({ device, onLateSave }: { device: SelectedDevice; onLateSave?: () => void }) {
  const m = useMessages();
  const lifetime = useLifetime();
  const session = useSession();
  const [openId] = useState(() => {
    const id = readIdentity(session.store).id;
    return id === undefined ? undefined : encodeOpenId(id);
  });
  const [units, setUnitsState] = useState<readonly [string, string]>(['', '']);
  // Picks and saves read the pair as it stands right now, not as the last render saw it.
  const unitsRef = useRef(units);
  const setUnits = (next: readonly [string, string]) => {
    unitsRef.current = next;
    setUnitsState(next);
  };
  const [options, setOptions] = useState<readonly UnitOption[]>([]);
  const optionsRef = useRef(options);
  const known = useRef(false);
  const unitsLoading = useRef(false);
  const optionsLoading = useRef(false);
  /** Only the latest read of each kind counts (a remount reads again). */
  const unitsTag = useRef(0);
  const optionsTag = useRef(0);
  /** The last options read failed (an empty answer is no failure). */
  const optionsFailed = useRef(false);
  /** A place tapped before the pair or the options were there; its dialog opens once both are. */
  const waitingPlace = useRef<Place | undefined>(undefined);
  const [dialogPlace, setDialogPlace] = useState<Place | undefined>(undefined);

  const openWhenReady = () => {
    const place = waitingPlace.current;
    if (place === undefined || !known.current || optionsLoading.current || optionsFailed.current) return;
    waitingPlace.current = undefined;
    setDialogPlace(place);
  };

  /** A waiting tap whose read failed is told so, once, and waits no more. */
  const giveUpWaiting = (message: string) => {
    if (waitingPlace.current === undefined) return;
    waitingPlace.current = undefined;
    showToast(message);
  };

  const loadUnits = async () => {
    if (openId === undefined || unitsLoading.current) return;
    unitsLoading.current = true;
    const tag = ++unitsTag.current;
    try {
      const read = await readTopicUnits(openId, device.topic, device.type, lifetime.signal);
      if (!lifetime.alive || tag !== unitsTag.current) return;
      // A sensor with no units stored yet: the pick goes ahead with both places as they stand.
      const list = read === 'none' ? [] : read;
      if (list === undefined) {
        // Without the stored pair a pick could blank the other place's unit: say so and let a later tap retry.
        giveUpWaiting(m.TipReqErr);
        return;
      }
      const [first, second] = unitsRef.current;
      setUnits([list[0] ?? first, list[1] ?? second]);
      known.current = true;
      openWhenReady();
    } finally {
      if (tag === unitsTag.current) unitsLoading.current = false;
    }
  };

  const loadOptions = async () => {
    if (openId === undefined || optionsLoading.current) return;
    optionsLoading.current = true;
    const tag = ++optionsTag.current;
    try {
      const list = await fetchUnitOptions(openId, lifetime.signal);
      if (!lifetime.alive || tag !== optionsTag.current) return;
      optionsLoading.current = false;
      optionsFailed.current = list === undefined;
      if (list === undefined) {
        giveUpWaiting(m.H001);
        return;
      }
      if (list.length > 0) {
        optionsRef.current = list;
        setOptions(optionsRef.current);
      }
      openWhenReady();
    } finally {
      if (tag === optionsTag.current) optionsLoading.current = false;
    }
  };

  const loadAll = useRef(() => {
    void loadUnits();
    void loadOptions();
  });
  useEffect(() => {
    loadAll.current();
    // A remount (React StrictMode) loads again rather than waiting for the aborted requests.
    return () => {
      unitsLoading.current = false;
      optionsLoading.current = false;
    };
  }, []);

  const chooseReadingUnit = (place: Place) => {
    if (openId === undefined) return;
    // Options that could not be read say so and are read again, rather than offering an empty
    // choice; an answer that offers none opens the dialog all the same.
    if (optionsFailed.current && !optionsLoading.current) {
      waitingPlace.current = undefined;
      showToast(m.H001);
      void loadOptions();
      return;
    }
    waitingPlace.current = place;
    if (!known.current) void loadUnits();
    openWhenReady();
  };

  const save = async (pair: readonly [string, string]) => {
    if (openId === undefined) return;
    const term = session.term;
    // Not ended with the page: the cloud may take units the page no longer waits for.
    const saved = await saveTopicUnits(openId, device.type, device.topic, pair);
    // Nothing is said to an account signed in since.
    if (!term.alive) return;
    // Said also once the page is gone: a user who left must not take a failure as saved.
    showToast(saved === 'saved' ? m.T015 : m.H020);
    if (saved === 'failed') return;
    // Without an answer the cloud may hold the pick all the same: what it holds is read again.
    if (!lifetime.alive) onLateSave?.();
    else if (saved === 'unanswered') void loadUnits();
  };

  // One answer per opening: two taps on the choices while the dialog closes save once.
  const pick = useOneAnswer(dialogPlace !== undefined, (index: number | undefined) => {
    const place = dialogPlace;
    setDialogPlace(undefined);
    if (place === undefined || index === undefined) return;
    const option = optionsRef.current[index];
    if (!option) return;
    const next: [string, string] = [...unitsRef.current];
    next[place] = option.unit;
    setUnits(next);
    void save(next);
  });

  const [first, second] = units;
  const bold = { fontSize: rem(18), fontWeight: 600 } as const;

  useBackInterceptor(dialogPlace !== undefined, () => pick(undefined));
  return (
    <div data-page="SensorUnitPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <SubPageBar title={m.topicUnit001} />

      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}>
        {/* Units too long for one line wrap onto the next. */}
        <div data-testid="unit-preview" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', marginTop: 20, padding: '0 16px' }}>
          <span style={{ ...bold, color: '#000', flex: 'none' }}>100</span>
          <span style={{ ...bold, color: 'rgb(244, 67, 54)', minWidth: 0 }}>
            <Isolated text={first} />
          </span>
          <span style={{ ...bold, color: '#000', whiteSpace: 'pre', flex: 'none' }}> | 100</span>
          <span style={{ ...bold, color: 'rgb(244, 67, 54)', minWidth: 0 }}>
            <Isolated text={second} />
          </span>
        </div>
        <UnitRow place={0} label={m.topicUnit002} unit={first} modify={m.topicUnit004} onTap={() => chooseReadingUnit(0)} />
        <UnitRow place={1} label={m.topicUnit005} unit={second} modify={m.topicUnit004} onTap={() => chooseReadingUnit(1)} />
      </div>

      <Dialog open={dialogPlace !== undefined} onClose={() => pick(undefined)} slots={{ transition: Grow }} transitionDuration={{ enter: 150, exit: 75 }}>
        <DialogTitle>{dialogPlace === 1 ? m.topicUnit006 : m.topicUnit003}</DialogTitle>
        <DialogContent>{m.device2001}</DialogContent>
        <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 0.5 }}>
          {options.map((option, i) => (
            <Button key={i} data-testid="unit-choice" onClick={() => pick(i)} sx={{ justifyContent: 'flex-start', textTransform: 'none', ml: '0 !important' }}>
              {/* One flex item: the blank between unit and name stays a blank. */}
              <span style={{ minWidth: 0, textAlign: 'start' }}>
                <Isolated text={option.unit} /> <Isolated text={option.name} />
              </span>
            </Button>
          ))}
        </DialogActions>
      </Dialog>
    </div>
  );
}
