// A phone-number field with a country picker. It starts on China (+86), reports every
// change as the country, its dial code with "+" and the number as typed, and names the
// countries through the platform in the language it is given. The picker and the phone
// metadata load apart from the page, after its first paint.
import { lazy, Suspense, useEffect, useId, useState, type ComponentType } from 'react';
import type { CountryPickerProps } from './CountryPicker';
import { DropDownIcon } from './icons';
import { whenIdle } from '../idle';
import { flagOf, initialCountry, initialDialCode, loadPhoneLib, type PhoneNumberValue } from './phone';
import { rem } from '../rem';

const loadPicker = () => import('./CountryPicker');
// A chunk that cannot load shows nothing rather than taking the page down.
const CountryPicker = lazy(
  (): Promise<{ default: ComponentType<CountryPickerProps> }> => loadPicker().catch(() => ({ default: () => null })),
);

export function PhoneInput({
  language,
  searchPlaceholder,
  label,
  showLabel,
  labelLang,
  onChange,
  testId = 'phone',
}: {
  /** The picker's language code: "en", "it", "de", "ja", "zh", "zh_TW" (or "cn"). */
  language: string;
  searchPlaceholder: string;
  label: string;
  /** The grey label shows while this is true. */
  showLabel: boolean;
  /** The label's language where it differs from the page's. */
  labelLang?: string;
  onChange: (phone: PhoneNumberValue) => void;
  testId?: string;
}) {
  const [country, setCountry] = useState({ country: initialCountry, dialCode: initialDialCode });
  const [national, setNational] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const inputId = useId();

  // Warm the metadata and the picker once the page is up, so the first check needs no wait.
  useEffect(
    () =>
      whenIdle(() => {
        void loadPhoneLib().catch(() => undefined);
        void loadPicker().catch(() => undefined);
      }),
    [],
  );

  const report = (next: { country: string; dialCode: string }, text: string) => onChange({ country: next.country, dialCode: next.dialCode, national: text });

  return (
    <>
      {/* A tap on the field beside the country focuses the number. */}
      <label className="kv-field" htmlFor={inputId}>
        <button
          type="button"
          className="kv-plain kv-tap"
          onClick={() => setPickerOpen(true)}
          data-testid={`${testId}-country`}
          aria-label={`${country.country} ${country.dialCode}`}
          style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: rem(16), color: '#000' }}
        >
          <span>{flagOf(country.country)}</span>
          {country.dialCode}
          <DropDownIcon />
        </button>
        <input
          id={inputId}
          type="tel"
          value={national}
          onChange={(e) => {
            setNational(e.target.value);
            report(country, e.target.value);
          }}
          placeholder={showLabel ? label : undefined}
          aria-label={label}
          lang={labelLang}
          data-testid={`${testId}-number`}
          inputMode="tel"
          autoComplete="tel-national"
        />
      </label>
      {pickerOpen && (
        <Suspense fallback={null}>
          <CountryPicker
            language={language}
            searchPlaceholder={searchPlaceholder}
            onClose={() => setPickerOpen(false)}
            onPick={(entry) => {
              const next = { country: entry.country, dialCode: entry.dialCode };
              setPickerOpen(false);
              setCountry(next);
              report(next, national);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
