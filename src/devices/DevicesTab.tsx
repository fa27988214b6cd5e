// The first home tab: the devices by room or by type, the choice kept in "home", and the
// way to add a device.
import AddIcon from '@mui/icons-material/Add';
import { AppBar, ButtonBase, IconButton, Toolbar } from '@mui/material';
import { useState } from 'react';
import { useAppRouter } from '../kit/router/hooks';
import { useSession } from '../kit/session';
import { visuallyHidden } from '../kit/visuallyHidden';
import { storedKeys } from '../kit/storedKeys';
import { useMessages } from '../messages/AppMessages';
import { fixedChineseLang } from '../messages/languageCodes';
import { useAccessLabel } from '../messages/accessLabels';
import { RoomDeviceView } from './deviceListByRoom';
import { DeviceTypeView } from './deviceListByType';
import { rem } from '../kit/rem';

export const roomsLabel = '房间';
export const devicesLabel = '设备';

/** 1: the list by room, also when nothing is stored; 0: the list by type. */
export function viewIndexOf(stored: number | undefined): number {
  return stored === 0 ? 0 : 1;
}

/** One of the two view labels, fixed Chinese texts in every language. */
function ViewLabel({ text, chosen, onTap }: { text: string; chosen: boolean; onTap: () => void }) {
  return (
    <ButtonBase data-testid="view-label" lang={fixedChineseLang} aria-pressed={chosen} onClick={onTap} sx={{ mx: 1.5, display: 'flex', flexDirection: 'column', py: 0.5 }}>
      <span style={{ fontWeight: 700, fontSize: rem(17), color: '#000', opacity: chosen ? 1 : 0.45 }}>{text}</span>
      <span style={{ marginTop: 3, height: 2, width: '100%', background: chosen ? 'rgb(244, 67, 54)' : 'transparent' }} />
    </ButtonBase>
  );
}

export function DevicesTab() {
  const session = useSession();
  const router = useAppRouter();
  const m = useMessages();
  const label = useAccessLabel();
  // The store's values are in memory once the app has started, so the choice is there at once.
  const [viewIndex, setViewIndex] = useState(() => viewIndexOf(storedKeys.home.read(session.store)));

  const switchDevicesView = (index: number) => {
    setViewIndex(index);
    void storedKeys.home.write(session.store, index);
  };

  return (
    <div data-page="DevicesTab" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff', color: '#000' }}>
        <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
          {/* The tab's heading, for screen readers: the two view labels are its visible title. */}
          <h1 style={visuallyHidden}>{label('devices')}</h1>
          <ViewLabel text={roomsLabel} chosen={viewIndex === 1} onTap={() => switchDevicesView(1)} />
          <ViewLabel text={devicesLabel} chosen={viewIndex === 0} onTap={() => switchDevicesView(0)} />
          <IconButton
            aria-label={m.DTipMsg1}
            data-testid="add-device"
            onClick={() => router.goToNamedRoute('smartconifg', { tab: 'shop' })}
            sx={{ position: 'absolute', right: 8, color: '#000' }}
          >
            <AddIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {viewIndex !== 0 ? <RoomDeviceView /> : <DeviceTypeView />}
    </div>
  );
}
