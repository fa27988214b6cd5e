// The app's dialogs and sheets: the toolkit's, with focus handed back only once they have gone,
// to the control that had it or else to the page on top (never to the page's body). While one
// closes, the keys that press a control are held until the user is seen at work on the page (a
// tap, typing, another key), and so are the repeats of a key held down from before, so the tap or key that
// answered a dialog does not also act on the page under it.
import MuiDialog, { type DialogProps } from '@mui/material/Dialog';
import MuiDrawer, { type DrawerProps } from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type FocusEvent, type ReactNode } from 'react';
import { pageFocusTarget, topPageLayer } from './router/RouterView';

/** Keys that press the focused control or close the top layer. */
const pressingKeys = new Set(['Enter', ' ', 'Escape']);
const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'Meta']);
let holds = 0;
/** Bumped when every hold ends at once: the releases of earlier holds then do nothing. */
let holdGeneration = 0;
/** Pressing keys down right now, by their place on the keyboard. */
const keysDown = new Set<string>();
/** Keys that were down when a hold began: their repeats are held until they come up. */
const repeatsHeld = new Set<string>();
let listening = false;

function listenToKeys(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const swallow = (event: KeyboardEvent) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const held = (event: KeyboardEvent) => holds > 0 && pressingKeys.has(event.key);
  window.addEventListener(
    'keydown',
    (event) => {
      if ((event.repeat && repeatsHeld.has(event.code)) || held(event)) return swallow(event);
      if (pressingKeys.has(event.key)) keysDown.add(event.code);
      else if (!modifierKeys.has(event.key)) freeKeys();
    },
    true,
  );
  window.addEventListener('keypress', (event) => held(event) && swallow(event), true);
  window.addEventListener('pointerdown', freeKeys, true);
  window.addEventListener('input', freeKeys, true);
  window.addEventListener(
    'keyup',
    (event) => {
      keysDown.delete(event.code);
      if (repeatsHeld.delete(event.code) || held(event)) swallow(event);
    },
    true,
  );
}
listenToKeys();

/** Holds the pressing keys until the returned function runs. */
function holdKeys(): () => void {
  holds += 1;
  for (const code of keysDown) repeatsHeld.add(code);
  const generation = holdGeneration;
  let released = false;
  return () => {
    if (released || generation !== holdGeneration) return;
    released = true;
    holds -= 1;
  };
}

/** Every hold ends: a dialog opened on top, or the user moves about the page (a key still held down stays held). */
function freeKeys(): void {
  holdGeneration += 1;
  holds = 0;
}

const reachable = (element: HTMLElement) => element.isConnected && !element.closest('[inert]') && element.getClientRects().length > 0;

function giveFocusBack(opener: Element | null, dialog: HTMLElement | null): void {
  const active = document.activeElement;
  // Focus that the answer placed elsewhere (a page it opened, another dialog) stays there.
  if (active && active !== document.body && !dialog?.contains(active)) return;
  if (opener instanceof HTMLElement && opener !== document.body && !dialog?.contains(opener) && reachable(opener)) {
    opener.focus({ preventScroll: true });
    return;
  }
  const layer = topPageLayer();
  const target = layer && pageFocusTarget(layer);
  target?.focus({ preventScroll: true });
}

/** Props for a modal of the toolkit that hand focus back as described above. */
function useFocusGivenBack(
  open: boolean,
  { onTransitionExited, onFocus }: { onTransitionExited?: () => void; onFocus?: (event: FocusEvent<HTMLDivElement>) => void },
) {
  const leavingMs = useTheme().transitions.duration.leavingScreen;
  const root = useRef<HTMLElement | null>(null);
  const opener = useRef<Element | null>(null);
  const phase = useRef<'closed' | 'open' | 'closing'>('closed');
  const release = useRef<(() => void) | undefined>(undefined);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    if (open) {
      // Opened again while it was closing: focus went nowhere.
      release.current = undefined;
      if (phase.current === 'closed') opener.current = document.activeElement;
      phase.current = 'open';
      freeKeys();
    } else if (phase.current === 'open') {
      phase.current = 'closing';
      release.current = holdKeys();
    }
  }, [open]);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (phase.current === 'closed') return;
      // Taken away while shown or closing: its page closed, or it is drawn only while open.
      const dialog = root.current;
      const was = opener.current;
      const pending = release.current;
      release.current = undefined;
      phase.current = 'closed';
      queueMicrotask(() => {
        // Mounted again at once (a development remount): nothing closed.
        if (mounted.current) return pending?.();
        setTimeout(pending ?? holdKeys(), leavingMs);
        giveFocusBack(was, dialog);
      });
    };
  }, [leavingMs]);

  const exited = () => {
    onTransitionExited?.();
    if (phase.current !== 'closing') return;
    phase.current = 'closed';
    const done = release.current;
    release.current = undefined;
    const dialog = root.current;
    // After the toolkit has let go of the page under the dialog (just after this call).
    queueMicrotask(() => {
      done?.();
      giveFocusBack(opener.current, dialog);
    });
  };

  // The control focus last came from as it entered: the page may place focus after the opening
  // (a page come back on top gives it to its control), and the dialog then takes it back.
  const focused = (event: FocusEvent<HTMLDivElement>) => {
    onFocus?.(event);
    const from = event.relatedTarget;
    if (phase.current === 'open' && from instanceof HTMLElement && !event.currentTarget.contains(from)) opener.current = from;
  };

  const ref = (element: HTMLElement | null) => {
    if (element) root.current = element;
  };
  return { ref, disableRestoreFocus: true, onTransitionExited: exited, onFocus: focused } as const;
}

export function Dialog(props: DialogProps) {
  const focus = useFocusGivenBack(props.open, props);
  return <MuiDialog {...props} {...focus} />;
}

export function Drawer(props: DrawerProps) {
  const focus = useFocusGivenBack(props.open ?? false, props);
  return <MuiDrawer {...props} {...focus} />;
}

/**
 * Enter in the field inside answers as the confirming button does. The browser submits a form
 * on Enter only when it holds one field, so a dialog with more fields keeps Enter for its own use.
 */
export function EnterConfirms({ onConfirm, children }: { onConfirm: () => void; children: ReactNode }) {
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        onConfirm();
      }}
    >
      {children}
    </form>
  );
}
