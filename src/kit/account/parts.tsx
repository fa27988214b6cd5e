// The pieces the sign-in pages share: their frame, the logo row, the spinner band, the tab
// buttons, the text, password and code fields and the buttons. Plain elements with a little
// CSS, because the login page is the start page and must load fast; dialogs load apart.
import { useContext, type ReactNode } from 'react';
import { ToolkitContext } from '../toolkitGate';
import { AppMessages, useMessages } from '../../messages/AppMessages';
import { EyeIcon, EyeOffIcon, LockIcon } from './icons';
import { accessLabel } from '../../messages/accessLabels';
import { rem } from '../rem';
import { minTapPx, tapLayerCss } from '../tapArea';
import { Words } from '../words';

export const primaryBlue = 'rgb(33, 150, 243)';
export const greyText = 'rgb(158, 158, 158)';

/**
 * The field, its input and its small buttons, as the sign-in pages and the phone input draw them.
 * A tap anywhere on the field's 48 high band focuses its input (the field is the input's label).
 */
export function fieldCss(width: string, margin: string): string {
  return `
.kv-field { display: flex; align-items: center; gap: 8px; width: ${width}; margin: ${margin}; padding: 4px 0;
  border-bottom: 1px solid rgba(0,0,0,0.42); color: rgba(0,0,0,0.6); position: relative; isolation: isolate; }
.kv-field::before { content: ''; position: absolute; z-index: -1; left: 0; right: 0; top: 50%; height: max(100%, ${minTapPx}px);
  transform: translateY(-50%); }
.kv-field:focus-within { border-bottom: 2px solid ${primaryBlue}; padding-bottom: 3px; }
.kv-field input { flex: 1; min-width: 0; border: none; outline: none; background: transparent; font: inherit;
  font-size: 1rem; color: rgba(0,0,0,0.87); padding: 4px 0; }
.kv-plain { background: none; border: none; padding: 0; font: inherit; cursor: pointer; color: inherit; }
${tapLayerCss('.kv-tap')}
`;
}

const css = `${fieldCss('70%', '8px 0')}
[data-large-text] .kv-field { min-width: calc(100% - 32px); flex-wrap: wrap; }
[data-large-text] .kv-field > button:last-child { margin-inline-start: auto; }
.kv-field input::placeholder { color: rgba(0,0,0,0.42); }
.kv-field.kv-outlined, .kv-field.kv-outlined:focus-within { border: 1px solid ${greyText}; border-radius: 4px; padding: 4px 8px 4px 12px;
  color: ${greyText}; }
.kv-fit > svg { flex: none; }
.kv-hint-fit { flex: 1 1 0; display: grid; }
.kv-hint-fit > * { grid-area: 1 / 1; }
.kv-hint-fit > input { width: 100%; }
.kv-hint-fit > span { visibility: hidden; height: 0; white-space: pre; font-size: 1rem; }
[data-large-text] .kv-hint-fit > span { white-space: normal; }
.kv-send { white-space: nowrap; }
[data-large-text] .kv-send { white-space: normal; text-align: end; }
.kv-wide { flex: none; min-height: 40px; padding: 0 16px; margin-top: 16px; border: none; border-radius: 20px; background: ${primaryBlue}; color: #fff;
  font-size: 1rem; cursor: pointer; box-shadow: 0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12); }
.kv-wide:disabled { background: rgba(0,0,0,0.12); color: rgba(0,0,0,0.26); box-shadow: none; cursor: default; }
${tapLayerCss('.kv-wide')}
@keyframes kv-spin { to { transform: rotate(360deg); } }
@keyframes kv-dash { 0% { stroke-dasharray: 1 150; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 90 150; stroke-dashoffset: -35; } 100% { stroke-dasharray: 90 150; stroke-dashoffset: -124; } }
.kv-spinner { animation: kv-spin 1.4s linear infinite; }
.kv-spinner circle { animation: kv-dash 1.4s ease-in-out infinite; }
`;

/** The loading animation of the sign-in pages: size 60, the primary blue; a new one per call. */
export function pageLoadingSpinner(): ReactNode {
  return (
    <svg className="kv-spinner" width={60} height={60} viewBox="22 22 44 44" role="progressbar" aria-label={AppMessages.lookup('DLoading', 'Loading...')} data-testid="page-spinner">
      <circle cx="44" cy="44" r="20.2" fill="none" stroke={primaryBlue} strokeWidth={3.6} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The frame each sign-in page builds around itself: the toolkit's own texts in English, an
 * empty top bar and a column inside the safe area.
 */
export function SignInFrame({
  name,
  topBarHeight = 20,
  scroll,
  children,
}: {
  name: string;
  topBarHeight?: number;
  /**
   * The login page's column starts at the top; the other two centre theirs while it fits. Either
   * scrolls once it does not (a small screen, the keyboard up).
   */
  scroll: boolean;
  children: ReactNode;
}) {
  // Under the app's theme the frame gives its parts the toolkit's texts in English; a page
  // drawn before the toolkit came has no theme above, and its dialogs bring their own.
  const { toolkit } = useContext(ToolkitContext);
  const frame = (
    <>
      <style>{css}</style>
      <div
        data-page={name}
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          width: '100%',
          background: '#fff',
          fontSize: rem(16),
        }}
      >
        <div style={{ height: topBarHeight, flex: 'none' }} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {/* Growing gaps centre the column while it fits, and shrink away when it must scroll. */}
          {!scroll && <div style={{ flex: '1 0 0' }} />}
          {children}
          {!scroll && <div style={{ flex: '1 0 0' }} />}
        </div>
      </div>
    </>
  );
  return toolkit ? <toolkit.EnglishToolkit>{frame}</toolkit.EnglishToolkit> : frame;
}

export function LogoRow() {
  const m = useMessages();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, margin: '8px 0' }}>
      <img src="/images/256logo.png" width={56} height={56} alt="" style={{ borderRadius: 12 }} />
      <span style={{ fontWeight: 'bold', fontSize: rem(35) }}>{m.Logo}</span>
    </div>
  );
}

export function SpinnerBand({ loading, height = 50 }: { loading: boolean; height?: number }) {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible', flex: 'none' }}>
      {loading && pageLoadingSpinner()}
    </div>
  );
}

export interface TabOption {
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly testId: string;
}

/** Black text with a blue line under the selected tab, grey text under the other. */
export function TabButtons({ tabs }: { tabs: readonly TabOption[] }) {
  return (
    <div role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: 24, margin: '8px 0 12px' }}>
      {tabs.map((tab) => (
        <button
          key={tab.testId}
          type="button"
          role="tab"
          aria-selected={tab.selected}
          data-testid={tab.testId}
          onClick={tab.onSelect}
          className="kv-plain kv-tap"
          style={{
            // A label wider than half the screen (a large text) breaks rather than run off it.
            minWidth: 0,
            overflowWrap: 'anywhere',
            hyphens: 'auto',
            borderBottom: `2px solid ${tab.selected ? primaryBlue : 'transparent'}`,
            color: tab.selected ? '#000' : greyText,
            fontSize: rem(16),
            padding: '6px 4px',
          }}
        >
          <Words text={tab.label} />
        </button>
      ))}
    </div>
  );
}

export function TextInput({
  value,
  onChange,
  placeholder,
  icon,
  testId,
  inputMode,
  width,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  icon: ReactNode;
  testId: string;
  inputMode?: 'email' | 'text';
  width?: string;
}) {
  return (
    <label className="kv-field" style={width ? { width } : undefined}>
      {icon}
      <input
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        data-testid={testId}
        inputMode={inputMode}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
      />
    </label>
  );
}

export function PasswordInput({
  value,
  onChange,
  placeholder,
  hidden,
  onToggle,
  onEnter,
  testId,
  placeholderLang,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /** The hint's language where it differs from the page's. */
  placeholderLang?: string;
  hidden: boolean;
  onToggle: () => void;
  /** What the Enter key does in the field, as the page's main button would. */
  onEnter?: () => void;
  testId: string;
}) {
  return (
    <label className="kv-field">
      <LockIcon />
      <input
        type={hidden ? 'password' : 'text'}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || !onEnter || e.nativeEvent.isComposing) return;
          e.preventDefault();
          onEnter();
        }}
        enterKeyHint={onEnter ? 'go' : undefined}
        placeholder={placeholder}
        aria-label={placeholder}
        lang={placeholderLang}
        data-testid={testId}
        autoComplete="off"
        autoCapitalize="none"
        spellCheck={false}
      />
      <button type="button" className="kv-plain kv-tap" onClick={onToggle} aria-label={accessLabel(hidden ? 'showPassword' : 'hidePassword')} data-testid={`${testId}-toggle`}>
        {hidden ? <EyeOffIcon /> : <EyeIcon />}
      </button>
    </label>
  );
}

/** The code field with its send button at the end. */
export function CodeInput({
  value,
  onChange,
  placeholder,
  icon,
  buttonLabel,
  grey,
  onSend,
  testId,
  outlined = false,
  fitHint = false,
  width,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  icon?: ReactNode;
  buttonLabel: string;
  grey: boolean;
  onSend: () => void;
  testId: string;
  /** A grey box around the field, the same when focused, instead of the underline. */
  outlined?: boolean;
  /** The hint keeps its whole width; a long button text wraps onto a second line instead. */
  fitHint?: boolean;
  width?: string;
}) {
  const input = (
    <input
      value={value}
      onChange={(e) => onChange(e.target.value.slice(0, 6))}
      placeholder={placeholder}
      aria-label={placeholder}
      data-testid={testId}
      inputMode="numeric"
      maxLength={6}
      autoComplete="one-time-code"
    />
  );
  return (
    <label className={['kv-field', outlined && 'kv-outlined', fitHint && 'kv-fit'].filter(Boolean).join(' ')} style={width ? { width } : undefined}>
      {icon}
      {fitHint ? (
        <div className="kv-hint-fit">
          {input}
          {/* Unseen, it gives the input the hint's width as its least. */}
          <span aria-hidden="true">{placeholder}</span>
        </div>
      ) : (
        input
      )}
      <button
        type="button"
        // On one line, but for a hint that keeps its whole width and at a large text, where it wraps.
        className={fitHint ? 'kv-plain kv-tap' : 'kv-plain kv-tap kv-send'}
        onClick={onSend}
        data-testid={`${testId}-send`}
        style={{
          fontSize: rem(16),
          color: grey ? greyText : primaryBlue,
          ...(fitHint && { whiteSpace: 'normal', textAlign: 'end', lineHeight: 1.15 }),
        }}
      >
        <Words text={buttonLabel} />
      </button>
    </label>
  );
}

export function WideButton({ label, onClick, width, testId, disabled }: { label: string; onClick: () => void; width: string | number; testId: string; disabled?: boolean }) {
  return (
    <button type="button" className="kv-wide" onClick={onClick} data-testid={testId} disabled={disabled} style={{ width }}>
      <Words text={label} />
    </button>
  );
}

export function LinkButton({ label, onClick, testId }: { label: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" className="kv-plain kv-tap" onClick={onClick} data-testid={testId} style={{ color: primaryBlue, fontSize: rem(15), padding: '8px 0' }}>
      <Words text={label} />
    </button>
  );
}

/** Two links, each half the screen width. */
export function LinkRow({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div style={{ display: 'flex', width: '100%', marginTop: 16 }}>
      <div style={{ width: '50%', display: 'flex', justifyContent: 'center' }}>{left}</div>
      <div style={{ width: '50%', display: 'flex', justifyContent: 'center' }}>{right}</div>
    </div>
  );
}
