// Phone-number field with a country selector (a bottom sheet of flags and dial codes). Digits only,
// at most 15; every change of the number or the country reports the current dial code. The number
// takes the keyboard focus when its screen opens.
import { IonIcon } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { getCountries, getCountryCallingCode } from "libphonenumber-js/min";
import { useEffect, useMemo, useRef, useState } from "react";
import { AppText } from "../../share/style/app_text";
import { focusWhenDrawn } from "./focus_when_drawn";

/**
 * One row of the selector: iso is the two-letter region code used as key and for the flag, and
 * dialCode includes its plus sign, as in "VN" with "+84".
 */
export interface Country {
  iso: string;
  name: string;
  dialCode: string;
}

/**
 * Shifts each capital letter to its regional indicator symbol; a pair of them is displayed as a
 * flag. For "VN", V is 86 - 65 = 21 places on, giving 0x1f1fb, and N is 13 places on, giving
 * 0x1f1f3. Only the letters A to Z in upper case map correctly.
 */
function flag(iso: string): string {
  return String.fromCodePoint(...[...iso].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** Every country with its dial code, Vietnam first, the rest by their Vietnamese names. */
export function countryList(): Country[] {
  const names = new Intl.DisplayNames(["vi"], { type: "region" });
  const all = getCountries().map((iso) => ({
    iso,
    name: names.of(iso) ?? iso,
    dialCode: `+${getCountryCallingCode(iso)}`,
  }));
  // Vietnam is taken out by reference and put first, and the sort works on the new array made by
  // filter. The "vi" locale orders accented names as Vietnamese does, which a plain string
  // comparison would not.
  const vn = all.find((c) => c.iso === "VN")!;
  return [vn, ...all.filter((c) => c !== vn).sort((a, b) => a.name.localeCompare(b.name, "vi"))];
}

export interface PhoneInputProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Not called on mount: a parent hears nothing until the number is edited or a country is picked.
   */
  onDialCode: (dialCode: string) => void;
  hint: string;
  error?: string | null;
  initialCountry?: string;
  autoFocus?: boolean;
}

export function PhoneInput({
  value,
  onChange,
  onDialCode,
  hint,
  error,
  initialCountry = "VN",
  autoFocus = true,
}: PhoneInputProps) {
  // Built once per mounted field, since naming and sorting every country on each keystroke would
  // be wasted work.
  const countries = useMemo(countryList, []);
  // An unknown initialCountry falls back to the first entry, Vietnam. The prop is read on the
  // first render only, so changing it later does not move the selection.
  const [country, setCountry] = useState(
    () => countries.find((c) => c.iso === initialCountry) ?? countries[0]!,
  );
  const [open, setOpen] = useState(false);
  const number = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = number.current;
    if (!autoFocus || !input) return undefined;
    // Returning the cancel function as the effect's cleanup ends the wait when the field unmounts
    // or autoFocus changes.
    return focusWhenDrawn(input);
  }, [autoFocus]);
  const [query, setQuery] = useState("");
  // Matches part of the name in any letter case, or part of the dial code, so "84" finds "+84". An
  // empty query keeps the whole list in its order.
  const shown = countries.filter(
    (c) => !query || c.name.toLowerCase().includes(query.toLowerCase()) || c.dialCode.includes(query),
  );
  const decoration = AppText.inputDecoration({ hintText: hint });
  return (
    <div className="login-field">
      <div className="phone-input" aria-invalid={!!error}>
        <button
          type="button"
          className="phone-input__country"
          aria-label={`${country.dialCode} Quốc gia: ${country.name}`}
          onClick={() => setOpen(true)}
        >
          <span aria-hidden="true">{flag(country.iso)}</span> {country.dialCode}
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
        <input
          {...decoration}
          className="phone-input__number"
          aria-label={hint}
          inputMode="numeric"
          type="tel"
          maxLength={15}
          ref={number}
          value={value}
          onChange={(e) => {
            // Strips first and cuts afterwards, so separators do not use up the fifteen digits
            // once removed: "091 234 5678" is reported as "0912345678".
            onChange(e.target.value.replace(/[^0-9]/g, "").slice(0, 15));
            // Repeated with each edit so that a parent learns the default country's code even if
            // the selector is never opened.
            onDialCode(country.dialCode);
          }}
        />
      </div>
      {error && <div className="login-field__error">{error}</div>}
      {open && (
        <div className="country-sheet" role="dialog" aria-label="Chọn quốc gia">
          <button
            type="button"
            className="country-sheet__barrier"
            aria-label="Đóng"
            onClick={() => setOpen(false)}
          />
          <div className="country-sheet__panel">
            <input
              className="app-input"
              placeholder="Tìm quốc gia"
              aria-label="Tìm quốc gia"
              value={query}
              onChange={(e) => setQuery(e.target.value)}
            />
            <ul>
              {shown.map((c) => (
                <li key={c.iso}>
                  <button
                    type="button"
                    onClick={() => {
                      setCountry(c);
                      setOpen(false);
                      // Passes the picked entry's code directly, because the country state still
                      // holds the old choice until the next render.
                      onDialCode(c.dialCode);
                    }}
                  >
                    <span aria-hidden="true">{flag(c.iso)}</span> {c.name} <span>{c.dialCode}</span>
                  </button>
                </li>
              ))}
            </ul>
          </div>
        </div>
      )}
    </div>
  );
}
