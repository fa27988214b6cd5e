// Puts a device into one of the account's rooms or a preset room, and adds rooms to the
// account. Pushed by the control panels; closes with the chosen room on success.
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dialog, EnterConfirms } from '../kit/dialog';
import { useLifetime, type Lifetime } from '../kit/lifetime';
import { readIdentity } from '../kit/storedKeys';
import { showToast } from '../kit/overlay';
import { usePage, useBackInterceptor } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { RoomChoice } from '../cloud/selectedDevice';
import { LoadFailed } from '../kit/LoadFailed';
import { Endpoints, RoomListReply, encodeUser, fetchListedDevice, getQuery, listOfAnswer, postForm, succeeded, timedOut, tryDecode } from '../cloud';
import { useMessages, type AppMessages } from '../messages/AppMessages';
import {
  chooseMyRoom,
  chooseRecommendedRoom,
  clearChoice,
  initialRoomChooser,
  isCustomEntry,
  myRoomChips,
  recommendedRoomKeys,
  roomToSave,
  withListedRooms,
  withRooms,
} from './roomChooserLogic';
import { rem, whenNarrowForText } from '../kit/rem';
import { WriteOrder } from '../kit/writeOrder';
import { SubPageBar } from '../kit/parts';
import { Words } from '../kit/words';

const chipRowHeight = 52;
/** Rows stand 52 apart with 15 between them. */
const chipHeight = chipRowHeight - 15;

function recommendedRooms(m: AppMessages): string[] {
  const texts = m as unknown as Record<string, string>;
  return recommendedRoomKeys.map((key) => texts[key]);
}

/** A name too long for its chip wraps onto more lines, and the chip grows to hold them. */
function RoomChip({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="room-option"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        minHeight: chipHeight,
        borderRadius: '20px',
        background: '#fff',
        border: selected ? '1.5px solid rgb(66, 165, 245)' : '0.5px solid rgb(224, 224, 224)',
        fontSize: rem(14),
        px: 1,
        py: 0.5,
        textAlign: 'center',
      }}
    >
      <bdi style={{ minWidth: 0 }}>
        <Words text={text} />
      </bdi>
    </ButtonBase>
  );
}

/** Three chips a row; at a large text two, so that a name keeps its words whole. */
const gridSx = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gridAutoRows: `minmax(${chipHeight}px, auto)`,
  gap: '15px',
  padding: '0 16px',
  // Never squeezed by the scrolling column: chips that grew push what follows down.
  flexShrink: 0,
  [whenNarrowForText]: { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
} as const;

/**
 * `onLateSave`: the cloud took the room after the page had been closed. `onRoomRead`: the
 * device's room as the cloud holds it, read again after a save that got no answer in time.
 */
export function RoomChooserPage({
  choice,
  onLateSave,
  onRoomRead,
}: {
  choice: RoomChoice;
  onLateSave?: (saved: RoomChoice) => void;
  onRoomRead?: (room: string) => void;
}) {
  const m = useMessages();
  const lifetime = useLifetime();
  const page = usePage();
  const session = useSession();
  const [userParam] = useState(() => encodeUser(choice.userKey));
  const [model, setModel] = useState(initialRoomChooser);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [roomName, setRoomName] = useState('');
  // Each write runs once at a time: a second tap while one is out sends nothing.
  const creating = useRef(false);
  const saving = useRef(false);
  // A save read back after its answer never came may be answered after a newer save was taken.
  const [saves] = useState(() => new WriteOrder());

  // A room list that could not be read says so, with a retry: it is no account without rooms.
  const [roomsFailed, setRoomsFailed] = useState(false);
  // Rooms made on this page: a list that comes after them may or may not hold them already.
  const madeHere = useRef<string[]>([]);
  const readTag = useRef(0);
  // The list has been read once; a read after a write that got no answer then fails quietly.
  const roomsRead = useRef(false);
  const readRooms = useCallback(async (quiet = false) => {
    const tag = ++readTag.current;
    if (!quiet) setRoomsFailed(false);
    const result = await getQuery(Endpoints.getRoomList, [['user', userParam]], { signal: lifetime.signal });
    // Only the latest read counts (a remount reads again).
    if (!lifetime.alive || tag !== readTag.current) return;
    const reply = result.ok ? tryDecode(RoomListReply, result.body) : undefined;
    const names = reply && listOfAnswer(reply.code, reply.data);
    if (!names) {
      if (!(quiet && roomsRead.current)) setRoomsFailed(true);
      return;
    }
    roomsRead.current = true;
    setRoomsFailed(false);
    const made = [...madeHere.current];
    setModel((mo) => withListedRooms(mo, names, made));
  }, [lifetime, userParam]);
  useEffect(() => {
    void readRooms();
  }, [readRooms]);

  const myRooms = myRoomChips(model, m.roomset001, m.roomset002);
  const recommended = recommendedRooms(m);
  const room = roomToSave(model, recommended);

  const createRoom = async (name: string) => {
    if (creating.current) return;
    creating.current = true;
    try {
      const result = await postForm(
        Endpoints.setNewRoom,
        [
          ['user', userParam],
          ['room', name],
        ],
        { signal: lifetime.signal },
      );
      if (!lifetime.alive) return;
      if (succeeded(result)) {
        showToast(m.H019);
        madeHere.current.push(name);
        setModel((mo) => withRooms(mo, [name]));
      } else {
        showToast(m.H020);
        // The cloud may have made the room all the same: the list shows what it holds.
        if (timedOut(result)) void readRooms(true);
      }
    } finally {
      creating.current = false;
    }
  };

  const saveRoomChoice = async () => {
    if (room === undefined || saving.current) return;
    saving.current = true;
    let closing = false;
    const term = session.term;
    const seq = saves.next();
    try {
      // Not ended with the page: the cloud may take a room the page no longer waits for.
      const result = await postForm(Endpoints.setRoom, [
        ['user', userParam],
        ['room', room],
        ['topic', choice.topic],
        ['type', choice.type],
      ]);
      // Nothing is said to an account signed in since.
      if (!term.alive) return;
      if (!succeeded(result)) {
        // Also once the page is gone: a user who left must not take it as saved.
        showToast(m.H020);
        if (timedOut(result)) void readRoomBack(term, seq);
        return;
      }
      showToast(m.roomset062);
      saves.show(seq);
      const saved = new RoomChoice(choice.userKey, choice.topic, choice.type, room, choice.name);
      if (!lifetime.alive) return onLateSave?.(saved);
      closing = true;
      page.pop(saved);
    } finally {
      // A closing page stays locked.
      if (!closing) saving.current = false;
    }
  };

  /** The cloud may have taken the room all the same: the panel shows the room it holds. */
  const readRoomBack = async (term: Lifetime, seq: number) => {
    const uid = readIdentity(session.store).uid;
    if (uid === undefined) return;
    // Not ended with the page either: the panel under it shows the room.
    const listed = await fetchListedDevice(uid, choice.topic, { signal: term.signal });
    if (term.alive && listed?.room !== undefined && saves.show(seq)) onRoomRead?.(listed.room);
  };

  const onMyRoomTap = (index: number) => {
    if (!isCustomEntry(model, index)) {
      setModel((mo) => chooseMyRoom(mo, index));
      return;
    }
    setModel((mo) => clearChoice(mo));
    if (creating.current) return;
    dialogAnswered.current = false;
    setDialogOpen(true);
  };

  // One answer per opening: a second tap while the dialog closes adds the room no second time.
  const dialogAnswered = useRef(false);
  const closeDialog = (confirmed: boolean) => {
    if (!dialogOpen || dialogAnswered.current) return;
    // A room needs a name: a blank one is refused, and the dialog stays for the user to type it.
    if (confirmed && roomName.trim() === '') {
      showToast(m.roomset057);
      return;
    }
    dialogAnswered.current = true;
    setDialogOpen(false);
    if (!confirmed) {
      setRoomName('');
      return;
    }
    void createRoom(roomName.trim());
  };

  const completeEnabled = room !== undefined;

  useBackInterceptor(dialogOpen, () => closeDialog(false));
  return (
    <div data-page="RoomChooserPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'rgb(250, 250, 250)' }}>
      <SubPageBar title={m.roomset058} />

      {/* One scrolling column (many rooms of one's own push the presets down); Complete stays in reach below it. */}
      <div data-testid="room-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', containerType: 'inline-size' }}>
        <h2 style={{ fontSize: rem(20), fontWeight: 700, margin: '16px 16px 12px' }}>{m.roomset059}</h2>
        <Box data-testid="my-rooms" sx={{ ...gridSx, minHeight: Math.ceil(myRooms.length / 3) * chipRowHeight, alignContent: 'start' }}>
          {myRooms.map((text, i) => (
            <RoomChip key={`${i}:${text}`} text={text} selected={model.selectedMyRoom === i} onTap={() => onMyRoomTap(i)} />
          ))}
        </Box>
        {roomsFailed && <LoadFailed testId="rooms-failed" onRetry={() => void readRooms()} />}

        <h2 style={{ fontSize: rem(20), fontWeight: 700, margin: '20px 16px 12px' }}>{m.roomset060}</h2>
        <Box data-testid="recommended-rooms" sx={{ ...gridSx, alignContent: 'start', paddingBottom: '12px' }}>
          {recommended.map((text, i) => (
            <RoomChip key={recommendedRoomKeys[i]} text={text} selected={model.selectedRecommendedRoom === i} onTap={() => setModel((mo) => chooseRecommendedRoom(mo, i))} />
          ))}
        </Box>
      </div>

      <div style={{ padding: '12px 20% 24px' }}>
        <Button
          data-testid="room-complete"
          aria-disabled={!completeEnabled || undefined}
          fullWidth
          disableElevation
          variant="contained"
          onClick={() => void saveRoomChoice()}
          sx={{
            borderRadius: '30px',
            fontSize: rem(16),
            textTransform: 'none',
            background: completeEnabled ? 'rgb(21, 101, 192)' : 'rgb(129, 212, 250)',
            '&:hover': { background: completeEnabled ? 'rgb(21, 101, 192)' : 'rgb(129, 212, 250)' },
          }}
        >
          {m.roomset061}
        </Button>
      </div>

      <Dialog open={dialogOpen} onClose={() => closeDialog(false)}>
        <DialogTitle>{m.roomset056}</DialogTitle>
        <DialogContent>
          <EnterConfirms onConfirm={() => closeDialog(true)}>
            <TextField
              data-testid="room-name-field"
              autoFocus
              fullWidth
              variant="standard"
              placeholder={m.roomset057}
              value={roomName}
              onChange={(e) => setRoomName(e.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <MeetingRoomIcon sx={{ color: 'rgb(158, 158, 158)' }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </EnterConfirms>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => closeDialog(false)}>{m.G003}</Button>
          <Button data-testid="room-confirm" onClick={() => closeDialog(true)}>
            {m.S014}
          </Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}
