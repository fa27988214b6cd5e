// The language button with its six options; a tap outside or Escape closes the list. From
// the keyboard the list opens on its first option, the arrow keys, Home and End move between
// the options, and Escape or Tab close it with focus back on the button.
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import type { LanguageOption } from '../kit/account/rules';
import { rem } from '../kit/rem';

export function LanguageMenu({ label, menuLabel, options, onChoose }: { label: string; menuLabel: string; options: readonly LanguageOption[]; onChoose: (value: string) => void }) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);

  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) button.current?.focus();
  };

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      setOpen(false);
      button.current?.focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  // The list takes focus as it opens, on its first option.
  useEffect(() => {
    if (open) list.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);

  const onButtonKey = (e: ReactKeyboardEvent) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    setOpen(true);
  };

  const onListKey = (e: ReactKeyboardEvent) => {
    const items = [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const moves: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: items.length - 1 };
    if (e.key === 'Tab') {
      close(false);
      return;
    }
    const next = moves[e.key];
    if (next === undefined || items.length === 0) return;
    e.preventDefault();
    items[(next + items.length) % items.length].focus();
  };

  return (
    <div style={{ position: 'relative' }}>
      <button
        ref={button}
        type="button"
        className="kv-plain kv-tap"
        onClick={() => setOpen(true)}
        onKeyDown={onButtonKey}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="language-menu"
        style={{ fontWeight: 'bold', fontSize: rem(20), padding: '6px 8px' }}
      >
        {label}
      </button>
      {open && (
        <>
          <div onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 1300 }} />
          <ul
            ref={list}
            role="menu"
            aria-label={menuLabel}
            onKeyDown={onListKey}
            style={{
              position: 'absolute',
              right: 0,
              top: '100%',
              zIndex: 1301,
              margin: 0,
              padding: '8px 0',
              listStyle: 'none',
              background: '#fff',
              borderRadius: 4,
              minWidth: 140,
              boxShadow: '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)',
            }}
          >
            {options.map((option) => (
              <li key={option.value} role="none">
                <button
                  type="button"
                  role="menuitem"
                  className="kv-plain"
                  data-testid={`language-${option.value}`}
                  tabIndex={-1}
                  onClick={() => {
                    close(true);
                    onChoose(option.value);
                  }}
                  // 48 high, as a finger needs.
                  style={{ display: 'block', width: '100%', textAlign: 'left', padding: '12px 16px', fontSize: rem(16) }}
                >
                  {option.label}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
