// The language button with its six options; a tap outside or Escape closes the list.
import { useEffect, useState } from 'react';
import type { LanguageOption } from './rules';
import { rem } from '../app/rem';

export function LanguageMenu({ label, options, onChoose }: { label: string; options: readonly LanguageOption[]; onChoose: (value: string) => void }) {
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(false);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className="kv-plain"
        onClick={() => setOpen(true)}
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
            role="menu"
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
                  onClick={() => {
                    setOpen(false);
                    onChoose(option.value);
                  }}
                  style={{ display: 'block', width: '100%', textAlign: 'left', padding: '8px 16px', fontSize: rem(16) }}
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
